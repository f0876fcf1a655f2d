/** Lengths of inline text sizes in server HTML: they follow the user's text size like the app's own. */
const TEXT_LENGTH = /((?:^|;)\s*(?:font-size|line-height)\s*:\s*)(\d*\.?\d+)px/gi

/** Multiplies the px font sizes and line heights of the HTML's style attributes by the text scale. */
export function scaleTextSizes(html: string): string {
  if (!html.includes('px')) return html
  return html.replace(/(\sstyle=")([^"]*)"/g, (_m, start: string, style: string) =>
    `${start}${style.replace(TEXT_LENGTH, (_s, prop: string, n: string) => `${prop}calc(${n}px * var(--text-scale, 1))`)}"`,
  )
}
