// Per component, not the barrel, so the bundler sees what this module uses.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import type { ImagePreview } from '../imagePreview'

export const vantImagePreview: ImagePreview = {
  show(urls, start) {
    showImagePreview({ images: [...urls], startPosition: start, closeable: true, closeIconPosition: 'top-right' })
  },
}
