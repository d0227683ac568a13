import type { Plugin } from 'postcss'

/**
 * Styles are written in lengths of a 750-unit-wide design ("rpx"), as the design drawings are.
 * They become viewport widths at build time, so the layout scales with the phone.
 */
export const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const vw = (Number(n) * 100) / 750
    return `${Number(vw.toFixed(5))}vw`
  })
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'berthwise-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
postcssRpx.postcss = true
