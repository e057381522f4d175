// The first step of the device screens that start with a scan.
import { readScannedSn } from '../core/scan'
import { msg } from '../platform/feedback'
import { scanForCode } from '../platform/scanner'

/** Scans a code and answers the serial in it; null after a cancel, or after the message for a code without one. */
export async function scanDeviceSn(): Promise<string | null> {
  const answer = await scanForCode()
  if (answer.cancel) return null
  const sn = readScannedSn(answer.result)
  if (sn === null) msg('请扫描正确的二维码')
  return sn
}
