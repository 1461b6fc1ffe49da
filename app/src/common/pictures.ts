import { config } from '@/config'
import { device } from '@/platform'
import { layoutUnitsToPx } from '@/platform/device'

/** Finer than this the eye does not tell on a phone; sharper pictures would only weigh more. */
const MOST_PIXELS_PER_POINT = 2
/** Widths asked are rounded up to this step, so that a few sizes serve every phone from the host's cache. */
const WIDTH_STEP = 50
/** The image host's widest resize. */
const WIDEST = 1500

/** The device pixels a picture shown `layoutWidth` layout units wide (of the page's 750) fills on this phone. */
export function pixelsFor(layoutWidth: number): number {
  const { windowWidth, pixelRatio } = device.info()
  const pixels = layoutUnitsToPx(layoutWidth, windowWidth) * Math.min(Math.max(pixelRatio, 1), MOST_PIXELS_PER_POINT)
  return Math.min(WIDEST, Math.max(WIDTH_STEP, Math.ceil(pixels / WIDTH_STEP) * WIDTH_STEP))
}

/**
 * A picture asked of the image host at the size it is shown, `layoutWidth` layout units wide,
 * in WebP, which every supported web view draws at a fraction of the PNG's bytes.
 */
export function resized(url: string | null | undefined, layoutWidth: number): string {
  if (!url) return ''
  const process = `x-oss-process=image/resize,w_${pixelsFor(layoutWidth)}/format,webp`
  return `${url}${url.includes('?') ? '&' : '?'}${process}`
}

/** A picture of the image host by its file name; resized as `resized` does when its shown width is given. */
export function cosPicture(name: string, layoutWidth?: number): string {
  const url = config.cos + name
  return layoutWidth === undefined ? url : resized(url, layoutWidth)
}

/** Picture addresses kept joined by ",": each one, none for an empty text. */
export const picturesOf = (joined: string | null | undefined) => (joined ?? '').split(',').filter(address => address !== '')

/** How long a pop-up waits for its picture before it opens without it. */
export const PICTURE_WAIT_MS = 3000

/**
 * Asks for the picture at `url` and resolves once it is in, has failed, or `waitMs` have passed;
 * a pop-up that waits for it opens whole rather than as an empty frame that fills in.
 */
export function pictureReady(url: string, waitMs = PICTURE_WAIT_MS): Promise<void> {
  if (!url || typeof Image !== 'function') return Promise.resolve()
  return new Promise(resolve => {
    const picture = new Image()
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, waitMs)
    picture.onload = done
    picture.onerror = done
    picture.fetchPriority = 'high'
    picture.src = url
    if (picture.complete) done()
  })
}
