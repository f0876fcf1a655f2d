import type { Plugin } from 'postcss'

/**
 * Turns rpx lengths into fractions of the app frame's width: 750 rpx is the whole frame.
 * The frame publishes its width as --rpx (one rpx in px), so the same CSS fits a phone and a desktop frame.
 */
export function rpxToFrameWidth(): Plugin {
  const pattern = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx-to-frame-width',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(pattern, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${Number(n)})`)
    },
  }
}
rpxToFrameWidth.postcss = true as const
