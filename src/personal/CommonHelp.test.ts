import { describe, expect, it } from 'vitest'
import CommonHelp from './CommonHelp.vue'
import { settings } from '../core/settings'
import { useKit } from '../test-kit'

const kit = useKit()

describe('help page', () => {
  it('shows the five questions closed, opens one answer at a time, and dials customer service on each tap', async () => {
    const { wrapper } = await kit.mount(CommonHelp, { stubs: { TitleBar: true } })
    const titles = () => wrapper.findAll('.van-collapse-item__title')
    const open = () => wrapper.findAll('.van-collapse-item__title--expanded').map((t) => t.text())
    expect(titles().map((t) => t.text())).toEqual([
      '如何计费',
      '冻结金额怎么产生的',
      '什么是冻结金额',
      '如果用户损坏或者不归还我的充电宝怎么办',
      '目前澜屿有哪些设备型号',
    ])
    expect(open()).toEqual([])
    await titles()[1].trigger('click')
    await titles()[3].trigger('click')
    expect(open()).toEqual(['如果用户损坏或者不归还我的充电宝怎么办'])
    expect(wrapper.find('.van-collapse-item__content').text()).not.toBe('')
    await titles()[3].trigger('click')
    expect(open()).toEqual([])
    await wrapper.find('[data-test=contact]').trigger('click')
    await wrapper.find('[data-test=contact]').trigger('click')
    expect(kit.shell.dialed).toEqual([settings.servicePhone, settings.servicePhone])
    expect(kit.nav.calls).toEqual([])
  })
})
