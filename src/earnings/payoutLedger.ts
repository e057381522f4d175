// The session's payouts: what the withdrawal screen and the bank-card form
// know of the requests they sent (./payout.ts). It outlives the screens, so a
// request without an answer is looked for by whichever screen starts the next
// payout, and it is kept per account, so another account logged in later
// starts from nothing. It lives as long as this run of the app.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { textOf } from '../core/fields'
import { storedUser } from '../core/session'
import { createLedger, type PayoutLedger } from './payout'

const usePayoutStore = defineStore('payouts', {
  state: () => ({ ledgers: markRaw(new Map<string, PayoutLedger>()) }),
})

/** The payouts of the account logged in now. */
export function sessionLedger(): PayoutLedger {
  const { ledgers } = usePayoutStore()
  const owner = textOf(storedUser().id)
  let ledger = ledgers.get(owner)
  if (!ledger) {
    ledger = createLedger()
    ledgers.set(owner, ledger)
  }
  return ledger
}
