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

/**
 * The loading mask and the message toast are two layers: a message stays up for its whole
 * duration, drawn above the mask, whenever a mask comes or goes.
 */
export interface Dialogs {
  /** a message toast, replacing the message shown; resolves once it is up */
  toast(options: ToastOptions): Promise<void>
  /** hides the message toast only */
  hideToast(): void
  showLoading(options: LoadingOptions): void
  /** hides the loading mask only */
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

type Shown<K extends 'toast' | 'loading', O> = { kind: K; options: O } | null

export interface MemoryDialogs extends Dialogs {
  readonly calls: DialogRecord[]
  /** the loading mask's layer */
  readonly mask: Shown<'loading', LoadingOptions>
  /** the message toast's layer, drawn above the mask until its duration ends */
  readonly message: Shown<'toast', ToastOptions>
  /** the loading mask while one is up, else the message toast, or null */
  readonly current: Shown<'toast', ToastOptions> | Shown<'loading', LoadingOptions>
  /** the answer the next modals give (confirm by default) */
  modalAnswer: boolean
  toasts(): ToastOptions[]
}

export function createMemoryDialogs(): MemoryDialogs {
  const calls: DialogRecord[] = []
  let mask: MemoryDialogs['mask'] = null
  let message: MemoryDialogs['message'] = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const dialogs: MemoryDialogs = {
    calls,
    get mask() {
      return mask
    },
    get message() {
      return message
    },
    get current() {
      return mask ?? message
    },
    modalAnswer: true,
    toasts: () => calls.filter(c => c.kind === 'toast').map(c => c.options as ToastOptions),
    toast(options) {
      const full = { icon: 'none' as const, duration: TOAST_DURATION, ...options }
      calls.push({ kind: 'toast', options: full })
      message = { kind: 'toast', options: full }
      clearTimeout(timer)
      if (full.duration > 0) timer = setTimeout(() => (message = null), full.duration)
      return Promise.resolve()
    },
    hideToast() {
      calls.push({ kind: 'hideToast' })
      clearTimeout(timer)
      message = null
    },
    showLoading(options) {
      calls.push({ kind: 'showLoading', options })
      mask = { kind: 'loading', options }
    },
    hideLoading() {
      calls.push({ kind: 'hideLoading' })
      mask = null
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
