// What the cabinet screen loads on every show and after a release: the
// power-bank slots, the goods lanes and the merchant's name. The three go out
// together; each fills only its own part and only the newest answer of each
// counts. The slots and the lanes are whole lists with the list states: a
// refusal or a load without an answer keeps the rows shown and puts up the
// retry (a load without an answer also says "服务器正在维护,请稍后再试" while
// the screen is still there); a refused merchant read changes nothing.
import { ref } from 'vue'
import { SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import { isRecord, recordsOf, textOf } from '../core/fields'
import { createLoad } from '../core/load'
import { createListLoad, refusalOf, type ListLoad } from '../core/paging'
import type { CargoWay, ChargeSlot } from './cabinet'
import { getBusinessById, getCargoByDeviceId, getChargeByDeviceId } from './calls'

export interface CabinetLoadsDeps {
  deviceId(): string
  /** the merchant's id; undefined when the route has none (no merchant call) */
  businessId(): string | undefined
  /** whether the screen is still there */
  alive(): boolean
  msg(text: string): void
}

/**
 * A cabinet's rows as a whole list: the service's refusal or no answer keeps
 * the rows shown and puts up the retry (`noAnswer` also runs then); an
 * answer that is not a list keeps them too.
 */
export function cabinetRows<T>(call: () => Promise<ResponseEnvelope<unknown>>, rows: (records: unknown[]) => T[], noAnswer: () => void): ListLoad<T> {
  const list: ListLoad<T> = createListLoad<T>({
    fetch: async () => {
      const env = await call()
      if (!env.success) return refusalOf(env)
      return Array.isArray(env.result) ? rows(env.result) : list.state.list
    },
    onNoAnswer: noAnswer,
  })
  return list
}

/** The power-bank slots of the cabinet `deviceId()`. */
export const slotsLoad = (deviceId: () => string, noAnswer: () => void) =>
  cabinetRows(
    () => getChargeByDeviceId(deviceId()),
    (result) => recordsOf<ChargeSlot>(result),
    noAnswer,
  )

/** The goods lanes of the cabinet `deviceId()`, each as `lane` makes it. */
export const lanesLoad = <T = CargoWay>(deviceId: () => string, noAnswer: () => void, lane: (l: CargoWay) => T = (l) => l as T) =>
  cabinetRows(
    () => getCargoByDeviceId(deviceId()),
    (result) => recordsOf<CargoWay>(result).map(lane),
    noAnswer,
  )

export function useCabinetLoads(deps: CabinetLoadsDeps) {
  const businessName = ref('')
  const noAnswer = () => deps.alive() && deps.msg(SERVER_DOWN)

  const slots = slotsLoad(deps.deviceId, noAnswer)
  const lanes = lanesLoad(deps.deviceId, noAnswer, (l) => ({ ...l, checked: false }))

  /** One load: the newest request's answer is taken when the service says `success`. */
  function newestLoad(call: () => Promise<ResponseEnvelope<unknown>>, take: (result: unknown) => void): () => Promise<void> {
    const load = createLoad()
    return async () => {
      const outcome = await load.run(call, (env) => {
        if (env.success) take(env.result)
      })
      if (outcome === 'noAnswer') noAnswer()
    }
  }

  const merchantLoad = newestLoad(
    () => getBusinessById(deps.businessId() ?? ''),
    (result) => {
      businessName.value = textOf(isRecord(result) ? result.businessName : undefined)
    },
  )

  function loadMerchantName(): Promise<void> {
    return deps.businessId() === undefined ? Promise.resolve() : merchantLoad()
  }

  /** Slots, lanes and the merchant, sent one after another without waiting. */
  function reload(): void {
    void slots.load()
    void lanes.load()
    void loadMerchantName()
  }

  return { slots, lanes, businessName, loadMerchantName, reload }
}
