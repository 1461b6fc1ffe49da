import type { ExtractPublicPropTypes, PropType } from 'vue'

/** A picture on the poster: address, then x, y, width and height in poster pixels. */
export type PosterPicture = [src: string, x: number, y: number, width: number, height: number]

export const POSTER_WIDTH = 294
export const POSTER_HEIGHT = 361

export const shareCanvasProps = {
  /** the background picture, scaled to the whole poster */
  imageBg: { type: String, default: '' },
  imageHead: { type: Array as unknown as PropType<PosterPicture>, default: (): PosterPicture => ['', 0, 0, 0, 0] },
} as const

export type ShareCanvasProps = ExtractPublicPropTypes<typeof shareCanvasProps>

export interface ShareCanvasExpose {
  /** shows the overlay and draws the poster */
  open(): Promise<void>
  close(): void
}
