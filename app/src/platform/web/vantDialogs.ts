// Loaded on first use (or when the phone is idle): the toast and dialog styles stay out of
// the entry page's first load. The styles come without Vant's icon font: the toasts draw
// their icons as pictures and the confirmations have none.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import DialogLayers from './DialogLayers.vue'
import type { DialogLayers as Layers } from './dialogLayers'

export { showConfirmDialog, showDialog } from 'vant'

/** Draws the mask and the message layers into the page, once. */
export function mountDialogLayers(layers: Layers): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(DialogLayers, { layers }).mount(host)
}
