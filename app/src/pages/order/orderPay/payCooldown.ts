/** The pay button's guard: 5 seconds after a placing, during which placing again is ignored. */
import { getCurrentInstance, onUnmounted, ref } from 'vue'

export const PAY_COOLDOWN_SECONDS = 5

export function usePayCooldown() {
  const cooldown = ref(0)
  let ticking: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(ticking)
    ticking = undefined
  }

  function start() {
    stop()
    cooldown.value = PAY_COOLDOWN_SECONDS
    ticking = setInterval(() => {
      cooldown.value = Math.max(0, cooldown.value - 1)
      if (cooldown.value === 0) stop()
    }, 1000)
  }

  // a page that goes away must not leave the timer running
  if (getCurrentInstance()) onUnmounted(stop)
  return { cooldown, start }
}
