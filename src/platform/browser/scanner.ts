// The browser's scanner: the camera through getUserMedia, decoded by ZXing
// (WebAssembly). The decoder is fetched on first use only, from the app's own files.
import type { ReadResult, ReaderOptions } from 'zxing-wasm/reader'
import type { CodeKind, ScanOutcome, ScanResult, Scanner } from '../scanner'

type Reader = typeof import('zxing-wasm/reader')

const options: ReaderOptions = {
  formats: ['QRCode', 'MicroQRCode', 'EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'Code39', 'Code93', 'Codabar', 'ITF', 'DataMatrix', 'PDF417', 'Aztec'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
}

let reader: Promise<Reader> | undefined

/**
 * Concurrent callers share one promise, so the module and its WebAssembly are loaded and prepared
 * once however many scans begin.
 */
function loadReader(): Promise<Reader> {
  reader ??= Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')]).then(
    async ([module, wasm]) => {
      // Never the package's default CDN: the WebAssembly ships with the app.
      await module.prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
        fireImmediately: true,
      })
      return module
    },
  )
  // A failed load clears the cache so the next call can try again, while the current caller still
  // receives the rejection. Handling it here also keeps it from surfacing as unhandled when
  // startCamera returns before awaiting the decoder.
  reader.catch(() => (reader = undefined))
  return reader
}

/**
 * Punctuation and case are dropped before comparing, so `EAN-13` and `EAN13` both become `EAN13`.
 * Formats without a kind of their own, such as Code128, are still reported, as `other`.
 */
function kindOf(format: string): CodeKind {
  const name = format.replace(/[^a-z0-9]/gi, '').toUpperCase()
  if (name.startsWith('QRCODE') || name === 'MICROQRCODE') return 'QR'
  if (name === 'EAN13') return 'EAN13'
  if (name === 'EAN8') return 'EAN8'
  return 'other'
}

function firstValid(results: ReadResult[]): ReadResult | undefined {
  return results.find((result) => result.isValid && result.text !== '')
}

function cameraFailure(error: unknown): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return '没有相机权限，请在设置中允许使用相机后重试'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return '没有找到可用的相机'
  if (name === 'NotReadableError' || name === 'AbortError') return '相机正被其他应用使用，请稍后重试'
  return '无法打开相机'
}

// The same code held in front of the camera is reported once, not on every frame.
const repeatPauseMs = 3000
const frameGapMs = 200

async function startCamera(area: HTMLElement, onCode: (result: ScanResult) => void): Promise<{ stop: () => void } | { failed: string }> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return { failed: '当前浏览器无法使用相机' }
  // Started before the camera is requested, so the decoder can load while the user answers the
  // permission prompt.
  const decoder = loadReader()
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    return { failed: cameraFailure(error) }
  }
  const video = document.createElement('video')
  video.className = 'scanner-video'
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-label', '相机画面')
  video.srcObject = stream
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' })
  area.appendChild(video)

  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // Clearing the timer cannot interrupt a decode already under way; the flag makes that frame drop
  // its result and schedule no successor. Stopping the tracks releases the camera.
  const stop = () => {
    stopped = true
    clearTimeout(timer)
    stream.getTracks().forEach((track) => track.stop())
    video.remove()
  }

  // The stream is already live here, so a failure of playback or of the decoder must go through
  // `stop` to release it.
  try {
    await video.play()
    await decoder
  } catch {
    stop()
    return { failed: '无法打开相机' }
  }

  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  // `at` holds the last report, not the last sighting: a code reported at 0 ms is ignored at 2900
  // ms and reported again at 3100 ms. A different text passes at once.
  let last = { text: '', at: 0 }
  const frame = async () => {
    if (stopped || !context) return
    if (video.videoWidth > 0) {
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      context.drawImage(video, 0, 0)
      try {
        const found = firstValid(await (await decoder).readBarcodes(context.getImageData(0, 0, canvas.width, canvas.height), options))
        const now = Date.now()
        if (!stopped && found && (found.text !== last.text || now - last.at > repeatPauseMs)) {
          last = { text: found.text, at: now }
          onCode({ kind: kindOf(found.format), text: found.text })
        }
      } catch {
        // A frame that cannot be read is skipped.
      }
    }
    // The next frame is scheduled only after this decode ends, so decodes never overlap and a slow
    // device simply scans less often.
    if (!stopped) timer = setTimeout(() => void frame(), frameGapMs)
  }
  void frame()
  return { stop }
}

/**
 * An image without a readable code gives `none`; `failed` means that the decoder could not load or
 * the file could not be read.
 */
async function scanPicture(file: Blob): Promise<ScanOutcome> {
  try {
    const found = firstValid(await (await loadReader()).readBarcodes(file, options))
    return found ? { kind: 'scanned', result: { kind: kindOf(found.format), text: found.text, file } } : { kind: 'none' }
  } catch {
    return { kind: 'failed', message: '无法读取这张图片' }
  }
}

export const browserScanner: Scanner = { startCamera, scanPicture }
