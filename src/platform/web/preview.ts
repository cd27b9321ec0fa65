import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant/es/image-preview'
import { addOverlay } from '@/common/overlays'

export { showImagePreview }

/** The picture preview, closed by the back action like any overlay; `onClosed` runs once it has closed. */
export function openPreview(images: string[], startPosition: number, onClosed?: () => void): void {
  const held = { remove: undefined as (() => void) | undefined }
  const preview = showImagePreview({
    images,
    startPosition: Math.max(0, startPosition),
    closeable: true,
    onClose: () => {
      held.remove?.()
      onClosed?.()
    },
  })
  held.remove = addOverlay(() => preview?.close())
}
