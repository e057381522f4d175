/*
 * Drives createLoad with calls whose promises the test settles by hand, so answers can arrive in a
 * chosen order. The cases follow one request to each outcome, then let requests overtake one
 * another or be dropped, and check the status, the message and what `take` received.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLoad } from './load'

/** A call whose answers the test hands out one by one. */
function deferred() {
  const out: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  // The promise's executor runs at once, so out[0] exists as soon as the first run has started.
  const call = () => new Promise<unknown>((resolve, reject) => out.push({ resolve, reject }))
  return { call, out }
}

const ok = (result: unknown) => ({ success: true, result })

describe('a load', () => {
  // The last column counts calls of `take`: a refusal is still an answer and is handed over, a
  // failed request has nothing to hand over.
  it.each([
    ['an answer', (d: ReturnType<typeof deferred>) => d.out[0].resolve(ok(1)), 'loaded', '', 1],
    [
      'a refusal, its message kept',
      (d: ReturnType<typeof deferred>) => d.out[0].resolve({ success: false, message: '无权限' }),
      'refused',
      '无权限',
      1,
    ],
    ['no answer', (d: ReturnType<typeof deferred>) => d.out[0].reject(new Error('down')), 'noAnswer', '', 0],
  ])('%s', async (_name, settle, status, message, taken) => {
    const d = deferred()
    const load = createLoad()
    const take = vi.fn()
    expect(load.status).toBe('idle')
    const run = load.run(d.call, take)
    // Read before any await: run sets the loading state synchronously, ahead of its first pause.
    expect([load.status, load.busy]).toEqual(['loading', true])
    settle(d)
    await expect(run).resolves.toBe(status)
    expect([load.status, load.message, load.busy]).toEqual([status, message, false])
    expect(take).toHaveBeenCalledTimes(taken)
  })

  it.each([
    ['answers', (o: { resolve: (v: unknown) => void }) => o.resolve(ok('old'))],
    ['gets no answer', (o: { reject: (e: unknown) => void }) => o.reject(new Error('late'))],
  ])('an older request that %s after a newer one answered changes nothing', async (_name, late) => {
    const d = deferred()
    const load = createLoad()
    const taken: unknown[] = []
    const older = load.run(d.call, (a) => taken.push(a))
    const newer = load.run(d.call, (a) => taken.push(a))
    // The second request is answered first, so the first one settles when its number is no longer
    // the newest.
    d.out[1].resolve(ok('new'))
    await newer
    late(d.out[0] as never)
    await expect(older).resolves.toBe('stale')
    expect([load.status, taken]).toEqual(['loaded', [ok('new')]])
  })

  it('a dropped request changes nothing and gives back the newest outcome before it', async () => {
    const d = deferred()
    const load = createLoad()
    const first = load.run(d.call)
    d.out[0].resolve({ success: false, message: 'x' })
    await first
    const take = vi.fn()
    const second = load.run(d.call, take)
    load.drop()
    // The second run had cleared the status and message; drop puts back the refusal "x" without
    // waiting for the open request.
    expect([load.status, load.message]).toEqual(['refused', 'x'])
    d.out[1].resolve(ok(2))
    await expect(second).resolves.toBe('stale')
    expect(take).not.toHaveBeenCalled()
  })

  it('reads a refusal by its own rule when given one', async () => {
    // ok(null) has `success` true and would count as loaded by the default rule; the given rule
    // wants a list in `result`.
    const load = createLoad({ refused: (a) => !Array.isArray((a as { result?: unknown }).result) })
    await load.run(async () => ok(null))
    expect(load.status).toBe('refused')
  })

  it('tells every request without an answer when asked to, the overtaken ones too', async () => {
    const d = deferred()
    const onEveryNoAnswer = vi.fn()
    const load = createLoad({ onEveryNoAnswer })
    const older = load.run(d.call)
    const newer = load.run(d.call)
    d.out[0].reject(new Error('down'))
    d.out[1].reject(new Error('down'))
    expect([await older, await newer]).toEqual(['stale', 'noAnswer'])
    // The callback runs before the check for a newer request, so the overtaken failure is counted
    // as well as the newest one.
    expect(onEveryNoAnswer).toHaveBeenCalledTimes(2)
  })
})
