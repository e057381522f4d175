// The fault report form: the report being written, the pickers' positions,
// the photo list (the photo grid uploads each photo and hands its address
// over) and the sending.
//
// Sending waits for the photos still uploading, so none is left out of a
// report that says "上报成功". A report is a GET without a request id: after
// one that got no answer it may have been filed, so the next "确认提交"
// first asks whether to send it again; the form keeps what was entered.
import { reactive, ref } from 'vue'
import { messageOf, SERVER_DOWN, type ResponseEnvelope } from '../core/api'
import { inoperableList, newReport, positionList, POSITION_CODE_LENGTH, REMARKS_MAX, reportParams } from './alarm'

export const RETURN_WAIT_MS = 1000

/** The question before a report is sent again after one that got no answer. */
export const SEND_AGAIN = { title: '提示', content: '上次上报未收到回复,可能已经上报成功,是否再次上报?' }

export interface AlarmFormDeps {
  /** `alarmReport`; rejects when no answer came */
  send(params: Record<string, unknown>): Promise<ResponseEnvelope<unknown>>
  /** resolves once no photo upload is out */
  uploadsSettled(): Promise<void>
  /** whether the screen is still there */
  alive(): boolean
  showLoading(text: string): void
  hideLoading(): void
  msg(text: string): void
  /** asks the question; true when the user agreed */
  confirm(question: typeof SEND_AGAIN): Promise<boolean>
  /** goes back one page after ms, unless the screen has gone by then */
  backAfter(ms: number): void
}

export function useAlarmForm(deps: AlarmFormDeps) {
  const data = reactive(newReport(''))
  const positionIndex = ref(0)
  const inoperableIndex = ref(0)
  /** from the tap until a refusal or no answer; after "上报成功" until the screen has gone */
  const sending = ref(false)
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

  async function submit(): Promise<void> {
    if (sending.value) return
    sending.value = true
    if (unanswered && !(await deps.confirm(SEND_AGAIN))) {
      sending.value = false
      return
    }
    deps.showLoading('正在上报')
    await deps.uploadsSettled()
    if (!deps.alive()) {
      deps.hideLoading()
      return
    }
    try {
      const env = await deps.send(reportParams(data))
      deps.hideLoading()
      unanswered = false
      // an answer that comes after the screen has gone shows nothing
      if (!deps.alive()) return
      if (env.success) {
        deps.msg('上报成功')
        deps.backAfter(RETURN_WAIT_MS)
        return
      }
      deps.msg(messageOf(env))
    } catch {
      deps.hideLoading()
      unanswered = true
      if (deps.alive()) deps.msg(SERVER_DOWN)
    }
    sending.value = false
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
