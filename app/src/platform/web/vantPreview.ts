// Loaded when a picture is first previewed.
import { showActionSheet } from './vantActionSheet'
import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style/index'
import type { PreviewOptions } from '../dialogs'

let open: { close(): void } | undefined

export function openPreview(urls: string[], current: number, longPress: PreviewOptions['longPressActions']) {
  // the preview's props pass through, its long-press event among them
  const options: ImagePreviewOptions & { onLongPress?: () => void } = {
    images: urls,
    startPosition: current,
    // a tap on the picture closes it (the close icon's style loads out of order in the build)
    closeOnClickImage: true,
    onLongPress: longPress ? () => showActionSheet(longPress.itemList, index => longPress.success?.(index)) : undefined,
  }
  open = showImagePreview(options) as { close(): void }
}

export function closePreview() {
  open?.close()
  open = undefined
}
