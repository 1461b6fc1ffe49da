import { TOAST_DURATION, type Dialogs } from '../dialogs'
import { createDialogLayers, type DialogLayers } from './dialogLayers'

type Vant = typeof import('./vantDialogs')

/**
 * The browser's dialogs. The loading mask and the message toast are separate layers, so a
 * mask that comes or goes never cuts a message short. Their state lives here from the first
 * call; the drawing (and Vant with its styles) comes in on first use or when the phone is idle.
 */
export function createWebDialogs(layers: DialogLayers = createDialogLayers()): Dialogs {
  let vant: Promise<Vant> | null = null
  const load = () =>
    (vant ??= import('./vantDialogs').then(module => {
      module.mountDialogLayers(layers)
      return module
    }))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load())
  else setTimeout(() => void load(), 2000)
  return {
    toast({ title, icon = 'none', duration = TOAST_DURATION, mask = false }) {
      layers.showMessage({ title, icon, duration, forbidClick: mask })
      return load().then(() => new Promise<void>(resolve => requestAnimationFrame(() => resolve())))
    },
    hideToast() {
      layers.hideMessage()
    },
    showLoading({ title, mask = false }) {
      layers.showMask(title, mask)
      void load()
    },
    hideLoading() {
      layers.hideMask()
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定', cancelColor, confirmColor }) {
      const { showConfirmDialog, showDialog } = await load()
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({
          title,
          message: content,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          cancelButtonColor: cancelColor,
          confirmButtonColor: confirmColor ?? '#118668',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async previewImage({ urls, current = 0, longPressActions }) {
      const { openPreview } = await import('./vantPreview')
      openPreview(urls, current, longPressActions)
    },
    closePreviewImage() {
      void import('./vantPreview').then(({ closePreview }) => closePreview())
    },
  }
}
