/**
 * How many entries of a growing list to draw: the first screen at once, the rest a few at a time
 * in the tasks after it, so that no single task draws a whole page of rows and keeps the phone
 * from answering a tap.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

export interface Staging {
  /** entries drawn at once when the list fills */
  first: number
  /** entries added by each later task */
  step: number
  /** runs `work` in a later task; answers a way to call it off */
  later: (work: () => void) => () => void
}

const nextTask = (work: () => void) => {
  const timer = setTimeout(work, 0)
  return () => clearTimeout(timer)
}

// five rows fill a phone's first screen under the tab's header
export const LIST_STAGING: Staging = { first: 5, step: 3, later: nextTask }

export function useStagedCount(total: () => number, staging: Staging = LIST_STAGING): Ref<number> {
  const drawn = ref(Math.min(staging.first, total()))
  let cancel: (() => void) | null = null

  function grow() {
    cancel = null
    drawn.value = Math.min(total(), drawn.value + staging.step)
    if (drawn.value < total()) cancel = staging.later(grow)
  }

  function follow(count: number) {
    // a shorter list (emptied for a reload) is drawn as it is; its next rows start from the first screen
    if (count <= drawn.value || drawn.value < staging.first) drawn.value = Math.min(count, Math.max(drawn.value, staging.first))
    if (drawn.value < count && !cancel) cancel = staging.later(grow)
  }

  watch(total, follow)
  follow(total())
  if (getCurrentScope()) onScopeDispose(() => cancel?.())
  return drawn
}
