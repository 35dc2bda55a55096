import type { Plugin } from 'postcss'

/** Lengths in rpx are 1/750 of the screen (the app column) width: `30rpx` → `calc(30 * var(--rpx))`. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'velmora-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
rpxPlugin.postcss = true as const
