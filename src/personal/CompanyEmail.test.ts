import { describe, expect, it } from 'vitest'
import CompanyEmail from './CompanyEmail.vue'
import { settings } from '../core/settings'
import { useKit } from '../test-kit'

const kit = useKit()

describe('company e-mail page', () => {
  it('shows the setting and copies that same text, "复制成功" on each tap', async () => {
    const { wrapper } = await kit.mount(CompanyEmail)
    expect(wrapper.find('[data-test=email]').text()).toBe(settings.companyEmail)
    await wrapper.find('[data-test=email-block]').trigger('click')
    await wrapper.find('.hint').trigger('click')
    await kit.settle()
    expect(kit.clipboard.copied).toEqual([settings.companyEmail, settings.companyEmail])
    expect(kit.feedback.texts).toEqual(['复制成功', '复制成功'])
  })

  it('shows nothing when the clipboard refuses, and the picture copies nothing', async () => {
    const { wrapper } = await kit.mount(CompanyEmail)
    await wrapper.find('[data-test=email-picture]').trigger('click')
    await kit.settle()
    expect(kit.clipboard.copied).toEqual([])
    kit.clipboard.refuse()
    await wrapper.find('[data-test=email-block]').trigger('click')
    await kit.settle()
    expect(kit.feedback.texts).toEqual([])
  })
})
