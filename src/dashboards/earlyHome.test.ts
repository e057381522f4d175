/*
 * Checks that the home calls sent at app start are read once by the home view's first show, and
 * only while they still belong to the same account and session. start() logs in, sends the first
 * calls and then mounts a small component that holds the dashboard. The tests count requests to
 * tell reuse from a new load: three means the early answers were taken, six means they were asked
 * for again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useHomeDashboard, type HomeKind } from './home'
import { dropEarlyHomeCalls } from './earlyHome'
import { sendFirstCalls } from '../core/startup'
import { globalData, type UserInfo } from '../core/session'
import { logIn, ok, useKit } from '../test-kit'

const kit = useKit()

/**
 * The order is part of the check, since the recorded calls are compared as a list. The balance
 * call carries no agent id.
 */
const HOME_CALLS = [
  ['getTotalStatisticV2', { agentId: '1001' }],
  ['getTodayStatistic', { agentId: '1001' }],
  ['getMyAgentAcount', {}],
]
const sent = () => kit.service.calls().map((c) => [c.key, c.params])

const session = (agentType: string): UserInfo => ({ id: '1001', token: 'tok', agentType })

/** A start on the stored session of `agentType`: the first calls, then the home tab's dashboard on the screen. */
async function start(agentType: string, kind: HomeKind = agentType === 'ADMIN' ? 'admin' : 'agent') {
  // The login must come before the first calls, because the early calls are stored together with
  // the token of that moment. Mounting later with the same session keeps that token valid.
  logIn(session(agentType))
  sendFirstCalls()
  let home!: ReturnType<typeof useHomeDashboard>
  const Tab = defineComponent({
    setup() {
      home = useHomeDashboard(kind)
      return () => h('div')
    },
  })
  await kit.mount(Tab, { session: session(agentType) })
  return home
}

describe('the home calls of a start on a stored session', () => {
  it.each([
    ['AGENT', HOME_CALLS],
    ['ADMIN', HOME_CALLS],
    ['BUSINESS', []],
    ['', []],
  ])('%s: leave before any view is there: %j', async (agentType, calls) => {
    logIn(session(agentType))
    sendFirstCalls()
    await kit.settle()
    expect(sent()).toEqual(calls)
    // The waiting calls live in a module variable, so they are dropped here to keep them from
    // reaching a later test.
    dropEarlyHomeCalls()
  })

  it("the home view's first show reads their answers and asks nothing again; the next show asks anew", async () => {
    const home = await start('AGENT')
    // answered before the view shows: the figures wait for it
    await kit.service.answer('getTotalStatisticV2', ok({ totalProfit: 100 }))
    await kit.service.answer('getTodayStatistic', ok({ todayProfit: 30 }))
    await kit.service.answer('getMyAgentAcount', ok({ accountBalance: 12.5 }))
    // The answers have arrived, but nothing is copied into the figures until show() reads them.
    expect(home.figures.balance).toBe('0元')
    const shown = home.show()
    await shown
    expect([home.figures.balance, home.figures.today, home.figures.cumulative]).toEqual(['12.5元', '今日收益:30元', '累计收益:130.00元'])
    expect(sent()).toEqual(HOME_CALLS)
    // Taking the early calls empties their slot, so this second show finds none and sends three of
    // its own.
    home.show()
    await kit.settle()
    expect(sent()).toEqual([...HOME_CALLS, ...HOME_CALLS])
  })

  it('a show before the answers settles once all three are in', async () => {
    const home = await start('ADMIN')
    let settled = false
    void home.show().then(() => (settled = true))
    await kit.service.answer('getTotalStatisticV2', ok({ totalProfit: 1 }))
    await kit.service.answer('getMyAgentAcount', ok({ accountBalance: 5 }))
    // Each figure is filled as its own answer comes in, so the balance is visible while the
    // promise of show() still waits for today's figures.
    expect([settled, home.figures.balance]).toEqual([false, '5元'])
    await kit.service.answer('getTodayStatistic', ok({ todayProfit: 2 }))
    expect(settled).toBe(true)
    expect(sent()).toEqual(HOME_CALLS)
  })

  it.each([
    ['dropped (the main screen went without showing its home)', () => dropEarlyHomeCalls()],
    ['sent for another session (logged in again since)', () => (globalData.token = 'tok2')],
    ['sent for another account', () => logIn({ ...session('AGENT'), id: '1002' })],
  ])('calls %s are not read: the show asks anew', async (_name, change) => {
    const home = await start('AGENT')
    change()
    home.show()
    await kit.settle()
    // Three early calls plus three sent by the show.
    expect(sent().length).toBe(6)
    // The newest request is the show's own. The older early one is answered afterwards with 99,
    // and that late value must not reach the figure.
    await kit.service.answerNewest('getMyAgentAcount', ok({ accountBalance: 7 }))
    await kit.service.answer('getMyAgentAcount', ok({ accountBalance: 99 }))
    expect(home.figures.balance).toBe('7元')
  })

  it('a pull-down never reads them', async () => {
    const home = await start('AGENT')
    // The pull-down sends three calls and leaves the early ones waiting. The show after it takes
    // those, so the count stays at six.
    home.onPullDown(() => undefined)
    await kit.settle()
    expect(sent().length).toBe(6)
    home.show()
    await kit.settle()
    expect(sent().length).toBe(6)
  })
})
