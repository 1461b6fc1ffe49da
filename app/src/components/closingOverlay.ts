import type { OverlayProps } from 'vant'

/**
 * The mask of a pop-up that a tap closes is announced as a button by the pop-up library, so it is
 * given a name that says what it does. Pop-ups that stay open on a tap of the mask leave it unnamed.
 */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
