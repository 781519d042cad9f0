// The app's own picture decoder: reads a QR code from a picture on the screen
// ("img-url") or from the first file chosen in a file field ("file-url").
import { scanner } from '../../platform/scanner'

export type PictureSource = 'img-url' | 'file-url'

async function pictureAt(address: string): Promise<Blob | undefined> {
  try {
    const res = await fetch(address)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

/**
 * Decodes the picture and hands the decoded text (empty when it holds no code)
 * and the picture's address to `done`. With no file chosen there is no address and nothing to decode.
 */
export function getUrl(kind: PictureSource, element: HTMLImageElement | HTMLInputElement, done: (text: string, address: string) => void): void {
  let address: string
  let picture: Promise<Blob | undefined>
  if (kind === 'img-url') {
    address = (element as HTMLImageElement).src
    picture = pictureAt(address)
  } else {
    const file = (element as HTMLInputElement).files?.[0]
    if (!file) return
    address = URL.createObjectURL(file)
    picture = Promise.resolve(file)
  }
  void picture.then(async (blob) => {
    const outcome = blob ? await scanner().scanPicture(blob) : undefined
    done(outcome?.kind === 'scanned' ? outcome.result.text : '', address)
  })
}

export const analyticCode = { getUrl }
