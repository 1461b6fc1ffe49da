import { reactive } from 'vue'
import type { ToastIcon } from '../dialogs'

/** The loading mask: its own layer, so it never takes a message's place. */
export interface MaskLayer {
  show: boolean
  title: string
  /** blocks touches while shown */
  forbidClick: boolean
}

/** The message toast: drawn above the mask and up for its whole duration. */
export interface MessageLayer {
  show: boolean
  title: string
  icon: ToastIcon
  forbidClick: boolean
}

export interface DialogLayers {
  readonly mask: Readonly<MaskLayer>
  readonly message: Readonly<MessageLayer>
  showMask(title: string, forbidClick: boolean): void
  hideMask(): void
  /** a new message replaces the one shown and stays `duration` ms (0: until hidden) */
  showMessage(options: { title: string; icon: ToastIcon; forbidClick: boolean; duration: number }): void
  hideMessage(): void
}

export function createDialogLayers(): DialogLayers {
  const mask = reactive<MaskLayer>({ show: false, title: '', forbidClick: false })
  const message = reactive<MessageLayer>({ show: false, title: '', icon: 'none', forbidClick: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  const hideMessage = () => {
    clearTimeout(timer)
    message.show = false
  }
  return {
    mask,
    message,
    showMask(title, forbidClick) {
      Object.assign(mask, { show: true, title, forbidClick })
    },
    hideMask() {
      mask.show = false
    },
    showMessage({ title, icon, forbidClick, duration }) {
      clearTimeout(timer)
      Object.assign(message, { show: true, title, icon, forbidClick })
      if (duration > 0) timer = setTimeout(hideMessage, duration)
    },
    hideMessage,
  }
}
