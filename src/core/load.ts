// One read of a screen (a record, a figure, a whole list) with what became
// of it, where only the newest request counts: an answer to a request that a
// newer one has overtaken changes nothing, and neither does its failure.
//
// `status` is the newest outcome: `loading` while the newest request is out
// (`idle` before the first), `loaded` for an answer, `refused` for an answer
// whose `success` is false (with the service's `message`), `noAnswer` when the
// request got none. What an answer means for the screen is the caller's:
// `take` receives every answer of the newest request, refused ones too (some
// reads show a refused answer's record as it came).
import { reactive } from 'vue'
import { textOf } from './fields'

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'refused' | 'noAnswer'

/** What became of one request: its answer's reading, no answer, or overtaken by a newer one. */
export type LoadOutcome = 'loaded' | 'refused' | 'noAnswer' | 'stale'

export interface Load {
  readonly status: LoadStatus
  /** the service's message of a refusal ('' otherwise) */
  readonly message: string
  /** whether the newest request is out */
  readonly busy: boolean
  /** whether an answer (a refusal too) has come */
  readonly answered: boolean
  /**
   * Sends a request; `take` gets its answer while it is the newest. Resolves
   * (never rejects) with what became of it.
   */
  run<E>(call: () => Promise<E>, take?: (answer: E) => void): Promise<LoadOutcome>
  /** drops every request out: their outcomes change nothing */
  drop(): void
}

export interface LoadOptions {
  /** whether an answer is a refusal (default: an envelope whose `success` is false) */
  refused?: (answer: unknown) => boolean
  /** runs for every request without an answer, the newest or not (a message told once per failed call) */
  onEveryNoAnswer?: () => void
}

const refusedEnvelope = (a: unknown) => !!a && typeof a === 'object' && (a as { success?: unknown }).success === false

const messageOf = (a: unknown) => textOf(a && typeof a === 'object' ? (a as { message?: unknown }).message : undefined)

export function createLoad(opts: LoadOptions = {}): Load {
  const refused = opts.refused ?? refusedEnvelope
  const state = reactive({ status: 'idle' as LoadStatus, message: '', answered: false })
  let generation = 0
  // the newest outcome, which a dropped request gives back
  let settled: LoadStatus = 'idle'
  let settledMessage = ''
  function settle(status: LoadStatus, message = '') {
    settled = state.status = status
    settledMessage = state.message = message
  }
  return {
    get status() {
      return state.status
    },
    get message() {
      return state.message
    },
    get busy() {
      return state.status === 'loading'
    },
    get answered() {
      return state.answered
    },
    async run<E>(call: () => Promise<E>, take?: (answer: E) => void): Promise<LoadOutcome> {
      const mine = ++generation
      state.status = 'loading'
      state.message = ''
      let answer: E
      try {
        answer = await call()
      } catch {
        opts.onEveryNoAnswer?.()
        if (mine !== generation) return 'stale'
        settle('noAnswer')
        return 'noAnswer'
      }
      if (mine !== generation) return 'stale'
      const outcome = refused(answer) ? 'refused' : 'loaded'
      state.answered = true
      settle(outcome, outcome === 'refused' ? messageOf(answer) : '')
      take?.(answer)
      return outcome
    },
    drop() {
      generation++
      state.status = settled
      state.message = settledMessage
    },
  }
}
