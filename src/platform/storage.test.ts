import { afterEach, describe, expect, it } from 'vitest'
import { getStorage, getStorageSync, removeStorage, removeStorageSync, resetStorageCache, setStorage, setStorageSync } from './storage'

afterEach(() => {
  resetStorageCache()
  localStorage.clear()
})

/** What a fresh start of the app would read. */
function afterRestart<T>(key: string): T | null {
  resetStorageCache()
  return getStorageSync<T>(key)
}

describe('key-value store', () => {
  it('an async write is read back at once, before it reaches the device', async () => {
    const record = { id: 7, token: 't', agentType: 'AGENT' }
    const pending = setStorage('userInfo', record)
    expect(getStorageSync('userInfo')).toEqual(record)
    expect(await getStorage('userInfo')).toEqual(record)
    await pending
    expect(JSON.parse(localStorage.getItem('lanyu:userInfo')!)).toEqual(record)
    expect(afterRestart('userInfo')).toEqual(record)
  })

  it('a sync write reaches the device at once', () => {
    setStorageSync('k', [1, 'a'])
    expect(localStorage.getItem('lanyu:k')).toBe('[1,"a"]')
    expect(getStorageSync('k')).toEqual([1, 'a'])
  })

  it('a removal is seen at once, also while it is pending', async () => {
    setStorageSync('userInfo', { token: 't' })
    const pending = removeStorage('userInfo')
    expect(getStorageSync('userInfo')).toBeNull()
    expect(await getStorage('userInfo')).toBeNull()
    await pending
    expect(localStorage.getItem('lanyu:userInfo')).toBeNull()
    expect(afterRestart('userInfo')).toBeNull()
  })

  it('a sync removal is seen at once and persists', () => {
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBeNull()
    expect(afterRestart('k')).toBeNull()
  })

  it.each([
    ['true', true],
    ['false', false],
    ['a number', 0],
    ['a text that looks like a boolean', 'true'],
    ['a record', { a: { b: [null, 1.5] } }],
  ])('%s keeps its JSON type', async (_name, value) => {
    await setStorage('v', value)
    expect(afterRestart('v')).toStrictEqual(value)
    setStorageSync('w', value)
    expect(afterRestart('w')).toStrictEqual(value)
  })

  it('keys are kept under the prefix "lanyu:"', async () => {
    await setStorage('agreeProtocol', true)
    expect(localStorage.getItem('lanyu:agreeProtocol')).toBe('true')
    expect(localStorage.getItem('agreeProtocol')).toBeNull()
    localStorage.setItem('other', '"x"')
    expect(getStorageSync('other')).toBeNull()
  })

  it('a missing key or a value that is not JSON reads as nothing', () => {
    expect(getStorageSync('absent')).toBeNull()
    localStorage.setItem('lanyu:bad', '{not json')
    expect(getStorageSync('bad')).toBeNull()
  })

  it.each([
    [
      'async write, then sync write',
      () => {
        void setStorage('k', 'old')
        setStorageSync('k', 'new')
      },
      'new',
    ],
    [
      'async write, then sync removal',
      () => {
        void setStorage('k', 'old')
        removeStorageSync('k')
      },
      null,
    ],
    [
      'sync write, then async removal',
      () => {
        setStorageSync('k', 'old')
        void removeStorage('k')
      },
      null,
    ],
    [
      'async removal, then sync write',
      () => {
        setStorageSync('k', 'old')
        void removeStorage('k')
        setStorageSync('k', 'new')
      },
      'new',
    ],
    [
      'two async writes',
      () => {
        void setStorage('k', 'old')
        void setStorage('k', 'new')
      },
      'new',
    ],
  ])('the last of mixed writes wins on the device too: %s', async (_name, steps, expected) => {
    steps()
    expect(getStorageSync('k')).toBe(expected)
    await setStorage('flush', 1)
    expect(afterRestart('k')).toBe(expected)
  })

  it.each([
    ['an async write', (v: object) => void setStorage('k', v)],
    ['a sync write', (v: object) => setStorageSync('k', v)],
  ])('%s stores a copy: changing the value or a read of it later changes no read', (_name, write) => {
    const value = { a: { b: 1 }, list: [1] }
    write(value)
    value.a.b = 2
    value.list.push(2)
    const first = getStorageSync<typeof value>('k')!
    first.a.b = 3
    ;(first as Record<string, unknown>).added = true
    expect(getStorageSync('k')).toStrictEqual({ a: { b: 1 }, list: [1] })
    expect(getStorageSync('k')).not.toBe(getStorageSync('k'))
  })

  it('a value JSON cannot hold reads back as nothing', () => {
    setStorageSync('k', undefined)
    expect(getStorageSync('k')).toBeNull()
    expect(afterRestart('k')).toBeNull()
  })
})
