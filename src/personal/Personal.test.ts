import { describe, expect, it } from 'vitest'
import Personal from './Personal.vue'
import { writeStored } from '../platform/storage'
import { useSessionStore, type UserInfo } from '../core/session'
import { useKit } from '../test-kit'

const kit = useKit()

const record: UserInfo = {
  id: '1001',
  token: 'tok-1',
  agentType: 'AGENT',
  name: '林澜',
  phone: '13800000001',
  leaseProfitPercent: 60,
  cargoProfitPercent: 50,
}

describe('profile page', () => {
  async function values(info: UserInfo, stored?: UserInfo) {
    useSessionStore(kit.pinia).userInfo = info
    if (stored) writeStored('userInfo', stored)
    const { wrapper } = await kit.mount(Personal)
    return wrapper.findAll('[data-test="info-row"]').map((r) => [r.find('.info-label').text(), r.find('.info-value').text()])
  }

  it.each<[string, UserInfo, string[]]>([
    ['whole numbers', { name: '林澜', phone: '13800000001', leaseProfitPercent: 60, cargoProfitPercent: 50 }, ['林澜', '13800000001', '60%', '50%']],
    ['decimals and text as sent', { name: '周屿', phone: '138', leaseProfitPercent: 12.5, cargoProfitPercent: '7' }, ['周屿', '138', '12.5%', '7%']],
    ['a zero share', { name: 'x', phone: '1', leaseProfitPercent: 0, cargoProfitPercent: 0 }, ['x', '1', '0%', '0%']],
    ['an empty name and missing fields', { name: '', agentType: 'ADMIN' }, ['栖岚汇能代理商', '', '', '']],
  ])('shows %s', async (_name, info, shown) => {
    expect(await values(info)).toEqual([
      ['姓名', shown[0]],
      ['手机', shown[1]],
      ['充电宝分润比例', shown[2]],
      ['商品分润比例', shown[3]],
    ])
  })

  it("shows the store's copy, not a fresher stored record", async () => {
    const shown = await values(record, { ...record, leaseProfitPercent: 70 })
    expect(shown[2]).toEqual(['充电宝分润比例', '60%'])
  })
})
