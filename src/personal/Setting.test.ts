import { describe, expect, it } from 'vitest'
import Setting from './Setting.vue'
import { readStored, writeStored } from '../platform/storage'
import { globalData, useSessionStore, type UserInfo } from '../core/session'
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

async function open() {
  writeStored('agreeProtocol', true)
  globalData.agreeProtocol = true
  return kit.mount(Setting, { session: { ...record } })
}

describe('log-out', () => {
  it('asks "确认退出登录吗" and changes nothing on cancel', async () => {
    kit.feedback.answerModals(false)
    const { wrapper } = await open()
    await wrapper.find('[data-test="logout"]').trigger('click')
    await kit.settle()
    expect(kit.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '确认退出登录吗' })])
    const store = useSessionStore(kit.pinia)
    expect([store.hasLogin, store.agentType, store.userInfo.name]).toEqual([true, 'AGENT', '林澜'])
    expect(readStored<UserInfo>('userInfo')?.token).toBe('tok-1')
    expect(kit.nav.calls).toEqual([])
  })

  it('on confirm ends the session and puts the login screen in place of every page', async () => {
    kit.feedback.answerModals(true)
    const { wrapper } = await open()
    await wrapper.find('[data-test="logout"]').trigger('click')
    await kit.settle()
    const store = useSessionStore(kit.pinia)
    expect([store.hasLogin, store.agentType, store.userInfo]).toEqual([false, -1, {}])
    expect(readStored('userInfo')).toBeNull()
    expect(kit.nav.calls).toEqual([{ kind: 'restartAt', url: '/pages/login/login', query: undefined }])
    // The agreement and the global session data stay as they were.
    expect(readStored('agreeProtocol')).toBe(true)
    expect([globalData.token, globalData.agentType, globalData.agreeProtocol]).toEqual(['tok-1', 'AGENT', true])
  })

  it('opens one dialog for a double tap', async () => {
    kit.feedback.holdModals()
    const { wrapper } = await open()
    await wrapper.find('[data-test="logout"]').trigger('click')
    await wrapper.find('[data-test="logout"]').trigger('click')
    expect(kit.feedback.modals).toHaveLength(1)
    await kit.feedback.answerOpenModal(true)
    expect(kit.nav.calls.map((c) => c.kind)).toEqual(['restartAt'])
  })
})
