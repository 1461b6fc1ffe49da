/**
 * Simple demo pictures drawn as SVG: a shape, two colours and a short label that says what the
 * picture stands for. Each shape function gives a catalogue entry in one line.
 */
export interface Picture {
  width: number
  height: number
  svg: string
}

const fontFamily = "'Noto Sans CJK SC', 'Noto Sans SC', 'WenQuanYi Micro Hei', sans-serif"

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** Label size that fits the width: CJK glyphs are about one em wide. */
function fitSize(label: string, width: number, height: number, share = 0.8): number {
  const ems = Math.max(1, [...label].reduce((n, c) => n + (c.charCodeAt(0) > 0xff ? 1 : 0.6), 0))
  return Math.max(8, Math.floor(Math.min((width * share) / ems, height * 0.55)))
}

/** No text for a picture that only stands behind the app's own words. */
function label(text: string, x: number, y: number, size: number, color: string, weight = 600): string {
  if (text === '') return ''
  return `<text x="${x}" y="${y}" font-family="${fontFamily}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`
}

function svg(width: number, height: number, body: string, defs = ''): Picture {
  return {
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`,
  }
}

function gradient(id: string, from: string, to: string, vertical = true): string {
  const [x2, y2] = vertical ? [0, 1] : [1, 0]
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A page or header background: a vertical gradient with soft circles and the label near the top. */
export function band(width: number, height: number, [from, to]: [string, string], text: string, ink = '#FFFFFF'): Picture {
  const size = fitSize(text, width * 0.6, Math.min(height, 160))
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.12}" r="${width * 0.22}" fill="#FFFFFF" opacity="0.12"/>` +
      `<circle cx="${width * 0.1}" cy="${height * 0.3}" r="${width * 0.12}" fill="#FFFFFF" opacity="0.1"/>` +
      label(text, width / 2, Math.min(height * 0.3, 140), size, ink),
    gradient('g', from, to),
  )
}

/** A wide advertising banner: a horizontal gradient and a large label. */
export function banner(width: number, height: number, [from, to]: [string, string], text: string): Picture {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>` +
      `<circle cx="${width * 0.88}" cy="${height * 0.5}" r="${height * 0.42}" fill="#FFFFFF" opacity="0.18"/>` +
      label(text, width * 0.45, height / 2, fitSize(text, width * 0.7, height), '#FFFFFF', 700),
    gradient('g', from, to, false),
  )
}

/**
 * A picture that holds text content (rules, explanations, posters): a card with a title and
 * text lines; given `lines`, they are written out, else stand-in bars show where text goes.
 */
export function poster(width: number, height: number, [from, to]: [string, string], text: string, lines?: string[]): Picture {
  const titleSize = fitSize(text, width * 0.7, 96)
  const body = lines
    ? lines.map((line, i) => label(line, width / 2, 260 + i * 72, fitSize(line, width * 0.84, 34), '#2E3138', 500)).join('')
    : Array.from({ length: Math.max(0, Math.floor((height - 260) / 56)) }, (_, i) => {
        const w = width * (i % 3 === 2 ? 0.5 : 0.76)
        return `<rect x="${width * 0.12}" y="${220 + i * 56}" width="${w}" height="18" rx="9" fill="${to}" opacity="0.35"/>`
      }).join('')
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="24" fill="#FFFFFF"/>` +
      `<rect width="${width}" height="${Math.min(180, height * 0.4)}" rx="24" fill="url(#g)"/>` +
      label(text, width / 2, Math.min(90, height * 0.2), titleSize, '#FFFFFF', 700) +
      body,
    gradient('g', from, to, false),
  )
}

/** A card or tile background: a rounded rectangle with a border; `chosen` adds a corner tick. */
export function tile(width: number, height: number, [from, to]: [string, string], text: string, chosen = false): Picture {
  const r = Math.min(24, height / 6)
  const tick = chosen
    ? `<circle cx="${width - 26}" cy="26" r="16" fill="${to}"/><path d="M${width - 34} 26 l6 6 l11 -12" stroke="#FFFFFF" stroke-width="4" fill="none"/>`
    : ''
  return svg(
    width,
    height,
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${r}" fill="url(#g)" stroke="${to}" stroke-width="${chosen ? 4 : 2}"/>` +
      tick +
      label(text, width / 2, height / 2, fitSize(text, width * 0.7, height * 0.6), to, 600),
    gradient('g', from, '#FFFFFF'),
  )
}

/** A small label badge: a pill with white text. */
export function badge(width: number, height: number, color: string, text: string): Picture {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="${height / 2}" fill="${color}"/>` +
      label(text, width / 2, height / 2, fitSize(text, width * 0.8, height * 0.9), '#FFFFFF'),
  )
}

/** A round icon with one or two characters. */
export function icon(size: number, color: string, text: string): Picture {
  const c = size / 2
  return svg(size, size, `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="${color}"/>` + label(text, c, c, fitSize(text, size * 0.7, size * 1.1), '#FFFFFF'))
}

/** A choice mark: filled with a tick when chosen, an empty ring when not. */
export function check(size: number, color: string, chosen: boolean): Picture {
  const c = size / 2
  const s = size / 40
  return svg(
    size,
    size,
    chosen
      ? `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="${color}"/><path d="M${11 * s} ${20 * s} l${6 * s} ${6 * s} l${12 * s} ${-13 * s}" stroke="#FFFFFF" stroke-width="${3.5 * s}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="${c}" cy="${c}" r="${c - 2 * s}" fill="#FFFFFF" stroke="#C8C8C8" stroke-width="${2.5 * s}"/>`,
  )
}

