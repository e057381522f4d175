// The fault report form: the report being written, the pickers' positions,
// the photo list (the photo grid uploads each photo and hands its address
// over) and the sending.
//
// Sending waits for the photos still uploading, so none is left out of a
// report that says "上报成功". A report is a GET without a request id: after
// one that got no answer it may have been filed, so the next "确认提交"
// first asks whether to send it again; the form keeps what was entered.
import { computed, reactive, ref } from 'vue'
import { messageOf, type ResponseEnvelope } from '../core/api'
import type { Submit } from '../platform/pageKit'
import { inoperableList, newReport, positionList, POSITION_CODE_LENGTH, REMARKS_MAX, reportParams } from './alarm'

/** The question before a report is sent again after one that got no answer. */
export const SEND_AGAIN = { title: '提示', content: '上次上报未收到回复,可能已经上报成功,是否再次上报?' }

export interface AlarmFormDeps {
  /** `alarmReport`; rejects when no answer came */
  send(params: Record<string, unknown>): Promise<ResponseEnvelope<unknown>>
  /** resolves once no photo upload is out */
  uploadsSettled(): Promise<void>
  /** the submit tail: busy, the message, the return 1000 ms after "上报成功", "服务器正在维护,请稍后再试" without an answer */
  submit: Submit
  /** whether the screen is still there */
  alive(): boolean
  showLoading(text: string): void
  hideLoading(): void
  /** asks the question; true when the user agreed */
  confirm(question: typeof SEND_AGAIN): Promise<boolean>
}

export function useAlarmForm(deps: AlarmFormDeps) {
  const data = reactive(newReport(''))
  const positionIndex = ref(0)
  const inoperableIndex = ref(0)
  /** the question before sending again is open */
  const asking = ref(false)
  /** from the tap until a refusal or no answer; after "上报成功" until the screen has gone */
  const sending = computed(() => asking.value || deps.submit.busy.value)
  /** the last report got no answer: it may have been filed */
  let unanswered = false

  function positionChange(index: number) {
    const c = positionList[index]
    if (!c) return
    positionIndex.value = index
    data.alarmPosition = c.value
  }

  function inoperableChange(index: number) {
    const c = inoperableList[index]
    if (!c) return
    inoperableIndex.value = index
    data.inoperable = c.value
  }

  /** The position number as kept: its first two characters. */
  function codeInput(text: string): string {
    data.positionCode = text.slice(0, POSITION_CODE_LENGTH)
    return data.positionCode
  }

  /** The remarks as kept: no longer than a report's query can carry. */
  function remarkInput(text: string): string {
    data.alarmRemarks = text.slice(0, REMARKS_MAX)
    return data.alarmRemarks
  }

  function addPhoto(address: string): void {
    data.alarmImageList.push(address)
  }

  function removePhoto(index: number): void {
    data.alarmImageList.splice(index, 1)
  }

  async function report() {
    deps.showLoading('正在上报')
    try {
      await deps.uploadsSettled()
      if (!deps.alive()) throw new Error('the form has gone')
      const env = await deps.send(reportParams(data))
      unanswered = false
      return { done: !!env.success, message: env.success ? '上报成功' : messageOf(env) }
    } catch (err) {
      unanswered = true
      throw err
    } finally {
      deps.hideLoading()
    }
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    if (unanswered) {
      asking.value = true
      const again = await deps.confirm(SEND_AGAIN)
      asking.value = false
      if (!again) return
    }
    await deps.submit.run(report)
  }

  return {
    data,
    positionIndex,
    inoperableIndex,
    sending,
    positionChange,
    inoperableChange,
    codeInput,
    remarkInput,
    addPhoto,
    removePhoto,
    submit,
  }
}
