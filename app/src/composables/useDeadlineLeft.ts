import { computed, ref, type ComputedRef } from 'vue'
import { deadlineLeft } from '@/common/paymentDeadline'
import { onShow } from '@/platform'

/**
 * The payment deadline's milliseconds left, for a countdown's `time`. Counted again on every show
 * of the page: a phone may have paused the page's timers while it was away.
 */
export function useDeadlineLeft(start: () => string | undefined | null, timeOut: () => unknown): ComputedRef<number> {
  const shows = ref(0)
  onShow(() => (shows.value += 1))
  return computed(() => {
    void shows.value
    return deadlineLeft(start(), timeOut())
  })
}
