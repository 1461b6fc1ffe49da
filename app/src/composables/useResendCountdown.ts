import { getCurrentInstance, onUnmounted, ref } from 'vue'

export const RESEND_SECONDS = 60

/**
 * The "获取验证码" countdown: `start()` shows 60 at once and counts down a second at a time; the
 * tick after 0 stops it, gives the button back and sets the number to 60 again. `stop()` gives
 * the button back at once (a phone number edited while counting).
 */
export function useResendCountdown(seconds = RESEND_SECONDS) {
  const counting = ref(false)
  const left = ref(seconds)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    counting.value = false
    left.value = seconds
  }

  function start() {
    stop()
    counting.value = true
    timer = setInterval(() => {
      if (left.value > 0) left.value--
      else stop()
    }, 1000)
  }

  if (getCurrentInstance()) onUnmounted(stop)
  return { counting, left, start, stop }
}
