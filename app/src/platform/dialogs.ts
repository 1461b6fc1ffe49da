/** Toast, loading mask and modal confirmation: the platform's dialogs. */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** no icon unless asked */
  icon?: ToastIcon
  /** milliseconds; 1500 by default */
  duration?: number
  /** blocks touches while shown */
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PreviewOptions {
  urls: string[]
  /** position of the first picture shown */
  current?: number
  /** what a long press offers; none when absent */
  longPressActions?: { itemList: string[]; success?: (index: number) => void }
}

export interface Dialogs {
  /** resolves once the toast is up */
  toast(options: ToastOptions): Promise<void>
  hideToast(): void
  showLoading(options: LoadingOptions): void
  /** hides the loading mask only; a toast shown since then stays */
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** full-screen pictures; resolves once shown */
  previewImage(options: PreviewOptions): Promise<void>
  closePreviewImage(): void
}

export const TOAST_DURATION = 1500

export interface DialogRecord {
  kind: 'toast' | 'hideToast' | 'showLoading' | 'hideLoading' | 'modal' | 'previewImage' | 'closePreviewImage'
  options?: ToastOptions | LoadingOptions | ModalOptions | PreviewOptions
}

export interface MemoryDialogs extends Dialogs {
  readonly calls: DialogRecord[]
  /** what the current toast or loading mask shows, or null */
  readonly current: { kind: 'toast' | 'loading'; options: ToastOptions | LoadingOptions } | null
  /** the answer the next modals give (confirm by default) */
  modalAnswer: boolean
  toasts(): ToastOptions[]
}

export function createMemoryDialogs(): MemoryDialogs {
  const calls: DialogRecord[] = []
  let current: MemoryDialogs['current'] = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const dialogs: MemoryDialogs = {
    calls,
    get current() {
      return current
    },
    modalAnswer: true,
    toasts: () => calls.filter(c => c.kind === 'toast').map(c => c.options as ToastOptions),
    toast(options) {
      const full = { icon: 'none' as const, duration: TOAST_DURATION, ...options }
      calls.push({ kind: 'toast', options: full })
      current = { kind: 'toast', options: full }
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (current?.options === full) current = null
      }, full.duration)
      return Promise.resolve()
    },
    hideToast() {
      calls.push({ kind: 'hideToast' })
      current = null
    },
    showLoading(options) {
      calls.push({ kind: 'showLoading', options })
      clearTimeout(timer)
      current = { kind: 'loading', options }
    },
    hideLoading() {
      calls.push({ kind: 'hideLoading' })
      if (current?.kind === 'loading') current = null
    },
    modal(options) {
      calls.push({ kind: 'modal', options })
      const confirm = dialogs.modalAnswer
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    previewImage(options) {
      calls.push({ kind: 'previewImage', options })
      return Promise.resolve()
    },
    closePreviewImage() {
      calls.push({ kind: 'closePreviewImage' })
    },
  }
  return dialogs
}
