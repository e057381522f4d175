/*
 * Drives the order filter screen, which takes its starting record as JSON from the item query and
 * returns the edited one over the bus before going back. The date pickers are read and answered
 * through the kit, and each date limits the range of the other.
 */
import { describe, expect, it } from 'vitest'
import { useKit } from '../test-kit'
import { bus } from '../platform/bus'
import { EVENTS } from '../core/events'
import OrderFilter from './OrderFilter.vue'

const kit = useKit()

describe('order filter', () => {
  it('hands the record back once and goes back', async () => {
    const s = await kit.mount(OrderFilter, { query: { item: '{}' } })
    const got: unknown[] = []
    bus.on(EVENTS.filtrate, (v) => got.push(v))
    await s.wrapper.find('[data-test=filter-tenant]').setValue('  沈记 ')
    await s.wrapper.find('[data-test=filter-submit]').trigger('click')
    // A second submit must neither raise the record again nor go back a second step.
    await s.wrapper.find('[data-test=filter-submit]').trigger('click')
    expect(got).toHaveLength(1)
    // Fields absent from '{}' come back as empty strings, and the tenant keeps its spaces
    // untrimmed.
    expect(got[0]).toMatchObject({ agent: '', equipment: '', tenant: '  沈记 ' })
    expect(kit.nav.calls.filter((c) => c.kind === 'back')).toHaveLength(1)
  })

  it('offers start dates up to the end and end dates from the start', async () => {
    const item = JSON.stringify({
      agent: 'a',
      equipment: '',
      tenant: '',
      date: '2024-03-15',
      startTime: '2024-02-15',
      endTime: '2024-03-15',
      startDate: '1964-03-15',
      endDate: '2026-03-15',
    })
    const s = await kit.mount(OrderFilter, { query: { item } })
    expect((s.wrapper.find('[data-test=filter-agent]').element as HTMLInputElement).value).toBe('a')
    await s.wrapper.find('[data-test=filter-start]').trigger('click')
    expect(kit.feedback.picker()).toMatchObject({ kind: 'date', value: '2024-02-15', start: '1964-03-15', end: '2024-03-15' })
    await kit.feedback.pick({ value: '2024-03-01' })
    await s.wrapper.find('[data-test=filter-end]').trigger('click')
    // The earliest end has moved from 2024-02-15 to the start just picked, 2024-03-01.
    expect(kit.feedback.picker()).toMatchObject({ kind: 'date', value: '2024-03-15', start: '2024-03-01', end: '2026-03-15' })
    await kit.feedback.pick('cancel')
    expect(s.wrapper.find('[data-test=filter-start]').text()).toBe('2024-03-01')
  })
})
