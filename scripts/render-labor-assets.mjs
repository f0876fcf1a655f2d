// Draws the pictures of the labour pages (menu icons, the back mark of the worker card, the special-job
// stamp) and the plate readers' seed photos with the system's Chromium:  node scripts/render-labor-assets.mjs
// The files are committed; run this only to change them.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Keeps its pictures as inline SVG strings, some built by the tile and plate helpers, and turns
 * them into image files one after another. Each string goes through draw, which loads it into a
 * page sized to that SVG and takes a screenshot. All calls share that one page, so each is awaited
 * before the next begins. Icons and marks end up as PNGs in staticDir, the camera stills as JPEGs
 * in plateDir.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = join(root, 'src', 'static', 'realNameLabor')
const plateDir = join(root, 'mock-server', 'fixtures', 'photos', 'plates')
mkdirSync(plateDir, { recursive: true })

/**
 * Shapes in body inherit the group's blue stroke and lack of fill; one with its own stroke
 * attribute, like the paler parts below, overrides it.
 */
const tile = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="12" fill="#f2f4fb"/>
<g fill="none" stroke="#5677fc" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`

/**
 * Each key becomes a file name: register is written as register.png.
 */
const icons = {
  register: tile('<circle cx="52" cy="44" r="16"/><path d="M24 96a28 26 0 0 1 56 0"/><path d="M88 56v28 M74 70h28" stroke="#8fa3f5"/>'),
  roster: tile('<rect x="26" y="20" width="68" height="82" rx="8"/><path d="M42 44h36 M42 62h36 M42 80h22" stroke="#8fa3f5"/>'),
  attendance: tile('<circle cx="60" cy="62" r="34"/><path d="M60 42v22l14 10" stroke="#8fa3f5"/><path d="M46 18h28"/>'),
  attendanceRecord: tile('<rect x="22" y="26" width="76" height="70" rx="8"/><path d="M22 46h76 M42 18v16 M78 18v16"/><path d="M40 68l10 10 22-20" stroke="#8fa3f5"/>'),
}

const goBack = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.25)"/>
<path d="M37 18L23 32l14 14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/**
 * The outer ring reaches 70 + 6 / 2 = 73 units from the centre, within the 80 available, so
 * nothing is clipped. The text sets fill and stroke itself because the group has the opposite
 * settings.
 */
const stamp = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<g transform="rotate(-24 80 80)" fill="none" stroke="#e04b28" opacity="0.55">
<circle cx="80" cy="80" r="70" stroke-width="6"/><circle cx="80" cy="80" r="58" stroke-width="2"/>
<text x="80" y="94" text-anchor="middle" font-size="40" font-weight="700" fill="#e04b28" stroke="none"
 font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif">特种工</text></g></svg>`

/** A plate reader's still: a lane, a car body in its colour and the plate. */
function plate(body, plateColor, plateText, lane) {
  // Dark lettering depends on the exact string #f5c400; the same yellow spelled differently would
  // get white text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" fill="${lane}"/><path d="M0 330h640" stroke="#ddd" stroke-width="6" stroke-dasharray="40 30"/>
<rect x="120" y="90" width="400" height="210" rx="40" fill="${body}"/>
<rect x="170" y="110" width="300" height="70" rx="14" fill="#1d2733" opacity="0.85"/>
<circle cx="180" cy="240" r="22" fill="#fff7c2"/><circle cx="460" cy="240" r="22" fill="#fff7c2"/>
<rect x="250" y="228" width="140" height="44" rx="6" fill="${plateColor}" stroke="#fff" stroke-width="3"/>
<text x="320" y="259" text-anchor="middle" font-size="24" font-weight="700" fill="${plateColor === '#f5c400' ? '#111' : '#fff'}"
 font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif">${plateText}</text>
<text x="20" y="384" font-size="18" fill="#fff" font-family="monospace">LPR CAM 01</text></svg>`
}

/**
 * Position decides the file number, so inserting a still in the middle renumbers those after it.
 */
const plateShots = [
  plate('#f2f2f2', '#1554c8', '苏A·8K2M7', '#5a6470'),
  plate('#e8b400', '#f5c400', '苏A·D3961', '#4b535c'),
  plate('#c8372d', '#f5c400', '皖E·27J85', '#565f69'),
  plate('#22262b', '#1554c8', '苏A·5HX09', '#626c77'),
  plate('#2f63c7', '#f5c400', '苏H·G6618', '#4f5861'),
]

const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() })
const page = await browser.newPage()
async function draw(svg, path, type = 'png') {
  // Takes the first width and height pair, which must be the root tag's, adjacent and in whole
  // numbers; without a match the destructuring throws.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<body style="margin:0">${svg}</body>`)
  // A JPEG has no transparency and a PNG takes no quality setting, so each option goes only with
  // its own type.
  await page.screenshot({ path, type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 80 } : {}) })
}
for (const [name, svg] of Object.entries(icons)) await draw(svg, join(staticDir, `${name}.png`))
await draw(goBack, join(staticDir, 'goBack.png'))
await draw(stamp, join(staticDir, 'specialJob.png'))
// Index 0 is written as plate-1.jpg, index 4 as plate-5.jpg.
for (const [i, svg] of plateShots.entries()) await draw(svg, join(plateDir, `plate-${i + 1}.jpg`), 'jpeg')
await browser.close()
