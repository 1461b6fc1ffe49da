import { TOAST_DURATION, type Dialogs } from '../dialogs'

type Vant = typeof import('./vantDialogs')
let vant: Promise<Vant> | null = null
// every call waits on the same promise, so the dialogs still happen in the order asked
const load = () => (vant ??= import('./vantDialogs'))

const VANT_ICON = { success: 'success', error: 'fail', loading: 'loading' } as const

export function createWebDialogs(): Dialogs {
  // Toast and loading mask share one layer, as on the phone; remember which one is up.
  let showing: 'toast' | 'loading' | null = null
  const later = (act: (vant: Vant) => void) => void load().then(act)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load())
  else setTimeout(() => void load(), 2000)
  return {
    toast({ title, icon = 'none', duration = TOAST_DURATION, mask = false }) {
      showing = 'toast'
      const options = { message: title, duration, forbidClick: mask, onClose: () => (showing = null) }
      return load().then(({ showLoadingToast, showToast }) => {
        if (icon === 'none') showToast({ ...options, type: 'text' })
        else if (icon === 'loading') showLoadingToast(options)
        else showToast({ ...options, type: VANT_ICON[icon] })
        return new Promise<void>(resolve => requestAnimationFrame(() => resolve()))
      })
    },
    hideToast() {
      showing = null
      later(({ closeToast }) => closeToast())
    },
    showLoading({ title, mask = false }) {
      showing = 'loading'
      later(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' }))
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      later(({ closeToast }) => closeToast())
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
          confirmButtonColor: confirmColor ?? '#16AD86',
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
