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

export interface Canvases {
  /** the pad of a canvas element of the page, sized `width` × `height` px */
  pad(element: HTMLCanvasElement, width: number, height: number): DrawingPad
}

/** Canvases for tests: pads that record their segments; pixels are non-zero once a segment was drawn. */
export function createMemoryCanvases() {
  const canvases = {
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
