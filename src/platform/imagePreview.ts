// The full-screen picture viewer: a group of pictures, swiped through, opened at one of them.
// Vant's viewer loads on first use, so screens that never open it do not pay for it.

export interface ImagePreview {
  show(urls: readonly string[], start: number): void
}

let active: ImagePreview | Promise<ImagePreview> | undefined

export function useImagePreview(impl: ImagePreview): void {
  active = impl
}

export function previewImages(urls: readonly string[], start = 0): void {
  if (urls.length === 0) return
  active ??= import('./browser/imagePreview').then((module) => module.vantImagePreview)
  void Promise.resolve(active).then((impl) => impl.show(urls, Math.min(Math.max(start, 0), urls.length - 1)))
}
