// In-memory state of the stand-in service: the record types, the views the
// service answers with, and the rules of who may see or change what.
//
// Handler modules that need tables of their own add them to `Db` by module
// augmentation and fill them in a seed step (see `api.seed` in registry.ts):
//
//   declare module '../db.ts' { interface Db { orders: Order[] } }

export type Id = string

export type AgentType = 'AGENT' | 'ADMIN' | 'BUSINESS'

/** One account of any kind: agent, sub-agent, staff account or a merchant's account. */
export interface Account {
  id: Id
  name: string
  phone: string
  agentType: AgentType
  logo: string
  leaseProfitPercent: number
  cargoProfitPercent: number
  /** 0 a relative share, 1 an absolute share */
  leaseProfitMode: number
  cargoProfitMode: number
  leaseIsProfit: number | boolean
  cargoIsProfit: number | boolean
  /** withdrawal fee in percent; null when none was set */
  extractPercent: number | null
  /** the agent above (sub-agent, staff account) or the agent that made the merchant account */
  parentId: Id | null
  /** a merchant account's merchant */
  businessId: Id | null
  accountBalance: number
  frozenAmount: number
  createTime: string
}

export interface Merchant {
  id: Id
  businessName: string
  address: string
  /** JSON text of an array of picture addresses */
  storeLogo: string
  workHour: string
  startTime: string
  endTime: string
  storeType: number
  storeTypeIndex: number
  lat: number
  lng: number
  leaseUnitPrice: number
  leaseMaxPrice: number
  /** the agent whose merchant this is */
  agentId: Id
  /** the staff account that signed the merchant up, if one did */
  adminId: Id | null
  /** the merchant's own account (kind BUSINESS) */
  accountId: Id
  createTime: string
}

/** The values of `activeState`. */
export const UNPLACED = 1
export const PLACED = 2

/** A cabinet (any device type but power banks). */
export interface Device {
  id: Id
  sn: string
  type: string
  /** 1 not placed, 2 placed at a merchant */
  activeState: number
  /** 0 normal, 1 fault, 2 disabled */
  runState: number
  networkState: boolean
  businessId: Id | null
  /** the account that holds the device */
  agentId: Id
  leaseCount: number
  createTime: string
}

export interface PowerBank {
  id: Id
  sn: string
  type: 'charge'
  activeState: number
  runState: number
  businessId: Id | null
  agentId: Id
  /** the cabinet it sits in, if any */
  deviceId: Id | null
  leaseCount: number
  createTime: string
}

export interface DeviceType {
  deviceTypeName: string
  deviceTypeValue: string
}

export interface DictItem {
  text: string
  value: number
}

export interface SmsRecord {
  code: string
  sentAt: number
  /** wrong codes tried against it so far */
  wrongTries?: number
}

/** Wrong tries after which a code is spent: even the right code no longer counts. */
export const SMS_MAX_WRONG_TRIES = 5

export interface TokenRecord {
  accountId: Id
  issuedAt: number
  expired: boolean
}

export interface UpdateInfo {
  version: string
  note: string
  androidUrl: string
  iosUrl: string
}

export interface StoredFile {
  name: string
  contentType: string
  data: Buffer
}

/** The state that seed.ts builds; handler modules add their tables to `Db`. */
export interface BaseDb {
  accounts: Account[]
  merchants: Merchant[]
  devices: Device[]
  powerBanks: PowerBank[]
  deviceTypes: DeviceType[]
  dicts: Record<string, DictItem[]>
  /** session token → account */
  tokens: Map<string, TokenRecord>
  /** phone → the last SMS code sent to it */
  sms: Map<string, SmsRecord>
  /** overrides the update check's answer until the next reset */
  update: UpdateInfo
  /** pictures stored by uploads, by file name */
  files: Map<string, StoredFile>
  /** next number handed out by `nextId` */
  idSeq: number
}

// Handler modules augment this interface with their own tables, which their
// seed steps fill on every reset.
export interface Db extends BaseDb {}

// ---------------------------------------------------------------- look-ups

export function accountById(db: BaseDb, id: unknown): Account | undefined {
  if (id === undefined || id === null || id === '') return undefined
  const key = String(id)
  return db.accounts.find((a) => a.id === key)
}

export function accountByPhone(db: BaseDb, phone: unknown, agentType?: AgentType): Account | undefined {
  const key = String(phone ?? '')
  return db.accounts.find((a) => a.phone === key && (agentType === undefined || a.agentType === agentType))
}

export function merchantById(db: BaseDb, id: unknown): Merchant | undefined {
  if (id === undefined || id === null || id === '') return undefined
  const key = String(id)
  return db.merchants.find((m) => m.id === key)
}

export function deviceBySn(db: BaseDb, sn: unknown): Device | undefined {
  const key = String(sn ?? '')
  return db.devices.find((d) => d.sn === key)
}

/** A fresh identifier, unique within this state. */
export function nextId(db: BaseDb): Id {
  db.idSeq += 1
  return String(db.idSeq)
}

// ---------------------------------------------------------------- hierarchy

/** Sub-agents directly under an agent. */
export function subAgentsOf(db: BaseDb, agentId: Id): Account[] {
  return db.accounts.filter((a) => a.agentType === 'AGENT' && a.parentId === agentId)
}

/** Every sub-agent below an agent, at any depth. */
export function descendantsOf(db: BaseDb, agentId: Id): Account[] {
  const out: Account[] = []
  const queue = [agentId]
  while (queue.length > 0) {
    const id = queue.shift() as Id
    for (const sub of subAgentsOf(db, id)) {
      if (out.includes(sub)) continue
      out.push(sub)
      queue.push(sub.id)
    }
  }
  return out
}

