import type { Canvases, DrawingPad } from '../canvas'

/** Pads on the browser's 2D canvas, drawn at the screen's pixel density. */
export function createWebCanvases(): Canvases {
  return {
    pad(element, width, height): DrawingPad {
      const ratio = window.devicePixelRatio || 1
      element.width = Math.round(width * ratio)
      element.height = Math.round(height * ratio)
      const context = element.getContext('2d', { willReadFrequently: true })
      if (!context) throw new Error('no 2D canvas here')
      context.scale(ratio, ratio)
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
        toTempFile: () =>
          new Promise((resolve, reject) =>
            element.toBlob(blob => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('the drawing could not be exported'))), 'image/png'),
          ),
      }
    },
  }
}
