/**
 * What drawing a long list costs: a server that ignores the page size and answers every list request with
 * 5,000 rows, on the warning list, the process-inspection list and the leave list (the plain card list the
 * bound is set from). Counted is the main thread's busy time (CDP's TaskDuration) from opening the page until
 * its rows are drawn and it has fallen quiet, with the longest single task (long-task entries).
 * Every list of a page gets the long reply (the warning page's six tabs, the process-inspection page's two),
 * as a phone meets it, so the figure a row is the busy time over all rows drawn.
 *   node scripts/benchRows.mjs [origin]     (a served build; the bench calls `measureRows` itself)
 */
import { DEMO } from './routeBytes.mjs'

export const ROWS = 5000

/** The pages measured: the list request they make, a card of theirs, and the page that opens them. */
export const LISTS = [
  { name: 'leave list', path: '/leaveApply/myLeaveApply', request: /\/m\/leaveApply(\?|$)/, card: '.tumo-card-list__card' },
  { name: 'warning list', path: '/warningMessage/index', request: /\/m\/warningMessage(\?|$)/, card: '.message-list__row' },
  {
    name: 'process-inspection list',
    path: '/processInspection/index',
    request: /\/m\/processInspection(\?|$)/,
    card: '.tumo-card-list__card',
  },
]

/** The busy time a row may cost on the measured lists: this many times a leave-list row's. */
export const ROW_COST_FACTOR = 2.5

/**
 * One reply of `count` rows made from the rows the mock server really sends: the same fields, each row with an
 * id of its own.
 */
function longReply(real, count) {
  const seed = Array.isArray(real?.content) && real.content.length ? real.content : [{}]
  const content = Array.from({ length: count }, (_, i) => ({ ...seed[i % seed.length], id: `bench-row-${i}` }))
  return { ...real, content, totalElements: count, totalPages: 1, last: true, number: 0, size: count }
}

async function signIn(page, origin) {
  await page.goto(origin + '/', { waitUntil: 'load' })
  await page.getByPlaceholder('请输入账号').fill(DEMO.username)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL(/\/index\/index$/)
  await page.waitForLoadState('networkidle')
}

/**
 * Opens `list.path` with every list request answered by `rows` rows and returns the main thread's busy
 * time until the page is quiet, the longest task, the cards drawn and the elements on the page.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 */
export async function measureList(browser, origin, list, rows = ROWS) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await context.newPage()
  try {
    await signIn(page, origin)
    await page.route(list.request, async (route) => {
      const reply = await route.fetch()
      const real = await reply.json().catch(() => ({}))
      await route.fulfill({ response: reply, json: longReply(real?.data ?? real, rows) })
    })
    await page.evaluate(() => {
      window.__longTasks = []
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask' })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'TaskDuration').value * 1000
    }
    const parts = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return Object.fromEntries(metrics.filter((m) => /Duration$/.test(m.name)).map((m) => [m.name, m.value * 1000]))
    }
    const partsBefore = await parts()
    const traced = []
    if (process.env.BENCH_ROW_TRACE) {
      cdp.on('Tracing.dataCollected', (e) => traced.push(...e.value))
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    }
    if (process.env.BENCH_ROW_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 })
      await cdp.send('Profiler.start')
    }
    const before = await busy()
    const started = Date.now()
    await page.evaluate((target) => {
      void document.querySelector('#app').__vue_app__.config.globalProperties.$Router.push(target)
    }, list.path)
    // Drawn once the first card is there and the page has been quiet (no long task) for a second.
    await page.waitForSelector(list.card, { timeout: 300_000 })
    let seen = -1
    for (;;) {
      await page.waitForTimeout(1000)
      const count = await page.evaluate(() => window.__longTasks.length)
      if (count === seen) break
      seen = count
    }
    const after = await busy()
    const partsAfter = await parts()
    if (process.env.BENCH_ROW_TRACE) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await done
      const { writeFileSync } = await import('node:fs')
      writeFileSync(process.env.BENCH_ROW_TRACE, JSON.stringify(traced))
    }
    if (process.env.BENCH_ROW_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop')
      const { writeFileSync } = await import('node:fs')
      writeFileSync(process.env.BENCH_ROW_PROFILE, JSON.stringify(profile))
    }
    if (process.env.BENCH_ROW_PARTS) console.log(Object.entries(partsAfter).map(([k, v]) => `${k} ${Math.round(v - partsBefore[k])}`).join(', '))
    const figures = await page.evaluate((card) => ({
      longest: Math.max(0, ...window.__longTasks),
      cards: document.querySelectorAll(card).length,
      elements: document.querySelectorAll('*').length,
    }), list.card)
    // The quiet second at the end is counted in; it is idle and costs next to nothing.
    return { name: list.name, ms: after - before, wallMs: Date.now() - started, ...figures, msPerRow: (after - before) / Math.max(1, figures.cards) }
  } finally {
    await context.close()
  }
}

/**
 * Every list of LISTS with `rows` rows a reply; the bound of a row on the warning and process-inspection
 * lists is ROW_COST_FACTOR times a leave-list row's.
 */
export async function measureRows(browser, origin, rows = ROWS) {
  const results = []
  for (const list of LISTS) results.push(await measureList(browser, origin, list, rows))
  const leave = results[0]
  const boundPerRow = leave.msPerRow * ROW_COST_FACTOR
  return {
    rows,
    lists: results.map((r) => ({ ...r, boundMs: r === leave ? undefined : boundPerRow * r.cards, within: r === leave || r.msPerRow <= boundPerRow })),
  }
}

/** The lines the bench prints. */
export function rowLines(result) {
  return result.lists.map((r) => [
    `${r.name}: ${r.cards} cards drawn, ${r.elements} elements (main thread / longest task)`,
    `${(r.ms / 1000).toFixed(2)} s / ${(r.longest / 1000).toFixed(2)} s`,
    r.boundMs === undefined ? 'the bound\'s base' : `≤ ${(r.boundMs / 1000).toFixed(2)} s${r.within ? '' : '  OVER'}`,
  ])
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test')
  const { execSync } = await import('node:child_process')
  const origin = process.argv[2] ?? 'http://127.0.0.1:4180'
  const rows = Number(process.env.BENCH_ROW_COUNT ?? ROWS)
  const only = process.env.BENCH_ROW_LIST
  const executablePath = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({ executablePath })
  try {
    if (only) console.log(JSON.stringify(await measureList(browser, origin, LISTS.find((l) => l.name.startsWith(only)), rows)))
    else for (const line of rowLines(await measureRows(browser, origin, rows))) console.log(line.join('  '))
  } finally {
    await browser.close()
  }
}
