/**
 * Resolves once what is drawn now is on screen (two frames on, then the tasks that the drawing
 * queued). What waits for it is drawn in a task of its own: pop-ups, masks and the lower part of
 * a page do not hold up the first picture of the page.
 */
export function afterFirstPaint(): Promise<void> {
  const frame = (next: () => void) =>
    typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame(() => next()) : setTimeout(next, 16)
  return new Promise(resolve => frame(() => frame(() => setTimeout(resolve))))
}
