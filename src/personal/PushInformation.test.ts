import { afterEach, describe, expect, it, vi } from 'vitest'
import PushInformation from './PushInformation.vue'
import PullRefreshScroller from '../widgets/PullRefreshScroller.vue'
import { HTML_PAGE, NO_ANSWER, ok, page, refused, useKit, type Screen } from '../test-kit'

const kit = useKit()
const KEY = 'notice/list'
const session = { id: 1001, agentType: 'AGENT', token: 'T1' }
const first = [
  { id: 'n1', title: '系统维护通知', detail: '周六维护', createTime: '2026-12-30 09:00:00', noticeType: 2 },
  { id: 'n2', title: '<b>升级</b>', detail: '<img src=x onerror=alert(1)>', createTime: '2026-12-15 08:45:00' },
]
const second = [{ id: 'n3', title: '新公告', detail: '内容', createTime: '2027-01-01 08:00:00' }]

const titles = (s: Screen) => s.wrapper.findAll('[data-test=notice-title]').map((t) => t.text())

async function open() {
  return kit.mount(PushInformation, { session, stubs: { TitleBar: true } })
}

function pull(s: Screen) {
  const done = vi.fn()
  s.wrapper.findComponent(PullRefreshScroller).vm.$emit('refresh', done)
  return done
}

afterEach(() => vi.restoreAllMocks())

describe('notice list', () => {
  it('asks once on load, with the stored id and its headers, and shows the rows; showing again asks nothing', async () => {
    const s = await open()
    const [call] = kit.service.calls(KEY)
    expect([call.method, call.params, call.headers]).toEqual([
      'GET',
      { agentId: '1001' },
      { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'T1' },
    ])
    // while the first call is out: the loading footer, not the empty picture
    expect(s.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
    expect(s.wrapper.get('[data-widget=load-more]').attributes('data-status')).toBe('loading')
    await kit.service.answer(KEY, ok(page(first)))
    expect(titles(s)).toEqual(['系统维护通知', '<b>升级</b>'])
    // Markup in a notice is shown as its text.
    expect(s.wrapper.find('.notice-card b').exists()).toBe(false)
    expect(s.wrapper.find('.notice-card img').exists()).toBe(false)
    await s.show()
    expect(kit.service.calls(KEY)).toHaveLength(1)
  })

  it.each([
    ['a refusal', refused('系统繁忙')],
    ['no answer', NO_ANSWER],
    ['a body that is not the envelope', HTML_PAGE],
  ])('a pull-down that meets %s keeps the rows, tells nothing and ends 800 ms later', async (_what, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    kit.service.once(KEY, ok(page(first)))
    const s = await open()
    vi.useFakeTimers()
    kit.service.once(KEY, reply)
    const done = pull(s)
    await vi.advanceTimersByTimeAsync(799)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(titles(s)).toEqual(['系统维护通知', '<b>升级</b>'])
    expect(kit.feedback.texts).toEqual([])
  })

  it('a first call without an answer shows the retry footer, not the empty picture; a tap asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    kit.service.once(KEY, NO_ANSWER, ok(page(first)))
    const s = await open()
    expect(s.wrapper.find('[data-widget=empty-state]').exists()).toBe(false)
    await s.wrapper.get('[data-widget=load-more]').trigger('click')
    await vi.waitFor(() => expect(titles(s)).toEqual(['系统维护通知', '<b>升级</b>']))
    expect(kit.feedback.texts).toEqual([])
  })

  it('a success replaces the rows whole; a success without records empties the list', async () => {
    kit.service.once(KEY, ok(page(first)), ok(page(second)), ok(null))
    const s = await open()
    pull(s)
    await vi.waitFor(() => expect(titles(s)).toEqual(['新公告']))
    pull(s)
    await vi.waitFor(() => expect(titles(s)).toEqual([]))
    expect(s.wrapper.find('[data-widget=empty-state]').exists()).toBe(true)
  })

  it('a pull-down while the first call is out ends 800 ms after the first answer; only the newest call sets the rows', async () => {
    const s = await open()
    vi.useFakeTimers()
    const done = pull(s)
    expect(kit.service.pending()).toEqual(['list', 'list'])
    await kit.service.answer(KEY, ok(page(first)))
    expect(titles(s)).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(done).toHaveBeenCalledTimes(1)
    await kit.service.answer(KEY, ok(page(second)))
    expect(titles(s)).toEqual(['新公告'])
  })

  it('a pull-down after an answer waits for an answer of its own: 800 ms after that one', async () => {
    const s = await open()
    vi.useFakeTimers()
    await kit.service.answer(KEY, ok(page(first)))
    await vi.advanceTimersByTimeAsync(500)
    const done = pull(s)
    // the load's answer came before the pull began: its wait does not end the pull
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).not.toHaveBeenCalled()
    await kit.service.answer(KEY, ok(page(second)))
    await vi.advanceTimersByTimeAsync(799)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(titles(s)).toEqual(['新公告'])
  })

  it('only "查看详情" opens the notice, carrying every field it came with', async () => {
    kit.service.once(KEY, ok(page(first)))
    const s = await open()
    await s.wrapper.find('[data-test=notice-title]').trigger('click')
    await s.wrapper.find('.notice-time').trigger('click')
    expect(kit.nav.pushes).toEqual([])
    const more = s.wrapper.find('[data-test=notice-more]')
    await Promise.all([more.trigger('click'), more.trigger('click')])
    expect(kit.nav.pushes).toEqual([{ kind: 'push', url: '/pages/pushInformation/InformationDetail', query: { item: JSON.stringify(first[0]) } }])
  })
})
