// What `npm start` prints once the dev server listens: the address it serves
// at and the seeded accounts to log in with.

import { SEED } from './seed.ts'
import { MANY } from './handlers/merchants.ts'

export interface DemoAccount {
  phone: string
  account: string
}

/** The seeded accounts worth logging in with, as the README's table lists them. */
export function demoAccounts(): DemoAccount[] {
  const { agent, admin, soloAgent, business, subAgents } = SEED
  return [
    { phone: agent.phone, account: `agent ${agent.name}: ${subAgents.length} sub-agents, a staff account, merchants, cabinets and power banks` },
    { phone: admin.phone, account: `staff account of ${agent.name}` },
    { phone: soloAgent.phone, account: `agent ${soloAgent.name}, without sub-agents` },
    { phone: business.phone, account: `merchant account of ${business.name}` },
    ...subAgents.map((s) => ({ phone: s.phone, account: `sub-agent ${s.name} of ${agent.name}` })),
    { phone: MANY.agent.phone, account: `agent ${MANY.agent.name} with ${MANY.merchants} merchants (more than one page of the merchant list)` },
  ]
}

/** The banner's lines for the addresses the server serves at. */
export function bannerLines(urls: readonly string[]): string[] {
  const open = urls.length ? urls.map((u) => `  ${u}`) : ['  (the address the dev server printed above)']
  return [
    '',
    'Open on a phone-sized window (browser dev tools, device toolbar):',
    ...open,
    'Demo accounts (log in with the phone number and the SMS code):',
    ...demoAccounts().map((a) => `  ${a.phone}  ${a.account}`),
    'The SMS code is printed in this console ("[demo service] SMS code for ...").',
    '',
  ]
}
