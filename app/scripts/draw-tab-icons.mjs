// Draws the tab-bar icons and the festival sets (package files under src/static). Run again
// after changing a shape:
//   node app/scripts/draw-tab-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * Shape bodies on a 78 by 78 grid, with no colours of their own: the styles below set them, using
 * `cut` for inner lines and `cut-fill` for inner areas. Each key becomes a file name.
 */
const shapes = {
  shouye: '<path d="M12 36 L39 13 L66 36 V64 a4 4 0 0 1 -4 4 H48 V48 H30 V68 H16 a4 4 0 0 1 -4 -4 Z"/>',
  jishi: '<circle cx="39" cy="26" r="13"/><path d="M14 68 c0 -16 11 -25 25 -25 s25 9 25 25 Z"/>',
  dingdan: '<rect x="16" y="10" width="46" height="58" rx="6"/><path class="cut" d="M26 28 H52 M26 40 H52 M26 52 H42"/>',
  wode: '<circle cx="39" cy="39" r="28"/><circle class="cut-fill" cx="39" cy="32" r="9"/><path class="cut-fill" d="M22 58 c3 -9 9 -13 17 -13 s14 4 17 13"/>',
}

// each festival's set: the same shapes in its colour, with a small mark in the top corner
const festivals = {
  zhongqiu: { colour: '#E7AA1B', mark: '<path d="M66 4 a11 11 0 1 0 9 16 a9 9 0 1 1 -9 -16 Z"/>' },
  duanwu: { colour: '#1EB481', mark: '<path d="M64 3 L76 23 H52 Z"/><path class="band" d="M57 15 H71"/>' },
  shengdan: { colour: '#E7AA1B', markColour: '#2E9D5B', mark: '<path d="M64 2 L74 16 H68 L76 26 H52 L60 16 H54 Z"/>' },
  guoqi: {
    colour: '#E31E23',
    mark: '<path d="M64 2 L67.1 10.7 L76.4 11 L69.1 16.7 L71.7 25.6 L64 20.4 L56.3 25.6 L58.9 16.7 L51.6 11 L60.9 10.7 Z"/>',
  },
  chunjie: { colour: '#E31E23', mark: '<rect x="53" y="6" width="22" height="16" rx="8"/><path class="band" d="M64 1 V6 M64 22 V27"/>' },
}

/**
 * Draws one icon of a festival set. An unselected shape is grey, but its mark keeps a colour:
 * zhongqiu's is #FFD54A when selected and #E7AA1B when not, while shengdan's `markColour` wins in
 * both states.
 */
function festivalSvg(shape, selected, { colour, mark, markColour }) {
  // The `.cut` rules win over `.s *` because a class outranks the universal selector; without them
  // the inner details would take the body's colour and vanish in the filled shape. Unselected, the
  // outline rule already suits `.cut`.
  const body = selected
    ? `.s *{fill:${colour};stroke:${colour};stroke-width:3;stroke-linejoin:round}.s .cut{fill:none;stroke:#fff;stroke-width:5;stroke-linecap:round}.s .cut-fill{fill:#fff;stroke:none}`
    : `.s *{fill:none;stroke:#9A9A9A;stroke-width:5;stroke-linejoin:round;stroke-linecap:round}.s .cut-fill{fill:none}`
  // the white rim keeps the mark readable where it overlaps the shape
  const markStyle = `.m *{fill:${markColour ?? (selected ? '#FFD54A' : colour)};stroke:#fff;stroke-width:3;stroke-linejoin:round;paint-order:stroke}.m .band{fill:none;stroke:${selected ? colour : '#fff'};stroke-width:2.5}`
  // The 78-unit grid is stretched to 81 pixels, about 1.04 times, strokes included.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 78 78"><style>${body}${markStyle}</style><g class="s">${shape}</g><g class="m">${mark}</g></svg>`
}

/**
 * Draws the plain icon, with no mark: filled green when selected, grey outlines otherwise. Here
 * one grid unit is one pixel.
 */
function svg(shape, selected) {
  const colour = selected ? '#16AD86' : '#9A9A9A'
  const style = selected
    ? `.s *{fill:${colour};stroke:${colour};stroke-width:3;stroke-linejoin:round}.s .cut{fill:none;stroke:#fff;stroke-width:5;stroke-linecap:round}.s .cut-fill{fill:#fff;stroke:none}`
    : `.s *{fill:none;stroke:${colour};stroke-width:5;stroke-linejoin:round;stroke-linecap:round}.s .cut-fill{fill:none}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78" viewBox="0 0 78 78"><style>${style}</style><g class="s">${shape}</g></svg>`
}

/**
 * Resolved from the script's own place, so it can be run from any directory. The closing slash
 * matters, as file names are appended directly.
 */
const out = fileURLToPath(new URL('../src/static/', import.meta.url))
for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(`${out}${name}.png`, new Resvg(svg(shape, true)).render().asPng())
  writeFileSync(`${out}${name}_.png`, new Resvg(svg(shape, false)).render().asPng())
}
for (const [folder, festival] of Object.entries(festivals)) {
  // `recursive` creates missing parents and accepts a folder that exists, so the script can be run
  // again.
  mkdirSync(`${out}festival/${folder}`, { recursive: true })
  // The file names match the plain set, so only the folder tells the sets apart: four shapes in
  // two states make eight files per festival.
  for (const [name, shape] of Object.entries(shapes)) {
    writeFileSync(`${out}festival/${folder}/${name}.png`, new Resvg(festivalSvg(shape, true, festival)).render().asPng())
    writeFileSync(`${out}festival/${folder}/${name}_.png`, new Resvg(festivalSvg(shape, false, festival)).render().asPng())
  }
}
console.log('tab icons drawn')
