// Draws the pictures of the user's pages (default avatar and face picture, the update page's logo and
// headings) as PNG files with the system's Chromium:  node scripts/render-user-assets.mjs
// The PNGs are committed; run this only to change them.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Gathers four drawings written here and one logo read from disk as SVG strings, and has render
 * turn each into a square PNG under root. The size given to each render call matches the width and
 * height of its SVG. One page serves all five calls, each awaited before the next replaces its
 * content.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

/**
 * The shoulders start at (28, 140), about 79.4 units from the centre (80, 80), so they just fit
 * inside the circle of radius 80.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8edff"/><stop offset="1" stop-color="#cdd7ff"/></linearGradient></defs>
<circle cx="80" cy="80" r="80" fill="url(#g)"/>
<circle cx="80" cy="64" r="28" fill="#8fa3f5"/>
<path d="M28 140a52 46 0 0 1 104 0" fill="#8fa3f5"/></svg>`

const face = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="12" fill="#f2f4fb"/>
<g fill="none" stroke="#5677fc" stroke-width="5" stroke-linecap="round">
<path d="M16 38V24a8 8 0 0 1 8-8h14 M82 16h14a8 8 0 0 1 8 8v14 M104 82v14a8 8 0 0 1-8 8H82 M38 104H24a8 8 0 0 1-8-8V82"/></g>
<g fill="none" stroke="#8fa3f5" stroke-width="4.5" stroke-linecap="round">
<ellipse cx="60" cy="58" rx="22" ry="27"/><path d="M50 52v4 M70 52v4 M55 70q5 4 10 0 M60 56v8"/></g></svg>`

/**
 * The 24-unit grid is drawn at 48 px, so a stroke of 2 comes out 4 px wide. The path comes first
 * and the colour second.
 */
const icon = (path, color) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
<g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</g></svg>`

/**
 * The tiny v.2 stroke shows as a dot because the group's round caps widen it.
 */
const info = icon('<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6 M12 7.5v.2"/>', '#5677fc')
const sync = icon('<path d="M20 12a8 8 0 0 1-14.3 4.9 M4 12A8 8 0 0 1 18.3 7.1 M18.5 3v4.5H14 M5.5 21v-4.5H10"/>', '#5677fc')

/**
 * A string pattern replaces only the first match, so the size lands on the first svg tag; if none
 * matches, the text passes through unchanged.
 */
const logo = readFileSync(join(root, 'images', 'login', 'logo.svg'), 'utf8').replace('<svg ', '<svg width="160" height="160" ')

async function render(page, svg, size, file) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The transparent body and omitBackground are both needed to keep the area around the drawing
  // see-through.
  writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }))
}

const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() })
const page = await browser.newPage()
await render(page, avatar, 160, join(root, 'images', 'mine_def_touxiang.png'))
await render(page, face, 120, join(root, 'realNameLabor', 'faceRecognition.png'))
await render(page, logo, 160, join(root, 'images', 'logo.png'))
await render(page, info, 48, join(root, 'images', 'info-circle.png'))
await render(page, sync, 48, join(root, 'images', 'sync.png'))
await browser.close()
