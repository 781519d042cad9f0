// The barcode scanner: the camera inside an area of the screen, and pictures.

export type CodeKind = 'QR' | 'EAN13' | 'EAN8' | 'other'

export interface ScanResult {
  kind: CodeKind
  text: string
  /** The picture the code was read from, when it came from a picture. */
  file?: Blob
}

export type ScanOutcome = { kind: 'scanned'; result: ScanResult } | { kind: 'none' } | { kind: 'failed'; message: string }

export interface Scanner {
  /** Starts the camera inside `area`; `onCode` runs for each recognised code until the returned stop is called. */
  startCamera(area: HTMLElement, onCode: (result: ScanResult) => void): Promise<{ stop: () => void } | { failed: string }>
  /** Looks for a code in a picture file. */
  scanPicture(file: Blob): Promise<ScanOutcome>
}

const noScanner: Scanner = {
  async startCamera() {
    return { failed: '当前环境不支持扫码' }
  },
  async scanPicture() {
    return { kind: 'failed', message: '当前环境不支持扫码' }
  },
}

let active: Scanner = noScanner

export function useScanner(impl: Scanner): void {
  active = impl
}

export function scanner(): Scanner {
  return active
}
