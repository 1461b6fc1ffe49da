/*
 * Opens the sandbox picker and turns its answer into a picked place or a chooseLocation failure.
 * Cancelling may come as a thrown error or as a normal result, so both paths check for it.
 */
import { asPickedPlace, CHOOSE_CANCELLED, type MapPicker, type PickedPlace } from '../map'
import { openSandbox, type SandboxError } from './sandbox'

/**
 * Used on errors and answers alike; null or a value without a code counts as not cancelled.
 */
const isCancel = (value: unknown) => (value as { code?: unknown } | null)?.code === 'cancel'

/** The demo's map picker: our sandbox page of places around the centre. */
export function createWebMap(): MapPicker {
  return {
    async chooseLocation(center) {
      let answer: unknown
      try {
        answer = await openSandbox<unknown>('/sandbox/map/picker', {
          latitude: String(center.latitude),
          longitude: String(center.longitude),
        })
      } catch (error) {
        if (isCancel(error)) throw { ...CHOOSE_CANCELLED }
        // Without a message, trim removes the space left after "fail".
        throw { errMsg: `chooseLocation:fail ${(error as SandboxError | null)?.message ?? ''}`.trim() }
      }
      const place: PickedPlace | null = asPickedPlace(answer)
      if (place) return place
      throw isCancel(answer) ? { ...CHOOSE_CANCELLED } : { errMsg: 'chooseLocation:fail bad answer' }
    },
  }
}
