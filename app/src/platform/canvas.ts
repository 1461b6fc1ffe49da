/** Drawing on a canvas of a page, reading its pixels and exporting it as a picture file. */
export interface Point {
  x: number
  y: number
}

export interface DrawingPad {
  /** one segment of a stroke, `width` px wide with round ends and joins */
  line(from: Point, to: Point, width: number): void
  /** wipes the whole drawing */
  clear(): void
  /** the RGBA bytes of `width` × `height` px from the top-left corner */
  pixels(width: number, height: number): Uint8ClampedArray
  /** the drawing as a temporary picture file: its local path, which the upload can post */
  toTempFile(): Promise<string>
}

/** A canvas of pictures laid out on it, drawn in the order given when `draw` commits them. */
export interface PosterPad {
  /** queues a picture (an address) at `x`, `y`, scaled to `width` × `height` px */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /** draws what was queued, replacing the previous drawing; rejects when a picture cannot be loaded */
  draw(): Promise<void>
  /** the drawing as a temporary picture file, which the album can save */
  toTempFile(): Promise<string>
}

export interface PosterImage {
  src: string
  x: number
  y: number
  width: number
  height: number
}

export interface Canvases {
  /** the pad of a canvas element of the page, sized `width` × `height` px */
  pad(element: HTMLCanvasElement, width: number, height: number): DrawingPad
  /** a poster canvas of the page, sized `width` × `height` px */
  poster(element: HTMLCanvasElement, width: number, height: number): PosterPad
}

/** Canvases for tests: pads that record their segments; pixels are non-zero once a segment was drawn. */
export function createMemoryCanvases() {
  const canvases = {
    /** what each poster drew at its last `draw`; `exportFailure` makes `toTempFile` reject */
    posters: [] as Array<{ width: number; height: number; drawn: PosterImage[]; files: string[] }>,
    /** `draw` rejects with it, as when a picture cannot be loaded */
    drawFailure: null as Error | null,
    /** `draw` waits for it, as for pictures that load slowly */
    drawWait: null as Promise<void> | null,
    exportFailure: null as Error | null,
    poster(_element: HTMLCanvasElement, width: number, height: number): PosterPad {
      const record = { width, height, drawn: [] as PosterImage[], files: [] as string[] }
      canvases.posters.push(record)
      let queued: PosterImage[] = []
      return {
        drawImage: (src, x, y, w, h) => void queued.push({ src, x, y, width: w, height: h }),
        draw: async () => {
          const images = queued
          queued = []
          await canvases.drawWait
          if (canvases.drawFailure) throw canvases.drawFailure
          record.drawn = images
        },
        toTempFile: async () => {
          if (canvases.exportFailure) throw canvases.exportFailure
          const path = `blob:poster-${canvases.posters.length}-${record.files.length + 1}`
          record.files.push(path)
          return path
        },
      }
    },
    pads: [] as Array<{ lines: Array<{ from: Point; to: Point; width: number }>; clears: number; files: string[] }>,
    pad(_element: HTMLCanvasElement, width: number, height: number): DrawingPad {
      const record = { lines: [] as Array<{ from: Point; to: Point; width: number }>, clears: 0, files: [] as string[] }
      canvases.pads.push(record)
      return {
        line: (from, to, lineWidth) => void record.lines.push({ from, to, width: lineWidth }),
        clear: () => {
          record.lines = []
          record.clears++
        },
        pixels: (w = width, h = height) => new Uint8ClampedArray(w * h * 4).fill(record.lines.length ? 255 : 0),
        toTempFile: async () => {
          const path = `blob:signature-${canvases.pads.length}-${record.files.length + 1}`
          record.files.push(path)
          return path
        },
      }
    },
  }
  return canvases satisfies Canvases
}
