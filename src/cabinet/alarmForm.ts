// The fault report form: the report being written, the pickers' positions,
// the photo list (the photo grid uploads each photo and hands its address
// over) and the sending.
//
// Sending waits for the photos still uploading, so none is left out of a
// report that says "上报成功"; when one of them fails, nothing is sent: the
// form stays with the photo shown as failed. "正在上报" is this screen's
// indicator and closes when the screen goes. A report is a GET without a request id: after
// one that got no answer it may have been filed, so the next "确认提交"
// first asks whether to send it again; the form keeps what was entered.
import { computed, reactive, ref } from 'vue'
import { messageOf, type ResponseEnvelope } from '../core/api'
import type { Submit, SubmitOutcome } from '../platform/pageKit'
import { inoperableList, newReport, positionList, POSITION_CODE_LENGTH, REMARKS_MAX, reportParams } from './alarm'

/** The question before a report is sent again after one that got no answer. */
export const SEND_AGAIN = { title: '提示', content: '上次上报未收到回复,可能已经上报成功,是否再次上报?' }

export interface AlarmFormDeps {
  /** `alarmReport`; rejects when no answer came */
  send(params: Record<string, unknown>): Promise<ResponseEnvelope<unknown>>
  /** resolves once no photo upload is out: true when every one went up, false when one failed */
  uploadsSettled(): Promise<boolean>
  /** the submit tail: busy, the message, the return 1000 ms after "上报成功", "服务器正在维护,请稍后再试" without an answer */
  submit: Submit
  /** whether the screen is still there */
  alive(): boolean
  showBusy(text: string): void
  hideBusy(): void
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
  /** "正在上报" is up, shown by this form */
  let indicator = false
  let screenGone: () => void = () => undefined
  const gone = new Promise<false>((resolve) => (screenGone = () => resolve(false)))

  function showIndicator() {
    indicator = true
    deps.showBusy('正在上报')
  }

  function hideIndicator() {
    if (!indicator) return
    indicator = false
    deps.hideBusy()
  }

  function setPosition(index: number) {
    const c = positionList[index]
    if (!c) return
    positionIndex.value = index
    data.alarmPosition = c.value
  }

  function setFault(index: number) {
    const c = inoperableList[index]
    if (!c) return
    inoperableIndex.value = index
    data.inoperable = c.value
  }

  /** The position number as kept: its first two characters. */
  function keepPositionCode(text: string): string {
    data.positionCode = text.slice(0, POSITION_CODE_LENGTH)
    return data.positionCode
  }

  /** The remarks as kept: no longer than a report's query can carry. */
  function keepRemarks(text: string): string {
    data.alarmRemarks = text.slice(0, REMARKS_MAX)
    return data.alarmRemarks
  }

  function addPhoto(address: string): void {
    data.alarmImageList.push(address)
  }

  function removePhoto(index: number): void {
    data.alarmImageList.splice(index, 1)
  }

  async function report(): Promise<SubmitOutcome> {
    showIndicator()
    try {
      const photosWent = await Promise.race([deps.uploadsSettled(), gone])
      // a photo that did not go up stops the report (the grid shows it as failed); so does leaving
      if (!photosWent || !deps.alive()) return { done: false }
      const env = await deps.send(reportParams(data))
      unanswered = false
      return { done: !!env.success, message: env.success ? '上报成功' : messageOf(env) }
    } catch (err) {
      unanswered = true
      throw err
    } finally {
      hideIndicator()
    }
  }

  /** The screen goes: its indicator closes with it, and a report still waiting for photos is not sent. */
  function leave(): void {
    hideIndicator()
    screenGone()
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
    setPosition,
    setFault,
    keepPositionCode,
    keepRemarks,
    addPhoto,
    removePhoto,
    submit,
    leave,
  }
}
