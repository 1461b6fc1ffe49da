/*
 * Rewrites rpx lengths to vw in declaration values and in at-rule parameters, so media queries are
 * converted too.
 */
import type { Plugin } from 'postcss'

/** 750 layout units to the screen width: `30rpx` becomes `4vw`. */
export const LAYOUT_WIDTH = 750

export function rpxToVw(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => {
    // Keeps four decimals: 162rpx gives 21.6, while 0.0001rpx rounds to 0 and is written without a
    // unit.
    const vw = Math.round(((Number(n) * 100) / LAYOUT_WIDTH) * 10000) / 10000
    return vw === 0 ? '0' : `${vw}vw`
  })
}

export function layoutUnits(): Plugin {
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = rpxToVw(rule.params)
    },
  }
}
// PostCSS takes the function itself as a plugin creator only with this flag.
layoutUnits.postcss = true
