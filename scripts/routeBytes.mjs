/**
 * What the first screens really fetch, measured in Chromium: the compressed JavaScript and CSS asked for
 * from a cold start until the sign-in inputs take input, what comes after that (idle preloading), what the
 * home tab adds after the sign-in tap, the home tab's layout shift, and the heap over a walk through pages.
 * Shared by the byte-budget test and the bench; the bench adds a slow profile and repeats the runs.
 *
 * Sizes are the bodies as they come over the wire (`encodedBodySize` of the page's resource timing, gzip
 * from the preview server), so what the phone downloads, not the build's import graph, is what counts.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { preview } from 'vite'

export const root = fileURLToPath(new URL('..', import.meta.url))
/** The bare sign-in screen is served beside the app under this path. */
export const BARE_BASE = '/__bare/'
export const DEMO = { username: 'zhangwei', password: 'Quarnel2026' }

/** The bench's slow profile: 4× slower CPU and a slow 4G link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). */
export const SLOW = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
}

/**
 * A production build in a process of its own. Vue's template compiler picks its production or development
 * form by NODE_ENV once, when it is first loaded: in this process (the bench, the budget test) it may already
 * be loaded in its development form, which keeps template comments and makes roots of several nodes, so a
 * build here would not be the build the phone gets.
 * @param {string[]} args
 */
function viteBuild(args) {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', ...args, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  })
}

/**
 * Builds the app as `npm run build` does (without the type check).
 * @param {string} outDir
 */
export async function buildApp(outDir) {
  viteBuild(['--outDir', outDir])
}

/**
 * Builds the bare Vue + Vant sign-in screen (scripts/bareSignIn) with the app's own Vite, Vue and Vant.
 * @param {string} outDir
 */
export async function buildBare(outDir) {
  viteBuild(['scripts/bareSignIn', '--config', 'scripts/bareSignIn/vite.config.mjs', '--outDir', outDir])
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
}

/**
 * Serves the app's build with its mock server (the app's own preview server, gzip included) and the bare
 * screen's build under BARE_BASE. Port 0 takes a free one.
 * @param {{ dist: string, bareDist: string, port: number }} options
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serve({ dist, bareDist, port }) {
  /** @type {import('vite').Plugin} */
  const bare = {
    name: 'bench-bare-sign-in',
    // Ahead of the app's own files and its page fallback; gzipped here as the preview server gzips the app's.
    configurePreviewServer: (server) => {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (!path.startsWith(BARE_BASE)) return next()
        const rel = normalize(path.slice(BARE_BASE.length) || 'index.html').replace(/^(\.\.[/\\])+/, '')
        const file = join(bareDist, rel)
        if (!existsSync(file)) return next()
        const type = TYPES[extname(file)] ?? 'application/octet-stream'
        res.setHeader('Content-Type', type)
        res.setHeader('Cache-Control', 'no-cache')
        if (/text|svg/.test(type)) {
          res.setHeader('Content-Encoding', 'gzip')
          res.end(gzipSync(readFileSync(file)))
        } else res.end(readFileSync(file))
      })
    },
  }
  const server = await preview({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [bare],
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
  const address = server.httpServer.address()
  const actual = typeof address === 'object' && address ? address.port : port
  return { origin: `http://127.0.0.1:${actual}`, close: () => server.close() }
}

/**
 * Marks, in the page's own clock: when the sign-in inputs first take input (on the screen, not covered,
 * the splash gone), the sign-in tap, when the home menu shows, and every layout shift.
 */
function instrument() {
  performance.setResourceTimingBufferSize(5000)
  const marks = { usable: 0, tap: 0, menu: 0, panels: 0, shifts: [] }
  Object.assign(window, { __fs: marks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const e =
        /** @type {PerformanceEntry & { value: number, sources?: { node?: Node, previousRect: DOMRectReadOnly, currentRect: DOMRectReadOnly }[] }} */ (
          entry
        )
      marks.shifts.push({
        at: e.startTime,
        value: e.value,
        sources: (e.sources ?? []).map((s) => ({
          node: s.node instanceof Element ? s.node.className || s.node.tagName : s.node?.nodeName,
          from: Math.round(s.previousRect.y),
          to: Math.round(s.currentRect.y),
        })),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const takesInput = (input) => {
    if (!input || input.disabled) return false
    const box = input.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight) return false
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return (
      !!hit &&
      (hit === input || input.contains(hit) || (!!hit.closest('label') && hit.closest('label').contains(input)))
    )
  }
  const watch = () => {
    if (!marks.usable) {
      const account = document.querySelector('input[placeholder="请输入账号"]')
      const secret = document.querySelector('input[placeholder="请输入密码"]')
      if (takesInput(account) && takesInput(secret)) marks.usable = performance.now()
    }
    if (
      marks.tap &&
      !marks.menu &&
      document.querySelector('.qb-page:not([style*="display: none"]) .shortcut-grid__item')
    ) {
      marks.menu = performance.now()
    }
    // The panels have shown when the pie's legend and the inspection figures are on the screen.
    const panels = '.qb-page:not([style*="display: none"]) '
    if (
      marks.tap &&
      !marks.panels &&
      document.querySelector(panels + '.process-panel__legend li') &&
      document.querySelector(panels + '.inspection-panel__cells')
    ) {
      marks.panels = performance.now()
    }
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.sign-in__submit')) marks.tap = performance.now()
    },
    true,
  )
}

/** JavaScript and CSS among the page's resources, each with when it was asked for and its compressed size. */
function scripts() {
  return performance
    .getEntriesByType('resource')
    .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, bytes: e.encodedBodySize }))
    .filter((r) => /\.(js|css)$/.test(r.path))
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ slow?: boolean }} options
 */
