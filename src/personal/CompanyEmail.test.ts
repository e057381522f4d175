import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CompanyEmail from './CompanyEmail.vue'
import { setClipboard } from '../platform/clipboard'
import { msg } from '../platform/feedback'
import { settings } from '../core/settings'

vi.mock('../platform/clipboard', () => ({ setClipboard: vi.fn() }))
vi.mock('../platform/feedback', async (orig) => ({ ...(await orig<object>()), msg: vi.fn() }))

const copy = vi.mocked(setClipboard)

beforeEach(() => {
  copy.mockReset()
  vi.mocked(msg).mockClear()
})

describe('company e-mail page', () => {
  it('shows the setting and copies that same text, "复制成功" on each tap', async () => {
    copy.mockResolvedValue(true)
    const w = mount(CompanyEmail)
    expect(w.find('[data-test=email]').text()).toBe(settings.companyEmail)
    await w.find('[data-test=email-block]').trigger('click')
    await w.find('.hint').trigger('click')
    await flushPromises()
    expect(copy.mock.calls).toEqual([[settings.companyEmail], [settings.companyEmail]])
    expect(vi.mocked(msg).mock.calls).toEqual([['复制成功'], ['复制成功']])
  })

  it('shows nothing when the clipboard refuses, and the picture copies nothing', async () => {
    copy.mockResolvedValue(false)
    const w = mount(CompanyEmail)
    await w.find('[data-test=email-picture]').trigger('click')
    expect(copy).not.toHaveBeenCalled()
    await w.find('[data-test=email-block]').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledTimes(1)
    expect(msg).not.toHaveBeenCalled()
  })
})
