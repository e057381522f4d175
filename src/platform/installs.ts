// Implementations that are installed late (after the first screen) hold
// their calls back until they are in: a call made in between waits for the
// installation instead of reaching the implementation it replaces. Once
// nothing is pending, calls go straight through (in the same task).
let pending: Promise<unknown> | null = null

/** Calls through the late-installed implementations wait for `installing` first. */
export function holdUntilInstalled(installing: Promise<unknown>): void {
  const p: Promise<unknown> = installing
    .catch(() => undefined)
    .then(() => {
      if (pending === p) pending = null
    })
  pending = p
}

/** Runs `call` once every late installation asked so far is in: at once when none is pending. */
export function whenInstalled<T>(call: () => Promise<T>): Promise<T> {
  return pending ? pending.then(call) : call()
}
