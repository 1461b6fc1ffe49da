// Loaded when a picture is first previewed.
import { showActionSheet } from './vantActionSheet'
import { showImagePreview, type ImagePreviewOptions } from 'vant'
// the preview's styles without the icon font: it shows no close icon, and its spinner is no glyph
import 'vant/es/style/base.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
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
