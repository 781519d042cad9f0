// The full-screen picture viewer: a group of pictures, swiped through, opened at one of them.
import { unbound } from './unbound'

export interface ImagePreview {
  show(urls: readonly string[], start: number): void
}

let active: ImagePreview | undefined

export function useImagePreview(impl: ImagePreview): void {
  active = impl
}

export function previewImages(urls: readonly string[], start = 0): void {
  if (urls.length === 0) return
  ;(active ?? unbound('imagePreview')).show(urls, Math.min(Math.max(start, 0), urls.length - 1))
}
