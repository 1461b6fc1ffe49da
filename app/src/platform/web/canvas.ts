import type { Canvases, DrawingPad, PosterImage, PosterPad } from '../canvas'

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    // a picture of another host must allow it, or the export of the canvas is refused
    picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error(`the picture could not be loaded: ${src}`))
    picture.src = src
  })
}

function exportOf(element: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) =>
    element.toBlob(blob => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the drawing could not be exported'))), 'image/png'),
  )
}

/** A context of the element at the screen's pixel density, in `width` × `height` px. */
function scaledContext(element: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D {
  const ratio = window.devicePixelRatio || 1
  element.width = Math.round(width * ratio)
  element.height = Math.round(height * ratio)
  const context = element.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2D canvas here')
  context.scale(ratio, ratio)
  return context
}

function posterPad(element: HTMLCanvasElement, width: number, height: number): PosterPad {
  const context = scaledContext(element, width, height)
  let queued: PosterImage[] = []
  return {
    drawImage: (src, x, y, w, h) => void queued.push({ src, x, y, width: w, height: h }),
    async draw() {
      const images = queued
      queued = []
      // all loaded first, so the drawing keeps the order given whatever arrives first
      const pictures = await Promise.all(images.map(image => loadPicture(image.src)))
      context.clearRect(0, 0, width, height)
      images.forEach((image, i) => context.drawImage(pictures[i]!, image.x, image.y, image.width, image.height))
    },
    toTempFile: () => exportOf(element),
  }
}

/** Pads on the browser's 2D canvas, drawn at the screen's pixel density. */
export function createWebCanvases(): Canvases {
  return {
    poster: posterPad,
    pad(element, width, height): DrawingPad {
      const ratio = window.devicePixelRatio || 1
      const context = scaledContext(element, width, height)
      return {
        line(from, to, lineWidth) {
          context.lineWidth = lineWidth
          context.lineCap = 'round'
          context.lineJoin = 'round'
          context.strokeStyle = '#000'
          context.beginPath()
          context.moveTo(from.x, from.y)
          context.lineTo(to.x, to.y)
          context.stroke()
        },
        clear: () => context.clearRect(0, 0, width, height),
        pixels: (w, h) => context.getImageData(0, 0, Math.max(1, Math.round(w * ratio)), Math.max(1, Math.round(h * ratio))).data,
        toTempFile: () => exportOf(element),
      }
    },
  }
}
