/*
 * Checks the key-value store from two sides: what its read functions return and what text lies in
 * localStorage. Writes and removals show in memory at once, while the async ones reach
 * localStorage through a queue, so the tests look both before and after awaiting them. Dropping
 * the memory copies makes the next read come from localStorage, which is how a restart is played.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readStoredAsync, readStored, removeStoredAsync, removeStored, resetStorageCache, writeStoredAsync, writeStored } from './storage'

afterEach(() => {
  // Both layers have to go: a copy left in memory would still answer for a key that localStorage
  // has lost.
  resetStorageCache()
  localStorage.clear()
})

/** What a fresh start of the app would read. */
function afterRestart<T>(key: string): T | null {
  // This leaves the queue alone, so a test awaits its background writes before calling here.
  resetStorageCache()
  return readStored<T>(key)
}

describe('key-value store', () => {
  it('an async write is read back at once, before it reaches the device', async () => {
    const record = { id: 7, token: 't', agentType: 'AGENT' }
    const pending = writeStoredAsync('userInfo', record)
    // The write is only queued at this point, so this answer comes from memory.
    expect(readStored('userInfo')).toEqual(record)
    expect(await readStoredAsync('userInfo')).toEqual(record)
    await pending
    expect(JSON.parse(localStorage.getItem('lanyu:userInfo')!)).toEqual(record)
    expect(afterRestart('userInfo')).toEqual(record)
  })

  it('a sync write reaches the device at once', () => {
    writeStored('k', [1, 'a'])
    expect(localStorage.getItem('lanyu:k')).toBe('[1,"a"]')
    expect(readStored('k')).toEqual([1, 'a'])
  })

  it('a removal is seen at once, also while it is pending', async () => {
    writeStored('userInfo', { token: 't' })
    const pending = removeStoredAsync('userInfo')
    // The device still holds the record here. The removal mark in memory hides it, where simply
    // dropping the copy would let the old record be read again.
    expect(readStored('userInfo')).toBeNull()
    expect(await readStoredAsync('userInfo')).toBeNull()
    await pending
    expect(localStorage.getItem('lanyu:userInfo')).toBeNull()
    expect(afterRestart('userInfo')).toBeNull()
  })

  it('a sync removal is seen at once and persists', () => {
    writeStored('k', 1)
    removeStored('k')
    expect(readStored('k')).toBeNull()
    expect(afterRestart('k')).toBeNull()
  })

  // The text 'true' is stored with its quotes and the boolean without them, which keeps the two
  // apart. The cases false and 0 guard against a read that takes a falsy value for a missing one.
  it.each([
    ['true', true],
    ['false', false],
    ['a number', 0],
    ['a text that looks like a boolean', 'true'],
    ['a record', { a: { b: [null, 1.5] } }],
  ])('%s keeps its JSON type', async (_name, value) => {
    await writeStoredAsync('v', value)
    expect(afterRestart('v')).toStrictEqual(value)
    writeStored('w', value)
    expect(afterRestart('w')).toStrictEqual(value)
  })

  it('keys are kept under the prefix "lanyu:"', async () => {
    await writeStoredAsync('agreeProtocol', true)
    expect(localStorage.getItem('lanyu:agreeProtocol')).toBe('true')
    expect(localStorage.getItem('agreeProtocol')).toBeNull()
    // Written without the prefix, so a read of 'other', which looks for 'lanyu:other', finds
    // nothing.
    localStorage.setItem('other', '"x"')
    expect(readStored('other')).toBeNull()
  })

  it('a missing key or a value that is not JSON reads as nothing', () => {
    expect(readStored('absent')).toBeNull()
    localStorage.setItem('lanyu:bad', '{not json')
    expect(readStored('bad')).toBeNull()
  })

  it.each([
    [
      'async write, then sync write',
      () => {
        void writeStoredAsync('k', 'old')
        // Each write or removal raises the key's version. If the queued write holds version 1,
        // this one makes it 2, and the queued job then finds a mismatch and leaves the device
        // alone.
        writeStored('k', 'new')
      },
      'new',
    ],
    [
      'async write, then sync removal',
      () => {
        void writeStoredAsync('k', 'old')
        removeStored('k')
      },
      null,
    ],
    [
      'sync write, then async removal',
      () => {
        writeStored('k', 'old')
        void removeStoredAsync('k')
      },
      null,
    ],
    [
      'async removal, then sync write',
      () => {
        writeStored('k', 'old')
        void removeStoredAsync('k')
        writeStored('k', 'new')
      },
      'new',
    ],
    [
      'two async writes',
      () => {
        void writeStoredAsync('k', 'old')
        void writeStoredAsync('k', 'new')
      },
      'new',
    ],
  ])('the last of mixed writes wins on the device too: %s', async (_name, steps, expected) => {
    steps()
    expect(readStored('k')).toBe(expected)
    // All background jobs share one queue, so awaiting a write of another key means that the
    // earlier jobs for 'k' have run or stood down.
    await writeStoredAsync('flush', 1)
    expect(afterRestart('k')).toBe(expected)
  })

  it.each([
    ['an async write', (v: object) => void writeStoredAsync('k', v)],
    ['a sync write', (v: object) => writeStored('k', v)],
  ])('%s stores a copy: changing the value or a read of it later changes no read', (_name, write) => {
    const value = { a: { b: 1 }, list: [1] }
    write(value)
    // Changed after the write but, in the async case, before the queued job has run: the text was
    // made during the call itself.
    value.a.b = 2
    value.list.push(2)
    const first = readStored<typeof value>('k')!
    first.a.b = 3
    ;(first as Record<string, unknown>).added = true
    expect(readStored('k')).toStrictEqual({ a: { b: 1 }, list: [1] })
    expect(readStored('k')).not.toBe(readStored('k'))
  })

  it('a value JSON cannot hold reads back as nothing', () => {
    // JSON.stringify gives undefined here, so the text 'null' is stored and reads back the same as
    // a missing key.
    writeStored('k', undefined)
    expect(readStored('k')).toBeNull()
    expect(afterRestart('k')).toBeNull()
  })
})
