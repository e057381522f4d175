/*
 * Mounts the sub-agent tab and checks its requests, rows, messages and navigation as `show()`,
 * pull-downs and taps drive it. Requests wait in the kit's service until a test answers them by
 * endpoint name, so each test decides when answers arrive and in what order. `mountTab` fills the
 * shared `wrapper`, which `rowNames` and the assertions read, so it has to run first in a test.
 * The last block checks `countOf`, the helper for displayed counts, on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import AgentTab from './AgentTab.vue'
import PullRefreshScroller from '../widgets/PullRefreshScroller.vue'
import { countOf } from './agent'
import { endpoints } from '../core/endpoints'
import { shared } from '../platform/system'
import { HTML_PAGE, NO_ANSWER, ok, refused, useKit } from '../test-kit'

const kit = useKit()

/**
 * The id is padded to four digits to complete the phone number: '7' gives 13800000007. `extra` is
 * spread last, so a test can override a default, even with undefined.
 */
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

/**
 * The session's token is the value the first test expects back in the Authorization header.
 */
async function mountTab() {
  wrapper = (await kit.mount(AgentTab, { session: { id: 1001, token: 'tok-123', agentType: 'AGENT' } })).wrapper
  return wrapper
}

const rowNames = () => wrapper.findAll('[data-test="agent-row"] .row-name').map((r) => r.text())
/**
 * Read once at load, before `beforeEach` changes it, so that `afterEach` can put the real value
 * back.
 */
const innerHeight = window.innerHeight

beforeEach(() => {
  shared.CustomBar = 64
  // the window is shorter than the screen (844): the browser's bars take part of it
  window.innerHeight = 700
})
afterEach(() => {
  window.innerHeight = innerHeight
})

