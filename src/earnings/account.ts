// The money account of an agent or staff account: the withdrawable balance
// and the frozen amount, money numbers in yuan as the service sends them.
export interface AgentAccount {
  accountBalance?: number | string | null
  frozenAmount?: number | string | null
}
