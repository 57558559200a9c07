import { ImagePreview } from 'vant/es/image-preview'
import '../../styles/vant/image-preview'
import { createApp, h } from 'vue'
import type { PreviewState } from './images'

/** Renders the picture viewer into `host`, from its state; closing it calls `close`. */
export function mountPreviewView(host: HTMLElement, preview: PreviewState, close: () => void): void {
  createApp({
    render: () =>
      h(ImagePreview, {
        show: preview.show,
        images: preview.images,
        startPosition: preview.start,
        closeable: true,
        'onUpdate:show': (show: boolean) => {
          if (!show) close()
        },
      }),
  }).mount(host)
}
