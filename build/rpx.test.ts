/*
 * Runs small style sheets through the rpx plugin and compares the CSS text that comes out, first
 * for layout lengths, then for text sizes. Outputs are compared as whole strings, so a change of
 * spacing or factor order inside calc() fails here too.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxToFrameWidth } from './rpx'

/**
 * `from: undefined` tells postcss that the CSS has no source file, which keeps it from warning
 * about one. Reading `.css` runs the plugin synchronously.
 */
const run = (css: string) => postcss([rpxToFrameWidth()]).process(css, { from: undefined }).css

describe('rpx lengths', () => {
  it.each([
    { css: '.a{width:28rpx}', out: '.a{width:calc(var(--rpx, 0.5px) * 28)}' },
    { css: '.a{margin:0 -4rpx 1px}', out: '.a{margin:0 calc(var(--rpx, 0.5px) * -4) 1px}' },
    { css: '.a{padding:16px}', out: '.a{padding:16px}' },
  ])('a layout length stays a fraction of the frame: $css', ({ css, out }) => {
    expect(run(css)).toBe(out)
  })

  it.each([
    { css: '.a{font-size:28rpx}', out: '.a{font-size:calc(var(--rpx, 0.5px) * 28 * var(--text-scale, 1))}' },
    { css: '.a{line-height:40rpx}', out: '.a{line-height:calc(var(--rpx, 0.5px) * 40 * var(--text-scale, 1))}' },
    { css: '.a{font-size:14px}', out: '.a{font-size:calc(14px * var(--text-scale, 1))}' },
    { css: ':root{--van-font-size-md:14px}', out: ':root{--van-font-size-md:calc(14px * var(--text-scale, 1))}' },
    { css: ':root{--van-cell-line-height:24px}', out: ':root{--van-cell-line-height:calc(24px * var(--text-scale, 1))}' },
    { css: ':root{--van-radio-size:20px}', out: ':root{--van-radio-size:calc(20px * var(--text-scale, 1))}' },
    { css: '.a{line-height:1.5}', out: '.a{line-height:1.5}' },
    { css: '.a{font-size:var(--van-font-size-md)}', out: '.a{font-size:var(--van-font-size-md)}' },
  ])('a text size follows the user’s text size too: $css', ({ css, out }) => {
    expect(run(css)).toBe(out)
  })

  // The name ends in -md like the kit's font size above, but holds neither font-size nor
  // line-height, so its px value must come through unscaled.
  it('leaves a length that only looks like text alone', () => {
    expect(run(':root{--van-padding-md:16px}')).toBe(':root{--van-padding-md:16px}')
  })
})
