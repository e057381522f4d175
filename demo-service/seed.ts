// The seeded state of the stand-in service. `createSeed()` builds a fresh,
// independent copy every time, so a reset undoes every change.

import type { Account, AgentType, BaseDb, Device, Merchant, PowerBank, UpdateInfo } from './db.ts'

/** Stable ids and phones of the seeded accounts (for tests and the README). */
export const SEED = {
  agent: { id: '1001', phone: '13800000001', name: '林澜' },
  subAgents: [
    { id: '1002', phone: '13800000011', name: '周屿' },
    { id: '1003', phone: '13800000012', name: '陈潮' },
    /** the sub-agent without sub-agents of its own */
    { id: '1004', phone: '13800000013', name: '许帆' },
  ],
  /** sub-agents one level further down: under 1002 and under 1003 */
  subSubAgents: [
    { id: '1005', phone: '13800000021', name: '吴汀', parentId: '1002' },
    { id: '1006', phone: '13800000022', name: '郑沙', parentId: '1003' },
  ],
  admin: { id: '1101', phone: '13800000002', name: '何小舟' },
  soloAgent: { id: '2001', phone: '13800000003', name: '宋岚' },
  business: { id: '3001', phone: '13800000004', name: '沈记茶饮', merchantId: '5001' },
} as const

/**
 * Shared by everything that imports it, so `createSeed` spreads it into a new object. Its fields
 * are plain strings, so that shallow copy is enough to keep later changes away from this constant.
 */
export const DEFAULT_UPDATE: UpdateInfo = {
  version: '1.0.2',
  note: '已是最新版本',
  androidUrl: '',
  iosUrl: '',
}

/**
 * Fills in an account from the fields that differ per row. `parentId` places it in the tree, and
 * null puts it at the top. `businessId` stays null unless `extra` sets it, as the merchant
 * accounts do.
 */
function account(id: string, agentType: AgentType, name: string, phone: string, parentId: string | null, extra: Partial<Account> = {}): Account {
  // `extra` is spread last, so it wins over the defaults and over the named arguments too. A key
  // given as undefined also replaces its default.
  return {
    id,
    name,
    phone,
    agentType,
    logo: '',
    leaseProfitPercent: 0,
    cargoProfitPercent: 0,
    leaseProfitMode: 0,
    cargoProfitMode: 0,
    leaseIsProfit: 1,
    cargoIsProfit: 1,
    extractPercent: null,
    parentId,
    businessId: null,
    accountBalance: 0,
    frozenAmount: 0,
    createTime: '2026-01-05 10:00:00',
    ...extra,
  }
}

/**
 * Agent 1001 is the root for 1002, 1003, 1004 and staff account 1101; 1005 sits under 1002 and
 * 1006 under 1003. Agent 2001 is a second root with no agents below it. Each parent id has to
 * exist as a row here, since the tree is known only through these ids.
 */