/** A five-pointed star. */
export function star(size: number, color: string): Picture {
  const c = size / 2
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? c - 1 : c * 0.42
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return `${(c + r * Math.cos(a)).toFixed(2)},${(c + r * Math.sin(a)).toFixed(2)}`
  })
  return svg(size, size, `<polygon points="${points.join(' ')}" fill="${color}"/>`)
}

/** A head-and-shoulders silhouette in a circle. */
export function avatar(size: number, color: string): Picture {
  const c = size / 2
  return svg(
    size,
    size,
    `<clipPath id="clip"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath>` +
      `<g clip-path="url(#clip)"><rect width="${size}" height="${size}" fill="#EDEFF2"/>` +
      `<circle cx="${c}" cy="${size * 0.4}" r="${size * 0.2}" fill="${color}"/>` +
      `<ellipse cx="${c}" cy="${size * 0.95}" rx="${size * 0.36}" ry="${size * 0.3}" fill="${color}"/></g>`,
  )
}

/** A ring frame to lay over a portrait, with a tag at the bottom; the middle stays transparent. */
export function frame(size: number, color: string, text: string): Picture {
  const c = size / 2
  const tagW = size * 0.56
  const tagH = size * 0.22
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${c - size * 0.05}" fill="none" stroke="${color}" stroke-width="${size * 0.07}"/>` +
      `<rect x="${c - tagW / 2}" y="${size - tagH - 1}" width="${tagW}" height="${tagH}" rx="${tagH / 2}" fill="${color}"/>` +
      label(text, c, size - tagH / 2 - 1, tagH * 0.7, '#FFFFFF', 700),
  )
}

/** An upload or "tap here" placeholder: a dashed box with a plus and a label. */
export function placeholder(width: number, height: number, color: string, text: string): Picture {
  const size = fitSize(text, width * 0.7, height * 0.35)
  return svg(
    width,
    height,
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="16" fill="#F7F8FA" stroke="${color}" stroke-width="3" stroke-dasharray="12 8"/>` +
      `<path d="M${width / 2 - 18} ${height * 0.38} h36 M${width / 2} ${height * 0.38 - 18} v36" stroke="${color}" stroke-width="5" stroke-linecap="round"/>` +
      label(text, width / 2, height * 0.72, size, color, 500),
  )
}

/** An empty-state picture: a pale disc with a document outline; the list writes its own words under it. */
export function empty(size: number, color: string): Picture {
  const c = size / 2
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${size * 0.4}" fill="${color}" opacity="0.15"/>` +
      `<rect x="${c - size * 0.16}" y="${c - size * 0.2}" width="${size * 0.32}" height="${size * 0.4}" rx="10" fill="#FFFFFF" stroke="${color}" stroke-width="5"/>` +
      `<path d="M${c - size * 0.09} ${c - size * 0.07} h${size * 0.18} M${c - size * 0.09} ${c + size * 0.03} h${size * 0.13}" stroke="${color}" stroke-width="5" stroke-linecap="round"/>`,
  )
}

/** A square of QR-like modules with a label across it (a code that cannot be used). */
export function qr(size: number, color: string, text: string): Picture {
  const cells = 21
  const cell = size / cells
  let modules = ''
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      // a fixed pattern, not a real code
      if ((x * 7 + y * 13 + x * y) % 5 < 2) modules += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#FFFFFF"/><g fill="#C8CCD2">${modules}</g>` +
      `<rect x="0" y="${size * 0.38}" width="${size}" height="${size * 0.24}" fill="${color}" opacity="0.92"/>` +
      label(text, size / 2, size / 2, fitSize(text, size * 0.85, size * 0.2), '#FFFFFF'),
  )
}

/** A round button with a drawn plus, minus or cross (glyphs of these sit unevenly in fonts). */
export function mark(size: number, color: string, kind: 'plus' | 'minus' | 'cross'): Picture {
  const c = size / 2
  const arm = size * 0.24
  const stroke = `stroke="#FFFFFF" stroke-width="${(size * 0.09).toFixed(1)}" stroke-linecap="round"`
  const lines = {
    plus: `<path d="M${c - arm} ${c} H${c + arm} M${c} ${c - arm} V${c + arm}" ${stroke}/>`,
    minus: `<path d="M${c - arm} ${c} H${c + arm}" ${stroke}/>`,
    cross: `<path d="M${c - arm * 0.8} ${c - arm * 0.8} L${c + arm * 0.8} ${c + arm * 0.8} M${c + arm * 0.8} ${c - arm * 0.8} L${c - arm * 0.8} ${c + arm * 0.8}" ${stroke}/>`,
  }
  return svg(size, size, `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="${color}"/>` + lines[kind])
}
