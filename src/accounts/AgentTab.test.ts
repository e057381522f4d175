import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AgentTab from './AgentTab.vue'
import PullRefreshScroller from '../widgets/PullRefreshScroller.vue'
import { countOf } from './agent'
import { request } from '../platform/http'
import { msg } from '../platform/feedback'
import { router } from '../platform/router'
import { endpoints } from '../core/endpoints'
import { globalData } from '../core/session'
import { shared } from '../platform/system'

vi.mock('../platform/http', async (orig) => ({ ...(await orig<object>()), request: vi.fn() }))
vi.mock('../platform/feedback', async (orig) => ({ ...(await orig<object>()), msg: vi.fn() }))
vi.mock('../platform/system', async (orig) => ({
  ...(await orig<object>()),
  getSystemInfo: vi.fn(() => Promise.resolve({ screenHeight: 844, windowHeight: 700, platform: 'ios' })),
}))
vi.mock('../platform/router', async (orig) => {
  const real = await orig<typeof import('../platform/router')>()
  return { ...real, router: { ...real.router, push: vi.fn(() => Promise.resolve()) } }
})

type Answer = { ok: boolean; body?: unknown }
/** Each call to the client waits until the test answers it. */
let pending: ((a: Answer) => void)[] = []
const requestMock = vi.mocked(request)

function answer(i: number, a: Answer) {
  pending[i](a)
}

const agent = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `代理${id}`,
  phone: `1380000${id.padStart(4, '0')}`,
  createTime: '2026-01-05 10:00:00',
  deviceCount: 2,
  subAgentCount: 1,
  ...extra,
})

let wrapper: VueWrapper<any>

async function mountTab() {
  wrapper = mount(AgentTab)
  await flushPromises()
  return wrapper
}

const rowNames = () => wrapper.findAll('[data-test="agent-row"] .row-name').map((r) => r.text())

beforeEach(() => {
  setActivePinia(createPinia())
  pending = []
  requestMock.mockReset()
  requestMock.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        pending.push((a) => (a.ok ? resolve({ data: a.body, statusCode: 200, header: {} }) : reject(new Error('no answer'))))
      }) as never,
  )
  vi.mocked(msg).mockClear()
  vi.mocked(router.push).mockClear()
  globalData.token = 'tok-123'
  shared.CustomBar = 64
})

afterEach(() => wrapper?.unmount())

describe('sub-agent tab', () => {
  it('loads nothing until show() and then asks getMyAgent directly with the form type and the token', async () => {
    await mountTab()
    expect(requestMock).not.toHaveBeenCalled()
    // nothing answered yet: not "no sub-agents"
    expect(wrapper.find('[data-widget="empty-state"]').exists()).toBe(false)
    wrapper.vm.show()
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock.mock.calls[0][0]).toMatchObject({
      url: endpoints.getMyAgent,
      method: 'GET',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok-123' },
    })
  })

  it('replaces the list with each successful answer, in the order the answers arrive', async () => {
    await mountTab()
    wrapper.vm.show()
    answer(0, { ok: true, body: { success: true, result: [agent('1'), agent('2')] } })
    await flushPromises()
    expect(rowNames()).toEqual(['代理1', '代理2'])
    expect(wrapper.find('[data-widget="empty-state"]').exists()).toBe(false)

    // Two quick shows: the later answer arrives first, the earlier one last and decides.
    wrapper.vm.show()
    wrapper.vm.show()
    answer(2, { ok: true, body: { success: true, result: [agent('3')] } })
    answer(1, { ok: true, body: { success: true, result: [agent('4'), agent('5')] } })
    await flushPromises()
    expect(rowNames()).toEqual(['代理4', '代理5'])

    wrapper.vm.show()
    answer(3, { ok: true, body: { success: true, result: [] } })
    await flushPromises()
    expect(rowNames()).toEqual([])
    expect(wrapper.find('[data-widget="empty-state"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('新增代理商')
    expect(msg).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { ok: true, body: { success: false, message: '登录已过期', code: 403 } }],
    ['an answer that is not an envelope', { ok: true, body: '<html>502</html>' }],
    ['no answer', { ok: false }],
  ])('keeps the rows and shows "加载数据失败" on %s', async (_name, failure) => {
    await mountTab()
    wrapper.vm.show()
    answer(0, { ok: true, body: { success: true, result: [agent('1')] } })
    await flushPromises()
    wrapper.vm.show()
    answer(1, failure as Answer)
    await flushPromises()
    expect(msg).toHaveBeenCalledWith('加载数据失败')
    expect(rowNames()).toEqual(['代理1'])
  })

  it('shows each row with its counts, a missing count as 0', async () => {
    await mountTab()
    wrapper.vm.show()
    answer(0, {
      ok: true,
      body: {
        success: true,
        result: [agent('1', { deviceCount: 12, subAgentCount: 3 }), agent('2', { deviceCount: undefined, subAgentCount: null })],
      },
    })
    await flushPromises()
    const rows = wrapper.findAll('[data-test="agent-row"]')
    const view = rows.map((r) => [
      r.find('.row-time').text(),
      r.find('.row-phone').text(),
      r.find('[data-test="device-count"]').text(),
      r.find('[data-test="sub-agent-count"]').text(),
    ])
    expect(view).toEqual([
      ['2026-01-05 10:00:00', '手机号码:13800000001', '12台', '3个'],
      ['2026-01-05 10:00:00', '手机号码:13800000002', '0台', '0个'],
    ])
    expect(rows[0].text()).toContain('设备')
    expect(rows[0].text()).toContain('下级代理商')
  })

  it('sizes the scroll area as the window height (the visible area, not the screen) less CustomBar less 140', async () => {
    await mountTab()
    wrapper.vm.show()
    await flushPromises()
    expect(wrapper.find('[data-widget="pull-refresh-scroller"]').attributes('style')).toContain(`height: ${700 - 64 - 140}px`)
  })

  it.each([
    ['an answer', { ok: true, body: { success: true, result: [agent('1')] } }],
    ['a refusal', { ok: true, body: { success: false } }],
    ['no answer', { ok: false }],
  ])('a pull-down reloads and ends when %s comes', async (_name, result) => {
    await mountTab()
    const done = vi.fn()
    wrapper.findComponent(PullRefreshScroller).vm.$emit('refresh', done)
    expect(requestMock).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(done).not.toHaveBeenCalled()
    answer(0, result as Answer)
    await flushPromises()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('opens the details with the whole record from the row and from its arrow, and the form from the button', async () => {
    await mountTab()
    wrapper.vm.show()
    const rec = agent('7', { name: 'A&B=#%', extra: { nested: true } })
    answer(0, { ok: true, body: { success: true, result: [rec] } })
    await flushPromises()
    await wrapper.find('[data-test="agent-row"]').trigger('click')
    await wrapper.find('[data-test="agent-arrow"]').trigger('click')
    const calls = vi.mocked(router.push).mock.calls
    expect(calls).toHaveLength(2)
    for (const [url, query] of calls) {
      expect(url).toBe('/pages/agent/agentDetail')
      expect(JSON.parse((query as { item: string }).item)).toEqual(rec)
    }
    await wrapper.find('[data-test="add-agent"]').trigger('click')
    expect([calls[2][0], calls[2][1]]).toEqual(['/pages/agent/agentManage', undefined])
  })
})

describe('countOf', () => {
  it.each([
    [5, 5],
    [0, 0],
    ['7', '7'],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j shows as %j', (v, shown) => {
    expect(countOf(v)).toBe(shown)
  })
})