function accounts(): Account[] {
  const a = SEED
  // The agent comes first, and the tests read it by index. Both percentages must shrink at each
  // step down between agents: 1003 has 45 and 35, so 1006 below it has 25 and 25. Raising a
  // child's share means checking the parent's row as well.
  return [
    account(a.agent.id, 'AGENT', a.agent.name, a.agent.phone, null, {
      leaseProfitPercent: 60,
      cargoProfitPercent: 50,
      extractPercent: 0.6,
      accountBalance: 1288.5,
      frozenAmount: 200,
      createTime: '2025-11-02 09:30:00',
    }),
    account(a.subAgents[0].id, 'AGENT', a.subAgents[0].name, a.subAgents[0].phone, a.agent.id, {
      leaseProfitPercent: 40,
      cargoProfitPercent: 30,
      extractPercent: 0.6,
      accountBalance: 356.2,
      frozenAmount: 50,
    }),
    account(a.subAgents[1].id, 'AGENT', a.subAgents[1].name, a.subAgents[1].phone, a.agent.id, {
      leaseProfitPercent: 45,
      cargoProfitPercent: 35,
      leaseProfitMode: 1,
      cargoProfitMode: 1,
      accountBalance: 98,
      createTime: '2026-01-12 14:20:00',
    }),
    account(a.subAgents[2].id, 'AGENT', a.subAgents[2].name, a.subAgents[2].phone, a.agent.id, {
      leaseProfitPercent: 30,
      cargoProfitPercent: 20,
      leaseIsProfit: 0,
      cargoIsProfit: 0,
      accountBalance: 0,
      createTime: '2026-02-01 08:05:00',
    }),
    account(a.subSubAgents[0].id, 'AGENT', a.subSubAgents[0].name, a.subSubAgents[0].phone, a.subSubAgents[0].parentId, {
      leaseProfitPercent: 20,
      cargoProfitPercent: 15,
      accountBalance: 12.35,
    }),
    account(a.subSubAgents[1].id, 'AGENT', a.subSubAgents[1].name, a.subSubAgents[1].phone, a.subSubAgents[1].parentId, {
      leaseProfitPercent: 25,
      cargoProfitPercent: 25,
    }),
    account(a.admin.id, 'ADMIN', a.admin.name, a.admin.phone, a.agent.id, {
      leaseProfitPercent: 0,
      cargoProfitPercent: 10,
      leaseIsProfit: 0,
      cargoIsProfit: 1,
      accountBalance: 45.8,
      frozenAmount: 0,
    }),
    account(a.soloAgent.id, 'AGENT', a.soloAgent.name, a.soloAgent.phone, null, {
      leaseProfitPercent: 55,
      cargoProfitPercent: 40,
      accountBalance: 520,
      frozenAmount: 0,
    }),
    // Merchants' own accounts.
    account(a.business.id, 'BUSINESS', a.business.name, a.business.phone, a.agent.id, {
      leaseProfitPercent: 10,
      cargoProfitPercent: 10,
      extractPercent: 0.6,
      businessId: a.business.merchantId,
      accountBalance: 66.6,
    }),
    account('3002', 'BUSINESS', '澜港便利店', '13800000031', a.agent.id, { leaseProfitPercent: 8, cargoProfitPercent: 5, businessId: '5002' }),
    account('3003', 'BUSINESS', '屿间酒店', '13800000032', a.admin.id, {
      leaseProfitPercent: 12,
      cargoProfitPercent: 0,
      cargoIsProfit: 0,
      businessId: '5003',
    }),
    account('3004', 'BUSINESS', '潮汐桌游馆', '13800000033', a.agent.id, { leaseProfitPercent: 5, cargoProfitPercent: 5, businessId: '5004' }),
    account('3005', 'BUSINESS', '帆影网咖', '13800000034', a.subAgents[0].id, { leaseProfitPercent: 10, cargoProfitPercent: 10, businessId: '5101' }),
    account('3006', 'BUSINESS', '岚山小馆', '13800000035', a.soloAgent.id, { leaseProfitPercent: 10, cargoProfitPercent: 10, businessId: '6001' }),
  ]
}

/**
 * Fills in a merchant. `accountId` must name the account whose `businessId` is this merchant's id;
 * the two sides are written in separate tables and nothing derives one from the other.
 */
function merchant(id: string, businessName: string, address: string, agentId: string, accountId: string, extra: Partial<Merchant> = {}): Merchant {
  // Some defaults belong together and none is computed from another: `workHour` repeats
  // `startTime` and `endTime`, and `storeTypeIndex` goes with `storeType`. A row that overrides
  // one has to override its partners too.
  return {
    id,
    businessName,
    address,
    storeLogo: '[]',
    workHour: '09:00-22:00',
    startTime: '09:00',
    endTime: '22:00',
    storeType: 0,
    storeTypeIndex: 0,
    lat: 30.2741,
    lng: 120.1551,
    leaseUnitPrice: 2,
    leaseMaxPrice: 40,
    agentId,
    adminId: null,
    accountId,
    createTime: '2026-01-08 11:00:00',
    ...extra,
  }
}

/**
 * Each row pairs with an account row: 5002 with 3002, 5101 with 3005, 6001 with 3006. `storeType`
 * is a position in the `storeType` dictionary, so 3 for merchant 5002 means the fourth entry
 * there.
 */
