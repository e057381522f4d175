import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Setting from './Setting.vue'
import { router } from '../platform/router'
import { showModal } from '../platform/feedback'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { globalData, useSessionStore, type UserInfo } from '../core/session'

vi.mock('../platform/feedback', async (orig) => ({ ...(await orig<object>()), showModal: vi.fn() }))
vi.mock('../platform/router', async (orig) => {
  const real = await orig<typeof import('../platform/router')>()
  return { ...real, router: { ...real.router, reLaunch: vi.fn(() => Promise.resolve()), push: vi.fn() } }
})

const record: UserInfo = {
  id: '1001',
  token: 'tok-1',
  agentType: 'AGENT',
  name: '林澜',
  phone: '13800000001',
  leaseProfitPercent: 60,
  cargoProfitPercent: 50,
}

let wrapper: VueWrapper
const modal = vi.mocked(showModal)
const reLaunch = vi.mocked(router.reLaunch)

beforeEach(() => {
  setActivePinia(createPinia())
  useSessionStore().login({ ...record })
  setStorageSync('agreeProtocol', true)
  globalData.token = 'tok-1'
  globalData.agentType = 'AGENT'
  globalData.agreeProtocol = true
  modal.mockReset()
  reLaunch.mockClear()
})
afterEach(() => wrapper?.unmount())

describe('log-out', () => {
  it('asks "确认退出登录吗" and changes nothing on cancel', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    wrapper = mount(Setting)
    await wrapper.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认退出登录吗' }))
    const store = useSessionStore()
    expect([store.hasLogin, store.agentType, store.userInfo.name]).toEqual([true, 'AGENT', '林澜'])
    expect(getStorageSync<UserInfo>('userInfo')?.token).toBe('tok-1')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('on confirm ends the session and puts the login screen in place of every page', async () => {
    modal.mockResolvedValue({ confirm: true, cancel: false })
    wrapper = mount(Setting)
    await wrapper.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    const store = useSessionStore()
    expect([store.hasLogin, store.agentType, store.userInfo]).toEqual([false, -1, {}])
    expect(getStorageSync('userInfo')).toBeNull()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch.mock.calls[0][0]).toBe('/pages/login/login')
    expect(reLaunch.mock.calls[0][1]).toBeUndefined()
    // The agreement and the global session data stay as they were.
    expect(getStorageSync('agreeProtocol')).toBe(true)
    expect([globalData.token, globalData.agentType, globalData.agreeProtocol]).toEqual(['tok-1', 'AGENT', true])
  })

  it('opens one dialog for a double tap', async () => {
    let answer: (v: { confirm: boolean; cancel: boolean }) => void = () => {}
    modal.mockImplementation(() => new Promise((r) => (answer = r)))
    wrapper = mount(Setting)
    await wrapper.find('[data-test="logout"]').trigger('click')
    await wrapper.find('[data-test="logout"]').trigger('click')
    expect(modal).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})