describe('sub-agent tab', () => {
  it('loads nothing until show() and then asks getMyAgent directly with the form type and the token', async () => {
    await mountTab()
    expect(kit.service.calls()).toEqual([])
    // nothing answered yet: not "no sub-agents"
    expect(wrapper.find('[data-widget="empty-state"]').exists()).toBe(false)
    wrapper.vm.show()
    await kit.settle()
    // The whole call list is compared, so a second request from one `show()` would fail here too.
    expect(kit.service.calls().map((c) => [c.url, c.method, c.headers])).toEqual([
      [endpoints.getMyAgent, 'GET', { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok-123' }],
    ])
  })

  it('replaces the list with each successful answer, in the order the answers arrive', async () => {
    await mountTab()
    wrapper.vm.show()
    await kit.service.answer('getMyAgent', ok([agent('1'), agent('2')]))
    expect(rowNames()).toEqual(['代理1', '代理2'])
    expect(wrapper.find('[data-widget="empty-state"]').exists()).toBe(false)

    // Two quick shows: the later answer arrives first, the earlier one last and decides.
    wrapper.vm.show()
    wrapper.vm.show()
    // Both requests have to be waiting before `answerNewest` picks one, or the newest could still
    // be the first.
    await kit.settle()
    await kit.service.answerNewest('getMyAgent', ok([agent('3')]))
    await kit.service.answer('getMyAgent', ok([agent('4'), agent('5')]))
    expect(rowNames()).toEqual(['代理4', '代理5'])

    wrapper.vm.show()
    // A successful empty answer clears the rows and brings up the empty picture, which was absent
    // before any answer had come.
    await kit.service.answer('getMyAgent', ok([]))
    expect(rowNames()).toEqual([])
    expect(wrapper.find('[data-widget="empty-state"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('新增代理商')
    expect(kit.feedback.texts).toEqual([])
  })

  // These failures come after a successful load, so there are rows to protect; the next table
  // covers failures with nothing loaded yet.
  it.each([
    ['a refusal', { success: false, message: '登录已过期', code: 403 }],
    ['an answer that is not an envelope', HTML_PAGE],
    ['no answer', NO_ANSWER],
  ])('keeps the rows and shows "加载数据失败" on %s', async (_name, failure) => {
    await mountTab()
    wrapper.vm.show()
    await kit.service.answer('getMyAgent', ok([agent('1')]))
    wrapper.vm.show()
    await kit.service.answer('getMyAgent', failure)
    // The refusal carries its own message, 登录已过期, yet the feedback is the same general text for
    // all three failures.
    expect(kit.feedback.texts).toEqual(['加载数据失败'])
    expect(rowNames()).toEqual(['代理1'])
  })

  // The third column is the text expected in the list message; null means that element must not be
  // there at all.
  it.each([
    ['a refusal', { success: false, message: '账号异常' }, '账号异常'],
    ['no answer', NO_ANSWER, null],
  ])('a first load with %s shows the retry footer, not the empty picture, and a tap asks again', async (_name, failure, message) => {
    await mountTab()
    wrapper.vm.show()
    await kit.service.answer('getMyAgent', failure)
    expect(wrapper.find('[data-widget="empty-state"]').exists()).toBe(false)
    expect(wrapper.get('[data-widget="load-more"]').text()).toBe('加载失败，点击重试')
    const shownMessage = wrapper.find('[data-widget="list-message"]')
    expect(shownMessage.exists() ? shownMessage.text() : null).toBe(message)
    await wrapper.get('[data-widget="load-more"]').trigger('click')
    await kit.service.answer('getMyAgent', ok([agent('1')]))
    expect(rowNames()).toEqual(['代理1'])
    expect(wrapper.find('[data-widget="load-more"]').exists()).toBe(false)
  })

  // Successful answers replace the rows in order of arrival, but a late failure must not undo
  // them: the first request fails after the second has filled the list.
  it('an earlier load that fails after a later one answered leaves the fresh rows without the error footer', async () => {
    await mountTab()
    wrapper.vm.show()
    wrapper.vm.show()
    await kit.settle()
    await kit.service.answerNewest('getMyAgent', ok([agent('2')]))
    await kit.service.answer('getMyAgent', NO_ANSWER)
    expect(rowNames()).toEqual(['代理2'])
    expect(wrapper.find('[data-widget="load-more"]').exists()).toBe(false)
  })

  it('shows each row with its counts, a missing count as 0', async () => {
    await mountTab()
    wrapper.vm.show()
    // Both forms of a missing count are covered, undefined in one field and null in the other.
    await kit.service.answer(
      'getMyAgent',
      ok([agent('1', { deviceCount: 12, subAgentCount: 3 }), agent('2', { deviceCount: undefined, subAgentCount: null })]),
    )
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
    // The expected height is 496px. The check is retried because the style may not be set as soon
    // as `show()` returns.
    await vi.waitFor(() => expect(wrapper.find('[data-widget="pull-refresh-scroller"]').attributes('style')).toContain(`height: ${700 - 64 - 140}px`))
  })

  // `done` is the callback handed over with the refresh event. It must be called exactly once, on
  // failure as well as success, and not before the answer.
  it.each([
    ['an answer', ok([agent('1')])],
    ['a refusal', refused()],
    ['no answer', NO_ANSWER],
  ])('a pull-down reloads and ends when %s comes', async (_name, result) => {
    await mountTab()
    const done = vi.fn()
    // The event is emitted on the scroller itself, without a `show()` first, so the single request
    // counted below comes from the pull-down.
    wrapper.findComponent(PullRefreshScroller).vm.$emit('refresh', done)
    await kit.settle()
    expect(kit.service.calls('getMyAgent')).toHaveLength(1)
    expect(done).not.toHaveBeenCalled()
    await kit.service.answer('getMyAgent', result)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('opens the details with the whole record from the row and from its arrow, and the form from the button', async () => {
    await mountTab()
    wrapper.vm.show()
    // The characters & = # % would break a query string if written in raw, and the nested object
    // shows that the record travels whole, not just its displayed fields.
    const rec = agent('7', { name: 'A&B=#%', extra: { nested: true } })
    await kit.service.answer('getMyAgent', ok([rec]))
    await wrapper.find('[data-test="agent-row"]').trigger('click')
    await wrapper.find('[data-test="agent-arrow"]').trigger('click')
    const pushes = kit.nav.pushes
    // Two taps must give two pushes: a tap on the arrow must not open the details a second time
    // through the row.
    expect(pushes).toHaveLength(2)
    for (const { url, query } of pushes) {
      expect(url).toBe('/pages/agent/agentDetail')
      expect(JSON.parse((query as { item: string }).item)).toEqual(rec)
    }
    await wrapper.find('[data-test="add-agent"]').trigger('click')
    // The form opens without a query, so no record is passed to it.
    expect(kit.nav.pushes[2]).toEqual({ kind: 'push', url: '/pages/agent/agentManage', query: undefined })
  })
})

describe('countOf', () => {
  // A numeric string passes through unchanged as '7'; empty, non-numeric and missing values become
  // the number 0.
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
    // `toBe` does not convert types, so returning 7 for '7' would fail.
    expect(countOf(v)).toBe(shown)
  })
})
