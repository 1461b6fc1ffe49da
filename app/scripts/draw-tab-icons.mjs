// Draws the tab-bar icons (package files under src/static). Run again after changing a shape:
//   node app/scripts/draw-tab-icons.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const shapes = {
  shouye: '<path d="M12 36 L39 13 L66 36 V64 a4 4 0 0 1 -4 4 H48 V48 H30 V68 H16 a4 4 0 0 1 -4 -4 Z"/>',
  jishi: '<circle cx="39" cy="26" r="13"/><path d="M14 68 c0 -16 11 -25 25 -25 s25 9 25 25 Z"/>',
  dingdan: '<rect x="16" y="10" width="46" height="58" rx="6"/><path class="cut" d="M26 28 H52 M26 40 H52 M26 52 H42"/>',
  wode: '<circle cx="39" cy="39" r="28"/><circle class="cut-fill" cx="39" cy="32" r="9"/><path class="cut-fill" d="M22 58 c3 -9 9 -13 17 -13 s14 4 17 13"/>',
}

function svg(shape, selected) {
  const colour = selected ? '#16AD86' : '#9A9A9A'
  const style = selected
    ? `.s *{fill:${colour};stroke:${colour};stroke-width:3;stroke-linejoin:round}.s .cut{fill:none;stroke:#fff;stroke-width:5;stroke-linecap:round}.s .cut-fill{fill:#fff;stroke:none}`
    : `.s *{fill:none;stroke:${colour};stroke-width:5;stroke-linejoin:round;stroke-linecap:round}.s .cut-fill{fill:none}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78" viewBox="0 0 78 78"><style>${style}</style><g class="s">${shape}</g></svg>`
}

const out = fileURLToPath(new URL('../src/static/', import.meta.url))
for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(`${out}${name}.png`, new Resvg(svg(shape, true)).render().asPng())
  writeFileSync(`${out}${name}_.png`, new Resvg(svg(shape, false)).render().asPng())
}
console.log('tab icons drawn')
