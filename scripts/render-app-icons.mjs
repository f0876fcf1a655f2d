// Draws the app's installable icons (192 and 512 px, and a maskable 512 with a safe margin) from
// public/favicon.svg with the system's Chromium:  node scripts/render-app-icons.mjs
// The PNGs are committed; run this only to change them.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const svg = readFileSync(fileURLToPath(new URL('../public/favicon.svg', import.meta.url)), 'utf8')
const out = (name) => fileURLToPath(new URL(`../public/icons/${name}`, import.meta.url))
const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() })
const page = await browser.newPage()
for (const { name, size, pad, bg } of [
  { name: 'icon-192.png', size: 192, pad: 0, bg: 'transparent' },
  { name: 'icon-512.png', size: 512, pad: 0, bg: 'transparent' },
  { name: 'icon-maskable-512.png', size: 512, pad: 0.12, bg: '#5677FC' },
]) {
  await page.setViewportSize({ width: size, height: size })
  const inner = Math.round(size * (1 - 2 * pad))
  await page.setContent(
    `<body style="margin:0;background:${bg};display:grid;place-items:center;width:${size}px;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`,
  )
  await page.screenshot({ path: out(name), omitBackground: bg === 'transparent' })
}
await browser.close()