function merchants(): Merchant[] {
  const a = SEED
  // Opening hours may run past midnight: 5004 opens at 13:00 and closes at 02:00, so code that
  // reads these rows cannot assume the end is later than the start. Merchant 5003 is the one with
  // an `adminId`: it belongs to agent 1001, while its account sits under staff account 1101.
  return [
    merchant('5001', '沈记茶饮', '澜屿市海湾区滨江路18号', a.agent.id, a.business.id, {
      storeType: 0,
      storeTypeIndex: 0,
      lat: 30.2741,
      lng: 120.1551,
    }),
    merchant('5002', '澜港便利店', '澜屿市海湾区港城大道66号', a.agent.id, '3002', {
      storeType: 3,
      storeTypeIndex: 3,
      workHour: '00:00-23:59',
      startTime: '00:00',
      endTime: '23:59',
      lat: 30.2803,
      lng: 120.1622,
      leaseUnitPrice: 3,
      leaseMaxPrice: 60,
    }),
    merchant('5003', '屿间酒店', '澜屿市东屿区望潮路9号', a.agent.id, '3003', {
      storeType: 1,
      storeTypeIndex: 1,
      adminId: a.admin.id,
      workHour: '00:00-23:59',
      startTime: '00:00',
      endTime: '23:59',
      lat: 30.2655,
      lng: 120.1713,
    }),
    // No devices placed here.
    merchant('5004', '潮汐桌游馆', '澜屿市东屿区听涛街121号', a.agent.id, '3004', {
      storeType: 2,
      storeTypeIndex: 2,
      workHour: '13:00-02:00',
      startTime: '13:00',
      endTime: '02:00',
      lat: 30.2589,
      lng: 120.1488,
      leaseUnitPrice: 1.5,
      leaseMaxPrice: 30,
    }),
    merchant('5101', '帆影网咖', '澜屿市西沙区归帆路3号', a.subAgents[0].id, '3005', {
      storeType: 2,
      storeTypeIndex: 2,
      lat: 30.2912,
      lng: 120.1304,
    }),
    merchant('6001', '岚山小馆', '澜屿市北岚区山前路52号', a.soloAgent.id, '3006', {
      storeType: 0,
      storeTypeIndex: 0,
      lat: 30.3101,
      lng: 120.1207,
    }),
  ]
}

/**
 * Derives id and serial from one number, so `n` must be unique among cabinets: 1 gives id `80001`
 * and serial `LY2026A0000001`. Power banks and tests name cabinets by these ids, so renumbering a
 * row means changing them there too.
 */
function cabinet(n: number, agentId: string, businessId: string | null, online: boolean, extra: Partial<Device> = {}): Device {
  // The state follows from the merchant: 2 with one, 1 without. Passing `businessId` or
  // `activeState` through `extra` would skip that rule, because `extra` is spread after it.
  return {
    id: String(80000 + n),
    sn: `LY2026A${String(n).padStart(7, '0')}`,
    type: 'K75',
    activeState: businessId ? 2 : 1,
    runState: 0,
    networkState: online,
    businessId,
    agentId,
    leaseCount: 0,
    createTime: '2026-01-10 10:00:00',
    ...extra,
  }
}

/**
 * The holder and the merchant's agent need not be the same account: cabinet 15 is held by staff
 * account 1101 but stands at 5003, which belongs to agent 1001. Only placed cabinets carry a lease
 * count; those without a merchant keep the default 0.
 */
function cabinets(): Device[] {
  const a = SEED
  const sub = a.subAgents
  // Tests rely on single rows: 80001 must stay first, 80002 must stay at 5001 and 80003 away from
  // it, and 80013 must stay with account 1005. New cabinets are best added at the end with the
  // next free number.
  return [
    // Held by the agent: placed and in stock, online and offline.
    cabinet(1, a.agent.id, '5001', true, { leaseCount: 128 }),
    cabinet(2, a.agent.id, '5001', false, { runState: 2, leaseCount: 7 }),
    cabinet(3, a.agent.id, '5002', true, { leaseCount: 56 }),
    cabinet(4, a.agent.id, '5003', true, { runState: 1, leaseCount: 3 }),
    cabinet(5, a.agent.id, null, true),
    cabinet(6, a.agent.id, null, false),
    cabinet(7, a.agent.id, null, true),
    cabinet(8, a.agent.id, null, true),
    // Held by sub-agents.
    cabinet(9, sub[0].id, '5101', true, { leaseCount: 19 }),
    cabinet(10, sub[0].id, null, true),
    cabinet(11, sub[1].id, null, false),
    cabinet(12, sub[2].id, null, true),
    cabinet(13, a.subSubAgents[0].id, null, true),
    // Held by the staff account.
    cabinet(14, a.admin.id, null, true),
    cabinet(15, a.admin.id, '5003', true, { leaseCount: 11 }),
    // Held by the agent without sub-agents.
    cabinet(16, a.soloAgent.id, '6001', true, { leaseCount: 4 }),
    cabinet(17, a.soloAgent.id, null, false),
    // --- home dashboards: an offline cabinet held by the staff account (its scan still opens it)
    cabinet(18, a.admin.id, null, false),
    // --- end home dashboards
  ]
}

