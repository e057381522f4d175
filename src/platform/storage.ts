// Key-value store of the device. Values keep their JSON types; a read that
// follows a write or a removal sees it at once, even while the write is
// still being persisted in the background. Like a device store, it keeps
// values as JSON text: every read hands out a fresh copy, and a value changed
// after it was written or read leaves the stored one as it was.

const PREFIX = 'lanyu:'
const REMOVED = Symbol('removed')
/** A value's JSON text, or its removal. */
type Cached = string | typeof REMOVED

const cache = new Map<string, Cached>()
// Bumped by every write or removal of a key, so a queued background write
// never lands after a later one of the same key.
const version = new Map<string, number>()
let queue: Promise<void> = Promise.resolve()

function bump(key: string): number {
  const v = (version.get(key) ?? 0) + 1
  version.set(key, v)
  return v
}

// The device's store, looked up once, when a value is first read or written.
let device: Storage | null | undefined

function backend(): Storage | null {
  if (device !== undefined) return device
  try {
    device = globalThis.localStorage ?? null
  } catch {
    // privacy mode: the in-memory copies serve this session
    device = null
  }
  return device
}

/** The stored text of a value; a value JSON cannot hold (undefined) is stored as null. */
function encode(value: unknown): string {
  return JSON.stringify(value) ?? 'null'
}

function decode<T>(text: string): T | null {
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

function persist(key: string, value: Cached): Promise<void> {
  const mine = bump(key)
  queue = queue.then(() => {
    if (version.get(key) !== mine) return
    const store = backend()
    if (!store) return
    try {
      if (value === REMOVED) store.removeItem(PREFIX + key)
      else store.setItem(PREFIX + key, value)
    } catch {
      // quota or privacy mode: the in-memory copy still serves this session
    }
  })
  return queue
}

export function readStored<T = unknown>(key: string): T | null {
  if (cache.has(key)) {
    const v = cache.get(key)!
    return v === REMOVED ? null : decode<T>(v)
  }
  const store = backend()
  const raw = store ? store.getItem(PREFIX + key) : null
  if (raw === null) return null
  const v = decode<T>(raw)
  if (v !== null) cache.set(key, raw)
  return v
}

export function writeStored(key: string, value: unknown): void {
  const text = encode(value)
  cache.set(key, text)
  bump(key)
  const store = backend()
  try {
    store?.setItem(PREFIX + key, text)
  } catch {
    /* see persist */
  }
}

export function removeStored(key: string): void {
  cache.set(key, REMOVED)
  bump(key)
  backend()?.removeItem(PREFIX + key)
}

export function writeStoredAsync(key: string, value: unknown): Promise<void> {
  const text = encode(value)
  cache.set(key, text)
  return persist(key, text)
}

export function removeStoredAsync(key: string): Promise<void> {
  cache.set(key, REMOVED)
  return persist(key, REMOVED)
}

export function readStoredAsync<T = unknown>(key: string): Promise<T | null> {
  return Promise.resolve(readStored<T>(key))
}

/** Forget the in-memory copies (tests; a fresh app start). */
export function resetStorageCache(): void {
  cache.clear()
  device = undefined
}
