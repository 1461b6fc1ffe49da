// Draws the watermark laid over the merchant documents (a package file under src/static). Run
// again after changing it:
//   node app/scripts/draw-watermark.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const width = 750
const height = 500
const text = '仅供查看'
const rows = []
// a staggered grid, turned as one, so the words run diagonally over the whole picture
for (let y = -300; y <= height + 300; y += 120) {
  for (let x = -300 + ((y / 120) % 2) * 110; x <= width + 300; x += 220) {
    rows.push(`<text x="${x}" y="${y}">${text}</text>`)
  }
}
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<g transform="rotate(-30 ${width / 2} ${height / 2})" font-family="Noto Sans CJK SC, Noto Sans CJK JP, sans-serif" font-size="36" font-weight="500" fill="#7A7F87" fill-opacity="0.32">${rows.join('')}</g>
</svg>`

const out = fileURLToPath(new URL('../src/static/watermark.png', import.meta.url))
writeFileSync(out, new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } }).render().asPng())
console.log('watermark drawn')
