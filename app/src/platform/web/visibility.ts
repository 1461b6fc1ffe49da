import type { PageStack } from '../navigation'

/** A hidden document is the app in the background: its top page hides, and shows when it is back. */
export function followVisibility(stack: PageStack, doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') stack.enterBackground()
    else stack.enterForeground()
  })
}
