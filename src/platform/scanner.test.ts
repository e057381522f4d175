/*
 * Exercises scanning from the request to its answer, first against the shared request state alone
 * and then through the mounted layer. A scan stays pending in `scannerState.current` until
 * something resolves it, so the tests start a scan without awaiting it, act on the state or the
 * layer, and only then await the answer. The last group passes typed text on to `readScannedSn`,
 * which ties the layer's answers to what the serial reader accepts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dismissScanner, scanForCode, scannerState, setScanner } from './scanner'
import { scannerStandIn } from './test-stand-ins-lazy'
import { readScannedSn } from '../core/scan'
import ScannerHost from './ScannerHost.vue'

// The scanner override and the open request are module state, so both are reset here; otherwise a
// scan left pending by one test would still be open in the next.
afterEach(() => {
  setScanner(null)
  dismissScanner()
  document.body.innerHTML = ''
})

describe('scanForCode', () => {
  it('takes preset answers in order, then opens the layer', async () => {
    setScanner(scannerStandIn({ scans: ['sn=A', 'sn=B'] }))
    expect(await scanForCode()).toEqual({ cancel: false, result: 'sn=A' })
    expect(await scanForCode()).toEqual({ cancel: false, result: 'sn=B' })
    const third = scanForCode()
    // Checked without an await: the request must already be in place when `scanForCode` returns,
    // because `dismissScanner` does nothing while `current` is null.
    expect(scannerState.current).not.toBeNull()
    dismissScanner()
    expect(await third).toEqual({ cancel: true })
    expect(scannerState.current).toBeNull()
  })

  it('a second scan cancels the open one', async () => {
    const first = scanForCode()
    const second = scanForCode()
    expect(await first).toEqual({ cancel: true })
    expect(scannerState.current).not.toBeNull()
    // Resolving the request directly stands for the layer's answer. The first scan's cancel
    // cleared `current` before the second request was stored, so this reaches the second one.
    scannerState.current!.resolve({ cancel: false, result: 'x' })
    expect(await second).toEqual({ cancel: false, result: 'x' })
  })
})

describe('ScannerHost', () => {
  // Each row gives the typed text, the button pressed and the expected answer. Only text made
  // wholly of letters, digits, "-" and "_" gains the "sn=" prefix: "ly-26_x" becomes "sn=ly-26_x",
  // while "LY1.2" comes back unchanged because of its dot.
  it.each([
    ['typed text', '?sn=LY00000001&t=1', 'confirm', { cancel: false, result: '?sn=LY00000001&t=1' }],
    ['text with spaces kept', ' sn=A B ', 'confirm', { cancel: false, result: ' sn=A B ' }],
    ['cancel', 'sn=A', 'cancel', { cancel: true }],
    ['a typed bare serial', 'LY2026A0000001', 'confirm', { cancel: false, result: 'sn=LY2026A0000001' }],
    ['a typed serial with "-" and "_"', 'ly-26_x', 'confirm', { cancel: false, result: 'sn=ly-26_x' }],
    ['a typed address without "sn="', 'https://q.lanyu-share.cn/d?id=1', 'confirm', { cancel: false, result: 'https://q.lanyu-share.cn/d?id=1' }],
    ['a serial with a space', 'LY 1', 'confirm', { cancel: false, result: 'LY 1' }],
    ['a serial with a dot', 'LY1.2', 'confirm', { cancel: false, result: 'LY1.2' }],
  ])('%s', async (_name, typed, button, answer) => {
    const wrapper = mount(ScannerHost, { attachTo: document.body })
    const pending = scanForCode()
    // The layer renders after the request is set, so its field can't be found before this flush.
    await flushPromises()
    expect(wrapper.find('[data-test="scanner"]').exists()).toBe(true)
    await wrapper.find('[data-test="scanner-input"]').setValue(typed)
    await wrapper.find(`[data-test="scanner-${button}"]`).trigger('click')
    expect(await pending).toEqual(answer)
    await flushPromises()
    expect(wrapper.find('[data-test="scanner"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('confirm is refused while the field is empty; the next scan starts with an empty field', async () => {
    const wrapper = mount(ScannerHost, { attachTo: document.body })
    const first = scanForCode()
    await flushPromises()
    await wrapper.find('[data-test="scanner-input"]').setValue('sn=1')
    dismissScanner()
    await first
    const second = scanForCode()
    await flushPromises()
    const input = wrapper.find('[data-test="scanner-input"]').element as HTMLInputElement
    expect(input.value).toBe('')
    expect(wrapper.find('[data-test="scanner-confirm"]').attributes('disabled')).toBeDefined()
    // Submitting the form goes around the disabled button, so this shows that the submit path
    // refuses an empty field as well.
    await wrapper.find('form').trigger('submit')
    expect(scannerState.current).not.toBeNull()
    dismissScanner()
    expect(await second).toEqual({ cancel: true })
    wrapper.unmount()
  })
})

describe('typed codes read as a serial', () => {
  it.each([
    ['LY2026A0000001', 'LY2026A0000001'],
    ['A-1_b', 'A-1_b'],
    ['https://q.lanyu-share.cn/d?id=1', null],
    ['LY 1', null],
    ['设备1', null],
  ])('typed %s reads as the serial %s', async (typed, sn) => {
    const wrapper = mount(ScannerHost, { attachTo: document.body })
    const pending = scanForCode()
    await flushPromises()
    await wrapper.find('[data-test="scanner-input"]').setValue(typed)
    await wrapper.find('form').trigger('submit')
    const answer = await pending
    // Checked first because only an answer that isn't a cancel carries a `result`, which the cast
    // below takes for granted.
    expect(answer.cancel).toBe(false)
    expect(readScannedSn((answer as { result: string }).result)).toBe(sn)
    wrapper.unmount()
  })
})
