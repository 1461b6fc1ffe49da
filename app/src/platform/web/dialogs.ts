import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { TOAST_DURATION, type Dialogs } from '../dialogs'

const VANT_ICON = { success: 'success', error: 'fail', loading: 'loading' } as const

export function createWebDialogs(): Dialogs {
  // Toast and loading mask share one layer, as on the phone; remember which one is up.
  let showing: 'toast' | 'loading' | null = null
  return {
    toast({ title, icon = 'none', duration = TOAST_DURATION, mask = false }) {
      showing = 'toast'
      const options = { message: title, duration, forbidClick: mask, onClose: () => (showing = null) }
      if (icon === 'none') showToast({ ...options, type: 'text' })
      else if (icon === 'loading') showLoadingToast(options)
      else showToast({ ...options, type: VANT_ICON[icon] })
      return new Promise(resolve => requestAnimationFrame(() => resolve()))
    },
    hideToast() {
      showing = null
      closeToast()
    },
    showLoading({ title, mask = false }) {
      showing = 'loading'
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      closeToast()
    },
    async modal({ title, content, showCancel = true, cancelText = '取消', confirmText = '确定', cancelColor, confirmColor }) {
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
  }
}
