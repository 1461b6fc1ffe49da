/*
 * Turns a captcha question and its stamp into PNG bytes by building an SVG string and rasterising
 * it with Resvg. Both inputs seed a hash-based number stream that supplies the positions, tilts,
 * sizes and colours, so equal inputs give the same SVG. Values are taken in sequence, so adding or
 * reordering a draw changes what is drawn after it.
 */
import { createHash } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'

/** Drawing the captcha's question; costly (tens of ms), so it runs in the picture workers. */

/** Numbers from 0 to 1 derived from the stamp, so one stamp's picture is always drawn alike. */
function noiseOf(stamp: string) {
  let block = createHash('sha256').update(stamp).digest()
  let at = 0
  return () => {
    // A 32-byte digest yields eight numbers; the ninth call hashes the digest itself to carry on.
    if (at + 4 > block.length) {
      block = createHash('sha256').update(block).digest()
      at = 0
    }
    const value = block.readUInt32BE(at) / 0x1_0000_0000
    at += 4
    return value
  }
}

const width = 240
const height = 90
const inks = ['#1F5FA8', '#A8322D', '#2D7A4B', '#6B3FA0', '#9A5B12', '#26505E']

/** The question as a PNG: characters tilted and shifted, crossed by noise lines and dots. */
export function captchaPicture(question: string, stamp: string): Buffer {
  const noise = noiseOf(`${stamp}:${question}`)
  // The noise stays below 1, so the index never reaches the list's length.
  const pick = <T>(list: readonly T[]) => list[Math.floor(noise() * list.length)] as T
  const characters = [...`${question.replace(/ /g, '')}=?`]
  // "123 + 456" becomes the nine characters "123+456=?", so each gets 210 / 9 ≈ 23.3 units and the
  // first centres near 29.7, give or take 3.
  const step = (width - 30) / characters.length
  const glyphs = characters
    .map((c, i) => {
      const x = 18 + i * step + step / 2 + (noise() - 0.5) * 6
      const y = height / 2 + (noise() - 0.5) * 16
      const tilt = (noise() - 0.5) * 40
      const size = 32 + Math.round(noise() * 10)
      const glyph = c.replace('&', '&amp;').replace('<', '&lt;')
      return `<text x="0" y="0" transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${tilt.toFixed(1)})" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="${pick(inks)}" text-anchor="middle" dominant-baseline="central">${glyph}</text>`
    })
    .join('')
  const lines = Array.from({ length: 6 }, () => {
    const [x1, y1, x2, y2] = [noise() * width, noise() * height, noise() * width, noise() * height]
    const [cx, cy] = [noise() * width, noise() * height]
    return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} Q${cx.toFixed(1)} ${cy.toFixed(1)} ${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="${pick(inks)}" stroke-width="${(1 + noise() * 1.5).toFixed(1)}" fill="none" opacity="0.7"/>`
  }).join('')
  const dots = Array.from(
    { length: 40 },
    () => `<circle cx="${(noise() * width).toFixed(1)}" cy="${(noise() * height).toFixed(1)}" r="${(0.8 + noise() * 1.4).toFixed(1)}" fill="${pick(inks)}" opacity="0.6"/>`,
  ).join('')
  // SVG paints in document order: dots lie under the characters, lines cross over them.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#F3F6F4"/>${dots}${glyphs}${lines}</svg>`
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render().asPng()
}
