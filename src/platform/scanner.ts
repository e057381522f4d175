// The code scanner. On the web it is a full-screen layer with the camera,
// where the browser can decode codes, and always a field to type or paste
// the scanned text. The layer is its own small app, mounted on first use.
import { markRaw, reactive } from 'vue'
import { addDismissibleLayer, layerApp } from './layers'
import { whenInstalled } from './installs'

export type ScanAnswer = { cancel: true } | { cancel: false; result: string }

export interface ScanRequest {
  id: number
  resolve: (answer: ScanAnswer) => void
}

export const scannerState = reactive<{ current: ScanRequest | null }>({ current: null })

let nextId = 1
const mountHost = layerApp(() => import('./ScannerHost.vue'), 'lanyu-scanner-root', 'scanner')

export type Scanner = () => Promise<ScanAnswer>
let scanner: Scanner | null = null

/** Tests and the demo may put another scanner under `scanForCode` (null: the scanner layer again). */
export function setScanner(s: Scanner | null): void {
  scanner = s
}

/**
 * Scans one code: answers the scanned text, or a cancel when the user
 * closes the scanner.
 */
export function scanForCode(): Promise<ScanAnswer> {
  return whenInstalled(() => (scanner ?? openScanner)())
}

/** The web's scanner: opens the layer. A second scan while one is open cancels the first. */
export function openScanner(): Promise<ScanAnswer> {
  scannerState.current?.resolve({ cancel: true })
  return new Promise<ScanAnswer>((resolve) => {
    const id = nextId++
    const req: ScanRequest = markRaw({
      id,
      resolve: (answer: ScanAnswer) => {
        if (scannerState.current?.id === id) scannerState.current = null
        resolve(answer)
      },
    })
    scannerState.current = req
    mountHost().catch((err) => {
      console.error('[scanner] could not open', err)
      req.resolve({ cancel: true })
    })
  })
}

const BARE_SERIAL = /^[A-Za-z0-9_-]+$/

/**
 * What the scanner answers for text typed into its field: a bare serial
 * (letters, digits, "-" and "_" only) as the code of that serial, "sn=" and
 * the serial; any other text as it was typed.
 */
export function typedCodeText(text: string): string {
  return BARE_SERIAL.test(text) ? `sn=${text}` : text
}

/** Closes an open scanner as a cancel; false when none is open. */
export function dismissScanner(): boolean {
  if (!scannerState.current) return false
  scannerState.current.resolve({ cancel: true })
  return true
}

// ---------------------------------------------------------------------------
// The camera part, used by the layer.

interface DetectedCode {
  rawValue: string
}
interface CodeDetector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}
type DetectorClass = new (opts?: { formats?: string[] }) => CodeDetector

function detectorClass(): DetectorClass | undefined {
  return (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
}

/** Whether this browser can decode codes from the camera. */
export function cameraScanAvailable(): boolean {
  return !!detectorClass() && !!globalThis.navigator?.mediaDevices?.getUserMedia
}

export interface CameraScan {
  stop(): void
}

/**
 * Shows the back camera in `video` and reports the first code it reads.
 * Rejects when the camera can't be opened (no permission, no camera).
 */
export async function startCameraScan(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraScan> {
  const Detector = detectorClass()
  const media = globalThis.navigator?.mediaDevices
  if (!Detector || !media?.getUserMedia) throw new Error('camera scanning is not available')
  const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    stopped = true
    if (timer) clearTimeout(timer)
    for (const t of stream.getTracks()) t.stop()
    video.srcObject = null
  }
  let detector: CodeDetector
  try {
    detector = new Detector({ formats: ['qr_code', 'code_128', 'ean_13', 'data_matrix'] })
  } catch {
    detector = new Detector()
  }
  video.srcObject = stream
  video.setAttribute('playsinline', 'true')
  video.muted = true
  await video.play().catch(() => undefined)
  const tick = async () => {
    if (stopped) return
    try {
      if (video.readyState >= 2) {
        const codes = await detector.detect(video)
        const hit = codes.find((c) => typeof c.rawValue === 'string')
        if (hit && !stopped) {
          stop()
          onCode(hit.rawValue)
          return
        }
      }
    } catch {
      /* a frame that can't be read; try the next */
    }
    if (!stopped) timer = setTimeout(tick, 250)
  }
  timer = setTimeout(tick, 250)
  return { stop }
}

addDismissibleLayer(dismissScanner)
