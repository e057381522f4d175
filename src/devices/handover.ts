// The hand-over grids: the devices of one account or merchant as tiles to
// tick, handed over (or taken back, or detached) with one button after a
// question. Six screens share it; each is one entry of `GRIDS`.
//
// Safety rules beyond the plain pattern:
// - an action answered with `success` false shows the service's message and
//   the grid reloads; only `success` true shows the success message;
// - the list remembers the tab it was loaded for: after a tab change (or a
//   failed load on the new tab) the old tab's records can't be ticked or sent;
// - a list answer that holds no list leaves the grid as it was, with the
//   service's message; the unbinding goes back by itself only after a
//   successful empty list.
import { computed, reactive, shallowRef } from 'vue'
import { asEnvelope, SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import { storedUser } from '../core/session'
type Params = Record<string, unknown>
import { hideBusy, msg, showBusy, openDialog, toast } from '../platform/feedback'
import { useBusy } from '../platform/pageKit'
import { createLoad } from '../core/load'
import { dictText, networkState, serialDisplay, type DeviceType, type DictItem, type Id } from './records'
import { listOf } from '../core/fields'
import { useTypeTabs } from './typedList'
import {
  getActiveCharge,
  getActiveDevice,
  getChargeByAgent,
  getDeviceByAgent,
  getDeviceCount,
  getDevicesByBusiness,
  getDevicesType,
  getDictItems,
  recoveryAgentDevice,
  setDevice,
  unbindBusinessDevice,
  updateChargeAgent,
} from './calls'

export type GridKind = 'set' | 'reset' | 'hold' | 'adminSet' | 'adminReset' | 'unbind'

type Uid = Id | undefined

interface Action {
  question: string
  button: string
  /** the call for the current tab, with the ticked ids */
  call(tab: number, ids: string, target: string, uid: Uid): Promise<ResponseEnvelope<unknown>>
}

export interface GridSpec {
  title: string
  /** the query parameter that names the account or merchant */
  queryKey: 'agentId' | 'adminId' | 'id'
  /** type tabs with counts */
  tabs: boolean
  /** the parameters of the counts, when the grid shows tabs */
  countParams?(target: string, uid: Uid): Params
  /** asks for the list of a tab */
  list(tab: number, target: string): Promise<ResponseEnvelope<unknown>>
  /** the records in a list answer's result, or null when it holds none */
  records(tab: number, result: unknown): unknown[] | null
  /** the state line: the "activeState" dictionary's text, or online/offline */
  stateLine: 'dict' | 'network'
  action?: Action
  /** the screen goes back by itself when its list is empty */
  leavesWhenEmpty?: boolean
  /** the success message of an action answer */
  done?(result: unknown, ids: string[]): string
}

const plainList = (_tab: number, result: unknown) => (Array.isArray(result) ? result : null)

/** Cabinets on the first tab; power banks on every other, with only `records` of a page read. */
function heldRecords(tab: number, result: unknown): unknown[] | null {
  if (tab === 0) return plainList(tab, result)
  const records = (result as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? records : null
}

function heldList(tab: number, agentId: string) {
  return tab === 0 ? getDeviceByAgent(agentId) : getChargeByAgent(agentId)
}

const ASSIGN_TO_AGENT = '是否确认分配已选中的设备给此代理商？'
const ASSIGN_TO_ADMIN = '是否确认分配已选中的设备给此员工？'
const RECOVER = '是否确认回收已选中的设备？'
const UNBIND = '是否确定解绑已选中的设备？'

export const GRIDS: Record<GridKind, GridSpec> = {
  set: {
    title: '设备分配',
    queryKey: 'agentId',
    tabs: true,
    countParams: (_target, uid) => ({ agentId: uid, activeState: 'ACTIVE' }),
    list: (tab) => (tab === 0 ? getActiveDevice() : getActiveCharge()),
    records: plainList,
    stateLine: 'dict',
    action: {
      question: ASSIGN_TO_AGENT,
      button: '确认分配',
      call: (tab, ids, target) => (tab === 0 ? setDevice(ids, target) : updateChargeAgent(ids, target)),
    },
  },
  reset: {
    title: '设备回收',
    queryKey: 'agentId',
    tabs: true,
    countParams: (target) => ({ agentId: target }),
    list: heldList,
    records: heldRecords,
    stateLine: 'dict',
    action: {
      question: RECOVER,
      button: '确认回收',
      // power banks come back by making the user their holder
      call: (tab, ids, target, uid) => (tab === 0 ? recoveryAgentDevice(ids, target) : updateChargeAgent(ids, uid)),
    },
  },
  hold: {
    title: '持有设备',
    queryKey: 'agentId',
    tabs: true,
    countParams: (target) => ({ agentId: target }),
    list: heldList,
    records: heldRecords,
    stateLine: 'dict',
  },
  adminSet: {
    title: '设备分配',
    queryKey: 'adminId',
    tabs: false,
    list: (_tab, adminId) => getActiveDevice({ adminId }),
    records: plainList,
    stateLine: 'dict',
    action: {
      question: ASSIGN_TO_ADMIN,
      button: '确认分配',
      call: (_tab, ids, adminId) => setDevice(ids, adminId),
    },
  },
  adminReset: {
    title: '设备回收',
    queryKey: 'adminId',
    tabs: false,
    list: (_tab, adminId) => getDeviceByAgent(adminId),
    records: plainList,
    stateLine: 'dict',
    action: {
      question: RECOVER,
      button: '确认回收',
      call: (_tab, ids, adminId) => recoveryAgentDevice(ids, adminId),
    },
  },
  unbind: {
    title: '解绑设备',
    queryKey: 'id',
    tabs: false,
    list: (_tab, businessId) => getDevicesByBusiness(businessId),
    records: plainList,
    stateLine: 'network',
    leavesWhenEmpty: true,
    action: {
      question: UNBIND,
      button: '确认解绑',
      call: (_tab, ids) => unbindBusinessDevice(ids),
    },
    done: (result, ids) => `${countOf(result, ids.length)}台设备解绑成功`,
  },
}

function countOf(result: unknown, fallback: number): string {
  if (typeof result === 'number' && Number.isFinite(result)) return String(result)
  if (typeof result === 'string' && /^\d+$/.test(result)) return result
  return String(fallback)
}

export interface Tile {
  id: Id
  sn: string
  activeState?: unknown
  networkState?: unknown
  checked: boolean
}

function toTile(r: unknown): Tile {
  const d = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>
  return {
    id: (d.id ?? '') as Id,
    sn: serialDisplay(d.sn),
    activeState: d.activeState,
    networkState: d.networkState,
    checked: false,
  }
}

/** The id list of an action: the ticked tiles' ids in list order, joined by ",". */
export function tickedIds(tiles: readonly Tile[]): string[] {
  return tiles.filter((t) => t.checked).map((t) => String(t.id))
}

export const NOTHING_TICKED = '请选择至少一台设备'
export const DONE = '操作成功'
export const FAILED = '操作失败'
export const NOTHING_TO_UNBIND = '暂无可解绑的设备'
export const LOAD_FAILED = '加载数据失败'

export interface GridHost {
  /** goes back one page, when the grid's screen is still the top one */
  back(): void
  setTimeout(fn: () => void, ms: number): unknown
  /** whether the grid's screen is still there (usePageAlive) */
  alive?(): boolean
}

/** The state and operations of one grid screen. */
export function useHandoverGrid(kind: GridKind, host: GridHost) {
  const spec = GRIDS[kind]
  // The grid of the first tab loads once the types are in (with whatever
  // came, a refusal's or an empty list too), then the tabs' counts; without
  // an answer for the types nothing loads.
  const countParams = spec.countParams
  const tabs = useTypeTabs({
    types: async () => listOf<DeviceType>((await getDevicesType()).result),
    start() {
      void loadList()
      return true
    },
    counts: countParams && (async () => (await getDeviceCount(countParams(state.target, storedUser().id))).result),
  })
  const deviceTypes = tabs.deviceTypes
  // only the newest list read counts
  const listRead = createLoad()
  const acting = useBusy()
  const state = reactive({
    target: '',
    currentTab: 0,
    /** the tab the shown list was loaded for */
    listTab: 0,
    scrollLeft: 0,
    /** the types with their counts, once the counts have answered */
    countedTypes: tabs.countedTypes,
    /** a list request is out */
    loading: computed(() => listRead.busy),
    /** an action is under way (its question or its call) */
    acting: computed(() => acting.busy.value),
  })
  const devices = shallowRef<Tile[]>([])
  const gone = () => host.alive?.() === false
  const activeStates = shallowRef<DictItem[]>([])

  async function loadDictItems() {
    try {
      activeStates.value = listOf<DictItem>((await getDictItems('activeState')).result)
    } catch {
      /* the state lines stay empty */
    }
  }

  /** Loads the current tab's list; `quiet` skips the indicator (a reload after an action). */
  async function loadList(quiet = false) {
    const tab = state.currentTab
    if (!quiet) showBusy({ title: '加载中', mask: true })
    let body: unknown
    const outcome = await listRead.run(
      () => spec.list(tab, state.target),
      (answer) => (body = answer),
    )
    if (outcome === 'stale') return
    if (!quiet) hideBusy()
    if (outcome === 'noAnswer') {
      if (!gone()) msg(SERVER_DOWN)
      return
    }
    if (gone()) return
    const env = asEnvelope<unknown>(body)
    const records = spec.records(tab, env.result)
    if (records === null) {
      msg(env.message || LOAD_FAILED)
      return
    }
    devices.value = records.map(toTile)
    state.listTab = tab
    if (spec.leavesWhenEmpty && env.success && records.length === 0) {
      msg(NOTHING_TO_UNBIND)
      host.setTimeout(() => host.back(), 200)
    }
  }

  function clearTicks() {
    if (devices.value.some((t) => t.checked)) devices.value = devices.value.map((t) => ({ ...t, checked: false }))
  }

  function showType(i: number) {
    state.currentTab = i
    state.scrollLeft = Math.max(0, 90 * (i - 1))
    clearTicks()
    void loadList()
  }

  /** The shown list belongs to the current tab. */
  const listIsCurrent = () => state.listTab === state.currentTab

  function check(index: number) {
    if (!spec.action || state.loading || !listIsCurrent()) return
    const list = devices.value.slice()
    const t = list[index]
    if (!t) return
    list[index] = { ...t, checked: !t.checked }
    devices.value = list
  }

  async function confirm() {
    const action = spec.action
    if (!action || state.acting) return
    if (!listIsCurrent()) clearTicks()
    const ids = tickedIds(devices.value)
    if (ids.length === 0) {
      msg(NOTHING_TICKED)
      return
    }
    const tab = state.currentTab
    // busy from the tap, through the question, until the action's answer
    await acting.run(
      async () => {
        const choice = await openDialog({ title: '提示', content: action.question, showCancel: true })
        return choice.confirm ? asEnvelope<unknown>(await action.call(tab, ids.join(','), state.target, storedUser().id)) : null
      },
      {
        answered(env) {
          if (!env || gone()) return
          if (!env.success) msg(env.message || FAILED)
          else if (spec.done) msg(spec.done(env.result, ids))
          else toast({ title: DONE, icon: 'none' })
          // the reload may already be for another tab if the user switched meanwhile
          void loadList(true)
        },
        failed() {
          if (gone()) return
          if (spec.done) msg(SERVER_DOWN)
          else toast({ title: SERVER_DOWN, icon: 'none' })
        },
      },
    )
  }

  function open(query: Record<string, string | undefined>) {
    state.target = query[spec.queryKey] ?? ''
    if (spec.tabs) void tabs.load()
    else void loadList()
    if (spec.stateLine === 'dict') void loadDictItems()
  }

  function stateText(t: Tile): string {
    return spec.stateLine === 'network' ? networkState.text(t.networkState) : dictText(activeStates.value, t.activeState)
  }

  return { spec, state, deviceTypes, devices, activeStates, open, loadTypes: tabs.load, loadList, showType, check, confirm, stateText }
}
