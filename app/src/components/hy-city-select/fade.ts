/** Below this scroll offset (px) the city bar fades; from it on the bar is gone. */
export const FADE_DISTANCE = 50
/** the bar's top corner radius at rest, in layout units */
export const REST_RADIUS = 48

/** How much of the city bar shows at a scroll offset: its opacity and top corner radius (layout units). */
export function fadeAt(scrollTop: number): { opacity: number; radius: number } {
  const offset = Math.max(0, scrollTop)
  const factor = offset < FADE_DISTANCE ? 1 - offset / FADE_DISTANCE : 0
  return { opacity: factor, radius: REST_RADIUS * factor }
}
