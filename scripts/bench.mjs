// The first-screen benchmark: builds, serves the preview, and measures in Chromium at 390×844 with the
// CPU slowed 4× and a slow 4G link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), cold cache,
// five runs, medians. Prints a table and writes reports/bench.json.
//   npm run bench            (BENCH_PORT sets the preview port, BENCH_RUNS the number of runs)
//   npm run bench -- --no-build
import { chromium } from '@playwright/test'
import { execSync, spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routeBytes } from './routeBytes.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.BENCH_PORT ?? 4180)
const runs = Number(process.env.BENCH_RUNS ?? 5)
const origin = `http://127.0.0.1:${port}`
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4

if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
const dist = `${root}dist`
const route = routeBytes(dist)
const signInFiles = new Set(route.signIn.files.map((f) => '/' + f.file))
const homeFiles = new Set(route.home.files.map((f) => '/' + f.file))

// A server already on the port would be measured instead of this build.
if (await fetch(origin + '/').then(() => true, () => false)) {
  console.error(`port ${port} is in use: stop what runs there or set BENCH_PORT`)
  process.exit(1)
}
const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
const stopPreview = () => {
  try {
    process.kill(-preview.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.on('exit', stopPreview)

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(origin + '/')).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the preview server did not start on ' + origin)
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function measureOnce(browser) {
  // The offline start's worker is kept out: it registers after the first screen, and the bytes and times
  // measured here are those of the first visit's screens, which it must not hide or serve.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  let phase = 'signIn'
  const requests = new Map()
  const bytes = { signInRoute: 0, signInOther: 0, homeRoute: 0, homeOther: 0 }
  // BENCH_TRACE=1 prints what the tap sets off, in ms from the first request after it.
  const timeline = []
  let t0 = 0
  const at = (timestamp) => Math.round((timestamp - t0) * 1000)
  cdp.on('Network.requestWillBeSent', ({ request, timestamp }) => {
    if (phase !== 'home' || !process.env.BENCH_TRACE) return
    t0 ||= timestamp
    timeline.push(`${at(timestamp)} -> ${request.url.replace(origin, '').slice(0, 90)}`)
  })
  cdp.on('Network.responseReceived', ({ requestId, type, response, timestamp }) => {
    requests.set(requestId, { type, path: new URL(response.url).pathname, phase })
    if (phase === 'home' && process.env.BENCH_TRACE) timeline.push(`${at(timestamp)} <- ${response.url.replace(origin, '').slice(0, 90)}`)
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = requests.get(requestId)
    // By name: preloaded modules are of the type "Other" until they run.
    if (!r || !/\.(js|css)$/.test(r.path)) return
    if (r.phase === 'signIn') bytes[signInFiles.has(r.path) ? 'signInRoute' : 'signInOther'] += encodedDataLength
    else bytes[homeFiles.has(r.path) || !signInFiles.has(r.path) ? 'homeRoute' : 'homeOther'] += encodedDataLength
  })
  await page.addInitScript(() => {
    const marks = (window.__bench = { lcp: 0, tap: 0, menu: 0 })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest('.sign-in__submit')) marks.tap = performance.now()
    }, true)
    new MutationObserver(() => {
      if (!marks.menu && marks.tap && document.querySelector('.qb-page:not([style*="display: none"]) .shortcut-grid__item')) {
        marks.menu = performance.now()
      }
    }).observe(document, { childList: true, subtree: true })
  })

  await page.goto(origin + '/', { waitUntil: 'load', timeout: 120_000 })
  await page.getByPlaceholder('请输入账号').waitFor({ timeout: 120_000 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 })
  const paint = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    lcp: window.__bench.lcp,
  }))

  await page.getByPlaceholder('请输入账号').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('Quarnel2026')
  phase = 'home'
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => window.__bench.menu > 0, undefined, { timeout: 120_000 })
  const tapToMenu = await page.evaluate(() => window.__bench.menu - window.__bench.tap)
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined)
  await context.close()
  if (process.env.BENCH_TRACE) console.log(timeline.join('\n'))
  return { ...paint, tapToMenu, ...bytes }
}

await waitForServer()
const browser = await chromium.launch({
  executablePath: execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim(),
})
const samples = []
try {
  for (let i = 0; i < runs; i++) {
    const sample = await measureOnce(browser)
    samples.push(sample)
    console.log(`run ${i + 1}/${runs}:`, JSON.stringify(sample))
  }
} finally {
  await browser.close()
  stopPreview()
}

const pick = (key) => median(samples.map((s) => s[key]))
const result = {
  profile: { viewport: '390x844', cpuSlowdown: CPU_SLOWDOWN, rttMs: 150, downKbit: 1600, upKbit: 750, runs, cache: 'cold' },
  signIn: {
    firstContentfulPaintMs: Math.round(pick('fcp')),
    largestContentfulPaintMs: Math.round(pick('lcp')),
    routeTransferBytes: Math.round(pick('signInRoute')),
    routeGzipBytes: route.signIn.gzip,
    idleTransferBytes: Math.round(pick('signInOther')),
  },
  home: {
    tapToMenuMs: Math.round(pick('tapToMenu')),
    routeTransferBytes: Math.round(pick('homeRoute')),
    routeGzipBytes: route.home.gzip,
  },
  budgets: { signInRouteBytes: 98_000, tapToMenuMs: 3000 },
  samples,
}
mkdirSync(`${root}reports`, { recursive: true })
writeFileSync(`${root}reports/bench.json`, JSON.stringify(result, null, 2) + '\n')

const kb = (n) => `${(n / 1000).toFixed(1)} KB`
const s = (ms) => `${(ms / 1000).toFixed(2)} s`
const rows = [
  ['sign-in first contentful paint', s(result.signIn.firstContentfulPaintMs), ''],
  ['sign-in largest contentful paint', s(result.signIn.largestContentfulPaintMs), ''],
  ['sign-in route JS+CSS (transferred)', kb(result.signIn.routeTransferBytes), '≤ 98.0 KB'],
  ['sign-in route JS+CSS (gzip -9)', kb(result.signIn.routeGzipBytes), '≤ 98.0 KB'],
  ['loaded while the sign-in screen idles', kb(result.signIn.idleTransferBytes), ''],
  ['sign-in tap to home menu', s(result.home.tapToMenuMs), '≤ 3.00 s'],
  ['home route adds JS+CSS (transferred)', kb(result.home.routeTransferBytes), ''],
  ['home route adds JS+CSS (gzip -9)', kb(result.home.routeGzipBytes), ''],
]
const width = Math.max(...rows.map((r) => r[0].length))
console.log(`\nfirst screens, median of ${runs} runs (4× CPU, slow 4G, cold cache, 390×844)`)
for (const [name, value, budget] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(9)}  ${budget}`)
console.log('written to reports/bench.json')
