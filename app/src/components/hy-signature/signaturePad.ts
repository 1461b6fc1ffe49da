/**
 * The signature pad's rules apart from its screen: strokes of held points, and the confirmation
 * that exports the drawing once something was drawn.
 */
import type { DrawingPad, Point } from '@/platform/canvas'

/** The area read and exported, and the stroke width, in layout units (750 to the screen width). */
export const PAD_UNITS = { width: 654, height: 360, stroke: 4 } as const
export const SIGN_FIRST = '请签名确认'
export const CLEAR_FIRST = '请先清除'

/** Whether the pixels hold anything drawn: every byte 0 means an untouched pad. */
export const isBlank = (pixels: ArrayLike<number>) => Array.prototype.every.call(pixels, byte => byte === 0)

/**
 * A stroke of touch points: as soon as two are held, the segment from the older to the newer is
 * drawn and the older is dropped; lifting forgets the points.
 */
export function createStroke(pad: () => DrawingPad | undefined, width: () => number) {
  let held: Point[] = []
  return {
    add(point: Point) {
      held.push(point)
      if (held.length < 2) return
      const [from, to] = held as [Point, Point]
      pad()?.line(from, to, width())
      held = [to]
    },
    lift() {
      held = []
    },
  }
}

export type Confirmation = { toast: string } | { path: string }

/** What "确定" does: refuses a second confirmation or an empty pad, else exports the drawing. */
export async function confirmDrawing(pad: DrawingPad, confirmed: boolean, area: { width: number; height: number }): Promise<Confirmation> {
  if (confirmed) return { toast: CLEAR_FIRST }
  if (isBlank(pad.pixels(area.width, area.height))) return { toast: SIGN_FIRST }
  return { path: await pad.toTempFile() }
}