/** Staff accounts of an agent. */
export function staffOf(db: BaseDb, agentId: Id): Account[] {
  return db.accounts.filter((a) => a.agentType === 'ADMIN' && a.parentId === agentId)
}

/**
 * Accounts whose data the user may see and manage: an agent sees itself,
 * every sub-agent below it and the staff accounts of all of them; a staff
 * account and a merchant account see only themselves.
 */
export function scopeOf(db: BaseDb, user: Account): Set<Id> {
  const ids = new Set<Id>([user.id])
  if (user.agentType !== 'AGENT') return ids
  const agents = [user, ...descendantsOf(db, user.id)]
  for (const a of agents) {
    ids.add(a.id)
    for (const s of staffOf(db, a.id)) ids.add(s.id)
  }
  return ids
}

/** True when `targetId` is the user or an account the user manages. */
export function inScope(db: BaseDb, user: Account, targetId: unknown): boolean {
  if (targetId === undefined || targetId === null || targetId === '') return false
  return scopeOf(db, user).has(String(targetId))
}

/** The agent that a staff account works for; an agent answers for itself. */
export function agentOf(db: BaseDb, user: Account): Account {
  if (user.agentType === 'ADMIN' && user.parentId) return accountById(db, user.parentId) ?? user
  return user
}

/** A cabinet or power bank the user may see: held in the user's scope, or placed at the user's own merchant. */
export function canSeeDevice(db: BaseDb, user: Account, d: { agentId: Id; businessId: Id | null }): boolean {
  if (user.agentType === 'BUSINESS') return d.businessId !== null && d.businessId === user.businessId
  return scopeOf(db, user).has(d.agentId)
}

export function devicesAt(db: BaseDb, businessId: Id): Device[] {
  return db.devices.filter((d) => d.businessId === businessId)
}

// ---------------------------------------------------------------- views

/** The public `Agent` record of an account (no money fields). */
export function agentView(a: Account): Omit<Account, 'accountBalance' | 'frozenAmount'> {
  const { accountBalance: _b, frozenAmount: _f, ...rest } = a
  return rest
}

/** The `AgentAccount` money record of an account. */
export function accountView(a: Account): { agentId: Id; accountBalance: number; frozenAmount: number } {
  return { agentId: a.id, accountBalance: a.accountBalance, frozenAmount: a.frozenAmount }
}

/** The session record handed out by a login: the account record plus the token. */
export function sessionView(a: Account, token: string): Record<string, unknown> {
  return { ...agentView(a), token }
}

export function merchantBrief(m: Merchant): Merchant {
  return { ...m }
}

/** A cabinet or power bank with its holder and the merchant where it stands. */
export function deviceView(db: BaseDb, d: Device | PowerBank): Record<string, unknown> {
  const holder = accountById(db, d.agentId)
  const m = d.businessId ? merchantById(db, d.businessId) : undefined
  return {
    ...d,
    agent: holder ? agentView(holder) : null,
    agentBusinessDetail: m ? merchantBrief(m) : null,
  }
}

/** A merchant with its account and the devices placed there. */
export function merchantView(db: BaseDb, m: Merchant): Record<string, unknown> {
  const account = accountById(db, m.accountId)
  return {
    ...m,
    agent: account ? agentView(account) : null,
    devices: devicesAt(db, m.id).map((d) => ({ ...d })),
  }
}

// ---------------------------------------------------------------- sessions and SMS

export function issueToken(db: BaseDb, accountId: Id, random: () => string): string {
  let token = random()
  while (db.tokens.has(token)) token = random()
  db.tokens.set(token, { accountId, issuedAt: Date.now(), expired: false })
  return token
}

/** The account of a live token, or undefined for no, unknown or expired tokens. */
export function userOfToken(db: BaseDb, token: string | undefined): Account | undefined {
  if (!token) return undefined
  const rec = db.tokens.get(token)
  if (!rec || rec.expired) return undefined
  return accountById(db, rec.accountId)
}

/** Expires every token, or only those of one account. Returns how many expired. */
export function expireTokens(db: BaseDb, accountId?: Id): number {
  let n = 0
  for (const rec of db.tokens.values()) {
    if (rec.expired) continue
    if (accountId !== undefined && rec.accountId !== accountId) continue
    rec.expired = true
    n += 1
  }
  return n
}

/** Remembers a new six-digit code for a phone and returns it. */
export function rememberSmsCode(db: BaseDb, phone: string, code: string, now = Date.now()): SmsRecord {
  const rec = { code, sentAt: now }
  db.sms.set(phone, rec)
  return rec
}

/**
 * True when `code` is the last code sent to `phone` and it is not spent. A
 * wrong code counts against it; after `SMS_MAX_WRONG_TRIES` of them it is spent
 * until a new one is sent.
 */
export function checkSmsCode(db: BaseDb, phone: unknown, code: unknown): boolean {
  const rec = db.sms.get(String(phone ?? ''))
  if (rec === undefined) return false
  if ((rec.wrongTries ?? 0) >= SMS_MAX_WRONG_TRIES) return false
  if (String(code ?? '') === rec.code) return true
  rec.wrongTries = (rec.wrongTries ?? 0) + 1
  return false
}

/**
 * Date-time text in the service's format: "YYYY-MM-DD HH:mm:ss", in the
 * service's time (China time, UTC+8, no summer time) whatever the time zone of
 * the machine it runs on, so every stamp of one moment reads the same.
 */
export function formatTime(d: Date): string {
  const t = new Date(d.getTime() + 8 * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`
}
