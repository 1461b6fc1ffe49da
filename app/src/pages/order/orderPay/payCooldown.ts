/** The pay button's guard: 5 seconds after a placing, during which placing again is ignored. */
import { computed } from 'vue'
import { useResendCountdown } from '@/composables/useResendCountdown'

export const PAY_COOLDOWN_SECONDS = 5

export function usePayCooldown() {
  const countdown = useResendCountdown(PAY_COOLDOWN_SECONDS)
  // the count's last tick shows 0: placing is allowed again from then on
  const cooldown = computed(() => (countdown.counting.value ? countdown.left.value : 0))
  return { cooldown, start: countdown.start }
}