async function openContext(browser, { slow = false } = {}) {
  // The offline start's worker is kept out: it would serve later runs, and its precache is reported apart.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  if (slow) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW.network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
  }
  await page.addInitScript(instrument)
  return { context, page }
}

/**
 * Waits until the page has asked for nothing new for `quietMs` (a chart library may be asked for only
 * after the request that brings the chart's data), at most `maxMs`.
 * @param {import('@playwright/test').Page} page
 */
async function settle(page, quietMs = 2000, maxMs = 60_000) {
  const end = Date.now() + maxMs
  let count = -1
  while (Date.now() < end) {
    await page.waitForLoadState('networkidle', { timeout: maxMs }).catch(() => undefined)
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(quietMs)
  }
}

/** @param {{ path: string, start: number, bytes: number }[]} list */
const sum = (list) => list.reduce((n, r) => n + r.bytes, 0)

/** A list of "bytes path" lines, for failure messages. */
export const listing = (files) => files.map((f) => `${String(f.bytes).padStart(7)}  ${f.path}`).join('\n')

/**
 * One cold start of a sign-in screen (the app's at "/", the bare one at BARE_BASE): the compressed JS and
 * CSS asked for before its inputs took input, what followed until the network went quiet, and its first paint.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ slow?: boolean }} [options]
 */
export async function measureSignIn(browser, url, options) {
  const { context, page } = await openContext(browser, options)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction(() => window.__fs.usable > 0, undefined, { timeout: 120_000, polling: 100 })
    await settle(page)
    return await readSignIn(page)
  } finally {
    await context.close()
  }
}

/** @param {import('@playwright/test').Page} page */
async function readSignIn(page) {
  const { usable, files, fcp } = await page.evaluate(
    (scriptsSource) => ({
      usable: window.__fs.usable,
      files: new Function(`return (${scriptsSource})()`)(),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }),
    scripts.toString(),
  )
  const before = files.filter((f) => f.start < usable)
  const after = files.filter((f) => f.start >= usable)
  return { usableMs: usable, fcpMs: fcp, bytes: sum(before), files: before, laterBytes: sum(after), later: after }
}

/**
 * A cold start of the app, sign-in with the demo account and the home tab until it has settled: the sign-in
 * figures, the tap to the home menu, the JS and CSS the home tab fetched and when, and its layout shifts.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {{ slow?: boolean, settleMs?: number }} [options]
 */
export async function measureStart(browser, origin, options = {}) {
  const { context, page } = await openContext(browser, options)
  try {
    await page.goto(origin + '/', { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction(() => window.__fs.usable > 0, undefined, { timeout: 120_000, polling: 100 })
    await settle(page)
    const signIn = await readSignIn(page)
    await page.getByPlaceholder('请输入账号').fill(DEMO.username)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForFunction(() => window.__fs.menu > 0, undefined, { timeout: 120_000, polling: 100 })
    await settle(page, options.settleMs ?? 2000)
    const home = await page.evaluate((scriptsSource) => {
      const marks = window.__fs
      const files = new Function(`return (${scriptsSource})()`)().filter((f) => f.start >= marks.tap)
      // Shifts from the tap on: the sign-in screen leaving and the home tab filling in.
      const shifts = marks.shifts.filter((s) => s.at >= marks.tap)
      return {
        tapToMenuMs: marks.menu - marks.tap,
        menuAt: marks.menu - marks.tap,
        panelsAt: marks.panels ? marks.panels - marks.tap : 0,
        files: files.map((f) => ({ ...f, start: f.start - marks.tap })),
        shifts,
      }
    }, scripts.toString())
    const layoutShift = home.shifts.reduce((n, s) => n + s.value, 0)
    return { signIn, home: { ...home, bytes: sum(home.files), layoutShift } }
  } finally {
    await context.close()
  }
}

/**
 * Signs in (fast profile), then opens each of `paths` from the home tab and goes back, `rounds` times;
 * after each round a forced collection, and the JS heap is read. Returns MB per round.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 * @param {string[]} paths
 * @param {number} rounds
 */
export async function measureHeap(browser, origin, paths, rounds) {
  const { context, page } = await openContext(browser)
  try {
    await page.goto(origin + '/', { waitUntil: 'load' })
    await page.getByPlaceholder('请输入账号').fill(DEMO.username)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/\/index\/index$/)
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('Runtime.enable')
    const heap = async () => {
      // What the measuring keeps is dropped first: the console messages the inspector holds on to and the
      // resource timings that the instrumentation's larger buffer keeps.
      await cdp.send('Runtime.discardConsoleEntries')
      await page.evaluate(() => performance.clearResourceTimings())
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize / 1e6
    }
    const perRound = [await heap()]
    for (let round = 0; round < rounds; round++) {
      for (const path of paths) {
        await page.evaluate(async (target) => {
          const router = document.querySelector('#app').__vue_app__.config.globalProperties.$Router
          await router.push(target).catch(() => undefined)
        }, path)
        await page.waitForLoadState('networkidle').catch(() => undefined)
        await page.waitForTimeout(150)
        await page.evaluate(async () => {
          document.querySelector('#app').__vue_app__.config.globalProperties.$Router.pop()
        })
        await page.waitForTimeout(100)
      }
      // Toasts and dialogs a page left behind close, and the home tab is on top again.
      await page.waitForTimeout(2500)
      perRound.push(await heap())
    }
    return perRound
  } finally {
    await context.close()
  }
}
