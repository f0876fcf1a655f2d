// Draws the measurement home's grid and card icons, and the mock server's sketch picture, as PNG files
// with the system's Chromium:  node scripts/render-measurement-icons.mjs
// The PNGs are committed; run this only to change them.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Builds SVG strings for the icons and the sketch, then passes each through render, which shows it
 * in a shared page and writes a screenshot of the svg element alone. The loop over icons supplies
 * the file name from the key and the viewport size from a naming rule, while the sketch is
 * rendered last with its own size and folder. The calls run strictly in turn because each one
 * replaces the page's content.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', 'src', 'static', 'measurement')

/** A tile: a rounded square in `color` with a white line drawing on a 24-unit grid. */
const tile = (color, path) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
<rect width="48" height="48" rx="14" fill="${color}"/>
<g transform="translate(12 12)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</g></svg>`

/** A round badge for the sum figures. */
const badge = (color, path) => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">
<circle cx="16" cy="16" r="16" fill="${color}" opacity="0.14"/>
<g transform="translate(4 4)" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</g></svg>`

/**
 * Tiles are 96 px wide and badges 64 px, and both centre a 24-unit drawing: (48 - 24) / 2 = 12 for
 * the tile's shift, (32 - 24) / 2 = 4 for the badge's. The loop below has to tell the two kinds
 * apart by key.
 */
const icons = {
  decompose: tile('#5677fc', '<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/><path d="M14 17.5h7 M17.5 14v7"/>'),
  clause: tile('#19be6b', '<path d="M6 2h9l5 5v15H6z M15 2v5h5 M9 12h8 M9 16h8"/>'),
  certificate: tile('#ff9900', '<rect x="3" y="4" width="18" height="13" rx="1.5"/><path d="M7 9h10 M7 13h6 M9 17l-1.5 5 3.5-2 3.5 2-1.5-5"/>'),
  notice: tile('#2db7f5', '<path d="M4 10v4h3l6 5V5L7 10z M17 8.5a5 5 0 0 1 0 7 M19.5 6a8.5 8.5 0 0 1 0 12"/>'),
  apply: tile('#9b59b6', '<path d="M14 3H6v18h12V7z M14 3v4h4 M9 13h6 M12 10v6"/>'),
  token: tile('#ed4014', '<path d="M12 2l8 4v6c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10V6z M8.5 12l2.5 2.5 4.5-5"/>'),
  money_1: badge('#5677fc', '<circle cx="12" cy="12" r="9"/><path d="M8.5 7.5l3.5 4.5 3.5-4.5 M12 12v6 M9 13h6 M9 16h6"/>'),
  money_2: badge('#19be6b', '<path d="M4 7h13l-3-3 M20 17H7l3 3"/><path d="M12 9.5v5"/>'),
  money_3: badge('#ff9900', '<rect x="3" y="6" width="18" height="12" rx="2"/><circle cx="12" cy="12" r="2.5"/><path d="M6 9v6 M18 9v6"/>'),
  proportion: badge('#ed4014', '<path d="M12 3a9 9 0 1 0 9 9h-9z M15 2.5a7 7 0 0 1 6.5 6.5H15z"/>'),
}

/**
 * Grid lines stand 40 units apart with both edges included: 17 verticals run from 0 to 16 * 40 =
 * 640, and 10 horizontals from 0 to 9 * 40 = 360. The dashed lines pass through the middle of the
 * boxes, for example 120 + 90 / 2 = 165.
 */
const sketch = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="#fbfbf7"/>
<g stroke="#d8dde8" stroke-width="1">${Array.from({ length: 17 }, (_, i) => `<path d="M${i * 40} 0V360"/>`).join('')}${Array.from({ length: 10 }, (_, i) => `<path d="M0 ${i * 40}H640"/>`).join('')}</g>
<g fill="none" stroke="#1f3a93" stroke-width="3">
<path d="M60 260h520"/><rect x="120" y="170" width="90" height="90"/><rect x="275" y="150" width="90" height="110"/><rect x="430" y="170" width="90" height="90"/>
<path d="M80 150h480" stroke-width="6"/><path d="M165 260v70 M320 260v80 M475 260v70" stroke-dasharray="10 6"/></g>
<g fill="#1f3a93" font-family="sans-serif" font-size="18"><text x="60" y="40">计量草图  K1+200～K1+580</text>
<text x="140" y="220">1#墩</text><text x="295" y="210">2#墩</text><text x="450" y="220">3#墩</text>
<text x="60" y="140">盖梁顶 +12.350</text><text x="500" y="345">单位：m</text></g></svg>`

/**
 * The image size comes from the SVG's own width and height, since the screenshot is clipped to
 * that element; width and height here only give it room in the viewport.
 */
async function render(page, svg, width, height, file) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The locator must match exactly one element, so a picture may not nest a second svg. The target
  // folder has to exist, as writeFileSync does not create it.
  writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }))
}

/**
 * Without an encoding execSync returns a Buffer, hence toString; trim drops the newline that would
 * otherwise end the path.
 */
const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() })
const page = await browser.newPage()
for (const [name, svg] of Object.entries(icons)) {
  // Must agree with the helper used above: money_1 and proportion are badges and get 64, clause is
  // a tile and gets 96. A new badge under another name needs adding here.
  const size = name.startsWith('money') || name === 'proportion' ? 64 : 96
  await render(page, svg, size, size, join(out, `${name}.png`))
}
await render(page, sketch, 640, 360, join(here, '..', 'mock-server', 'fixtures', 'measure', 'sketch.png'))
await browser.close()
