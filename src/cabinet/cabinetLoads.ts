// What the cabinet screen loads on every show and after a release: the
// power-bank slots, the goods lanes and the merchant's name. The three go out
// together; each fills only its own part, only the newest answer of each
// counts, a refusal changes nothing and shows nothing, and a load without an
// answer says "服务器正在维护,请稍后再试" while the screen is still there.
import { ref, shallowRef } from 'vue'
import { SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import { isRecord, recordsOf, textOf } from '../core/fields'
import { latestOnly } from '../platform/pageKit'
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

export function useCabinetLoads(deps: CabinetLoadsDeps) {
  const deviceChargeList = shallowRef<ChargeSlot[]>([])
  const deviceCargoList = ref<CargoWay[]>([])
  const businessName = ref('')

  /** One load: the newest request's answer is taken when the service says `success`. */
  function newestLoad(call: () => Promise<ResponseEnvelope<unknown>>, take: (result: unknown) => void): () => Promise<void> {
    const latest = latestOnly()
    return async () => {
      const current = latest.begin()
      try {
        const env = await call()
        if (current() && env.success) take(env.result)
      } catch {
        if (current() && deps.alive()) deps.msg(SERVER_DOWN)
      }
    }
  }

  const loadChargeData = newestLoad(
    () => getChargeByDeviceId(deps.deviceId()),
    (result) => {
      if (Array.isArray(result)) deviceChargeList.value = recordsOf<ChargeSlot>(result)
    },
  )

  const loadCargoData = newestLoad(
    () => getCargoByDeviceId(deps.deviceId()),
    (result) => {
      if (Array.isArray(result)) deviceCargoList.value = recordsOf<CargoWay>(result).map((l) => ({ ...l, checked: false }))
    },
  )

  const merchantLoad = newestLoad(
    () => getBusinessById(deps.businessId() ?? ''),
    (result) => {
      businessName.value = textOf(isRecord(result) ? result.businessName : undefined)
    },
  )

  function loadBusinessData(): Promise<void> {
    return deps.businessId() === undefined ? Promise.resolve() : merchantLoad()
  }

  /** Slots, lanes and the merchant, sent one after another without waiting. */
  function reload(): void {
    void loadChargeData()
    void loadCargoData()
    void loadBusinessData()
  }

  return { deviceChargeList, deviceCargoList, businessName, loadChargeData, loadCargoData, loadBusinessData, reload }
}
