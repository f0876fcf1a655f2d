import type { Plugin } from 'postcss'

/** Declarations that size text (and the kit's radio and check boxes, which line up with their labels'
 *  lines): they follow the user's text size as well as the frame's width. */
const TEXT_PROPERTY = /^(font-size|line-height|--van-[\w-]*(font-size|line-height)[\w-]*|--van-(radio|checkbox)-(dot-)?size)$/

/**
 * Turns rpx lengths into fractions of the app frame's width: 750 rpx is the whole frame.
 * The frame publishes its width as --rpx (one rpx in px), so the same CSS fits a phone and a desktop frame.
 * Text sizes (the app's and the kit's) are also multiplied by --text-scale, the root font size over its
 * default 16 px: the same at the default size, twice as large for a user who asks for 200 % text.
 */
export function rpxToFrameWidth(): Plugin {
  const pattern = /(-?\d*\.?\d+)rpx\b/g
  const px = /(^|[\s(,/])(\d*\.?\d+)px\b/g
  return {
    postcssPlugin: 'rpx-to-frame-width',
    Declaration(decl) {
      if (TEXT_PROPERTY.test(decl.prop)) {
        // (postcss visits a changed declaration again: a scaled value is left as it is)
        if (decl.value.includes('--text-scale')) return
        decl.value = decl.value
          .replace(px, (_m, before: string, n: string) => `${before}calc(${Number(n)}px * var(--text-scale, 1))`)
          .replace(pattern, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${Number(n)} * var(--text-scale, 1))`)
        return
      }
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(pattern, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${Number(n)})`)
    },
  }
}
rpxToFrameWidth.postcss = true as const
