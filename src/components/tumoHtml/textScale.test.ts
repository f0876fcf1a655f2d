/*
 * Checks that px font sizes and line heights inside style attributes are multiplied by the text
 * scale, while everything else stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { scaleTextSizes } from './textScale'

describe('inline text sizes of server HTML', () => {
  it.each([
    {
      html: '<span style="font-family: 宋体; font-size: 15px;">正文</span>',
      out: '<span style="font-family: 宋体; font-size: calc(15px * var(--text-scale, 1));">正文</span>',
    },
    {
      html: '<p style="line-height:24px;margin:8px">段落</p>',
      out: '<p style="line-height:calc(24px * var(--text-scale, 1));margin:8px">段落</p>',
    },
    { html: '<p style="width: 300px">宽度</p>', out: '<p style="width: 300px">宽度</p>' },
    { html: '<p>font-size: 15px</p>', out: '<p>font-size: 15px</p>' },
    { html: '<h2 style="line-height: 2;">标题</h2>', out: '<h2 style="line-height: 2;">标题</h2>' },
  ])('grow with the user’s text size: $html', ({ html, out }) => {
    // Width in px, a line height without a unit and "font-size" in the visible text must come back
    // untouched.
    expect(scaleTextSizes(html)).toBe(out)
  })
})