/**
 * Works like `cabinet`, with its own ranges: 1 gives id `90001` and serial `LYPB2026000001`. The
 * `type` has to equal a `deviceTypeValue` from `createSeed`, here `charge`.
 */
function powerBank(n: number, agentId: string, extra: Partial<PowerBank> = {}): PowerBank {
  // The defaults describe an unplaced power bank. Nothing is derived from the merchant here,
  // unlike for cabinets, so a placed one must pass `activeState` 2 and `businessId` together in
  // `extra`, along with the `deviceId` of its cabinet.
  return {
    id: String(90000 + n),
    sn: `LYPB2026${String(n).padStart(6, '0')}`,
    type: 'charge',
    activeState: 1,
    runState: 0,
    businessId: null,
    agentId,
    deviceId: null,
    leaseCount: 0,
    createTime: '2026-01-10 10:00:00',
    ...extra,
  }
}

/**
 * A placed power bank repeats facts about its cabinet: 90009 names cabinet 80009, and both have
 * holder 1002 and merchant 5101. Moving a cabinet means changing these rows as well. The seed
 * tests compare state with merchant but do not look at `deviceId`, so a mismatch there goes
 * unnoticed.
 */
function powerBanks(): PowerBank[] {
  const a = SEED
  return [
    powerBank(1, a.agent.id, { activeState: 2, businessId: '5001', deviceId: '80001', leaseCount: 42 }),
    powerBank(2, a.agent.id, { activeState: 2, businessId: '5001', deviceId: '80001', leaseCount: 37 }),
    powerBank(3, a.agent.id, { activeState: 2, businessId: '5002', deviceId: '80003', leaseCount: 12 }),
    powerBank(4, a.agent.id),
    powerBank(5, a.agent.id),
    powerBank(6, a.agent.id),
    powerBank(7, a.agent.id),
    powerBank(8, a.subAgents[0].id),
    powerBank(9, a.subAgents[0].id, { activeState: 2, businessId: '5101', deviceId: '80009', leaseCount: 5 }),
    powerBank(10, a.subAgents[2].id),
    powerBank(11, a.soloAgent.id),
    powerBank(12, a.soloAgent.id, { activeState: 2, businessId: '6001', deviceId: '80016', leaseCount: 2 }),
  ]
}

/**
 * A fresh copy of the base seed. The tables of handler modules are added by
 * their seed steps (the service runs them after this).
 */
export function createSeed(): BaseDb {
  // Arrays, maps and dictionaries are created inside the call, so no two states share them; a
  // table moved out to a constant would carry changes over a reset. Dictionary values must equal
  // their positions, and stored rows refer to them: a new entry in the middle of `activeState`
  // would change what 1 and 2 mean on each device. `idSeq` starts above the highest seeded id,
  // 90012.
  return {
    accounts: accounts(),
    merchants: merchants(),
    devices: cabinets(),
    powerBanks: powerBanks(),
    deviceTypes: [
      { deviceTypeName: '充电柜', deviceTypeValue: 'K75' },
      { deviceTypeName: '充电宝', deviceTypeValue: 'charge' },
    ],
    dicts: {
      storeType: [
        { text: '餐饮美食', value: 0 },
        { text: '酒店住宿', value: 1 },
        { text: '休闲娱乐', value: 2 },
        { text: '商超便利', value: 3 },
        { text: '交通出行', value: 4 },
        { text: '其他', value: 5 },
      ],
      activeState: [
        { text: '未激活', value: 0 },
        { text: '未铺货', value: 1 },
        { text: '已铺货', value: 2 },
      ],
    },
    tokens: new Map(),
    sms: new Map(),
    update: { ...DEFAULT_UPDATE },
    files: new Map(),
    idSeq: 100000,
  }
}
