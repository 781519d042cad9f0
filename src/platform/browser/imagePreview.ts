import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ImagePreview } from '../imagePreview'

export const vantImagePreview: ImagePreview = {
  show(urls, start) {
    showImagePreview({ images: [...urls], startPosition: start, closeable: true, closeIconPosition: 'top-right' })
  },
}
