// The stock picker: one load, the row texts, the full serial on a tap.
import { describe, expect, it } from 'vitest'
import DeviceSelect from './DeviceSelect.vue'
import { ROUTES } from '../core/routes'
import { NO_ANSWER, ok, refused, useKit } from '../test-kit'

const kit = useKit()

/**
 * The answer is registered before the mount because the list is loaded without any tap.
 */
async function open(answer: unknown) {
  kit.service.on('getActiveDevice', answer)
  const screen = await kit.mount(DeviceSelect, { session: { id: 'U1', token: 'tok' } })
  const w = screen.wrapper
  return {
    screen,
    // Yields the texts of each row's spans, so a row without a run state shows up as a shorter
    // array.
    rows: () => w.findAll('[data-test=device-row]').map((r) => r.findAll('span').map((s) => s.text())),
    footer: () => w.find('[data-widget=load-more]').attributes('data-status'),
    empty: () => w.find('[data-widget=empty-state]').exists(),
  }
}

describe('stock picker', () => {
  it('shows each row with the display serial, the run state of placed ones and the placement text', async () => {
    // The run state appears only for placed devices with a known code: 1 gives a fault text, 7
    // gives none, and the unplaced row ignores its 0. Of these states only activeState 1 reads as
    // unassigned. A null serial leaves the label alone.
    const { screen, rows, empty, footer } = await open(
      ok([
        { sn: 'LY2026A00001', activeState: 2, runState: 1 },
        { sn: '12345678', activeState: 1, runState: 0 },
        { sn: 'ABCDEFGHI', activeState: 2, runState: 7 },
        { sn: null, activeState: 3 },
      ]),
    )
    expect(rows()).toEqual([
      ['SN码:26A00001', '故障', '已分配'],
      ['SN码:12345678', '未分配'],
      ['SN码:BCDEFGHI', '已分配'],
      ['SN码:', '已分配'],
    ])
    expect([empty(), footer()]).toEqual([false, 'noMore'])
    // The row shows 26A00001, but the tap must pass on the whole serial, as the shortened one
    // would not identify the device.
    await screen.wrapper.findAll('[data-test=device-row]')[0].trigger('click')
    expect(kit.nav.pushes).toEqual([{ kind: 'push', url: ROUTES.addDevice, query: { sn: 'LY2026A00001' } }])
  })

  it.each([
    ['refused', refused('x'), true, 'noMore'],
    ['not a list', ok(null), true, 'noMore'],
    // no answer is not an empty stock: the retry footer instead of the picture
    ['not answered', NO_ANSWER, false, 'error'],
  ])('%s: empty or failed, and reaching the bottom asks nothing more', async (_n, answer, picture, status) => {
    const { screen, rows, empty, footer } = await open(answer)
    expect([rows(), empty(), footer()]).toEqual([[], picture, status])
    // The list comes whole in one request, so reaching the bottom must not ask again, not even
    // after a failed load.
    await screen.reachBottom()
    const calls = kit.service.calls('getActiveDevice')
    expect(calls).toHaveLength(1)
    // The form content type tells this call apart from the JSON variant that asks the same
    // endpoint for the hand-over grids.
    expect([calls[0].params, calls[0].headers]).toEqual([{}, { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok' }])
  })
})
