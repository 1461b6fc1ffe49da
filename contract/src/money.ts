/**
 * Money travels as yuan (a decimal number) but is kept and computed as whole fen.
 * These two turn one into the other without drift.
 */
export function toFen(yuan: number | string): number {
  const text = typeof yuan === 'number' ? yuan.toFixed(2) : yuan.trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) throw new RangeError(`not an amount: ${yuan}`)
  const negative = text.startsWith('-')
  const [whole, part = ''] = text.replace('-', '').split('.')
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return negative ? -fen : fen
}

export function toYuan(fen: number): number {
  if (!Number.isInteger(fen)) throw new RangeError(`fen must be whole: ${fen}`)
  return fen / 100
}

/** "¥12.50": the sign and two decimals, as amounts are shown everywhere. */
export function formatYuan(yuan: number | string, sign = '¥'): string {
  const fen = toFen(typeof yuan === 'number' ? yuan : yuan || '0')
  const abs = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
