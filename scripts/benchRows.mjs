/**
 * What drawing a long list costs: a server that ignores the page size and answers every list request with
 * 5,000 rows, on the warning list, the process-inspection list and the leave list (the plain card list the
 * bound is set from). Counted is the main thread's busy time (CDP's TaskDuration) from opening the page until
 * its rows are drawn and it has fallen quiet, with the longest single task (long-task entries).
 * Every list of a page gets the long reply (the warning page's six tabs, the process-inspection page's two),
 * as a phone meets it, so the figure a row is the busy time over all rows drawn.
 *   node scripts/benchRows.mjs [origin]     (a served build; the bench calls `measureRows` itself)
 * BENCH_ROW_COUNT sets the rows a reply, BENCH_ROW_LIST=<name's start> measures one page once, and
 * BENCH_ROW_PROFILE=<file> writes that page's CPU profile.
 */
import { DEMO } from './routeBytes.mjs'

export const ROWS = 5000

/**
 * The pages measured: the page, the list request it makes, a card of its lists, and how many lists the
 * page fills from that request (the warning page's six tabs, the process-inspection page's 待办 and 全部).
 */
export const LISTS = [
  {
    name: 'leave list',
    path: '/leaveApply/myLeaveApply',
    request: /\/m\/leaveApply(\?|$)/,
    card: '.tumo-card-list__card',
    lists: 1,
  },
  {
    name: 'warning list',
    path: '/warningMessage/index',
    request: /\/m\/warningMessage(\?|$)/,
    card: '.message-list__row',
    lists: 6,
  },
  {
    name: 'process-inspection list',
    path: '/processInspection/index',
    request: /\/m\/processInspection(\?|$)/,
    card: '.tumo-card-list__card',
    lists: 2,
  },
]

/**
 * The bound of a page: this many times the leave list's time for each list the page fills. Its rows carry
 * more fields than a leave row (the process inspection's nested records), so reading a reply costs more;
 * drawing every row at once cost 4–7 times as much again and fails it.
 */
export const LIST_COST_FACTOR = 3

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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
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
    if (process.env.BENCH_ROW_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop')
      const { writeFileSync } = await import('node:fs')
      writeFileSync(process.env.BENCH_ROW_PROFILE, JSON.stringify(profile))
    }
    const figures = await page.evaluate(
      (card) => ({
        longest: Math.max(0, ...window.__longTasks),
        cards: document.querySelectorAll(card).length,
        elements: document.querySelectorAll('*').length,
      }),
      list.card,
    )
    // The quiet second at the end is counted in; it is idle and costs next to nothing.
    return { name: list.name, ms: after - before, wallMs: Date.now() - started, ...figures }
  } finally {
    await context.close()
  }
}

/**
 * The process-inspection list (its 待办 tab) scrolled through `pages` pages of 10 rows, each asked for as the
 * user nears the end: the longest task while scrolling and the busy time a page costs, first and last ten.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} origin
 */
export async function measureScroll(browser, origin, pages = 50) {
  const list = LISTS[2]
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  try {
    await signIn(page, origin)
    await page.route(list.request, async (route) => {
      const asked = Number(new URL(route.request().url()).searchParams.get('page') ?? 1)
      const reply = await route.fetch()
      const real = await reply.json().catch(() => ({}))
      const seed = Array.isArray(real?.content) && real.content.length ? real.content : [{}]
      const content = Array.from({ length: 10 }, (_, i) => ({
        ...seed[i % seed.length],
        id: `bench-${asked}-${i}`,
        offline: false,
      }))
      await route.fulfill({
        response: reply,
        json: { ...real, content, totalElements: pages * 10, totalPages: pages, last: asked >= pages },
      })
    })
    await page.evaluate(() => {
      window.__longTasks = []
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask' })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000
    await page.evaluate((target) => {
      void document.querySelector('#app').__vue_app__.config.globalProperties.$Router.push(target)
    }, list.path)
    const pane = page.locator('.qb-page:visible .van-swipe-item').first()
    const cards = pane.locator(list.card)
    await cards.first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1000)
    await page.evaluate(() => (window.__longTasks = []))
    const perPage = []
    for (let n = 1; n < pages; n++) {
      const before = await busy()
      // The user's finger: the list's own scroller moved to its end, which asks for the next page.
      await pane
        .locator('.tumo-pull-scroll')
        .first()
        .evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForFunction(
        ([sel, count]) => document.querySelectorAll(sel).length >= count,
        [`.qb-page .van-swipe-item:first-child ${list.card}`, (n + 1) * 10],
        { timeout: 30_000 },
      )
      await page.waitForTimeout(50)
      perPage.push((await busy()) - before)
    }
    const avg = (values) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length)
    return {
      pages,
      cards: await cards.count(),
      longest: await page.evaluate(() => Math.max(0, ...window.__longTasks)),
      firstTenMs: avg(perPage.slice(0, 10)),
      lastTenMs: avg(perPage.slice(-10)),
    }
  } finally {
    await context.close()
  }
}

/**
 * Every page of LISTS with `rows` rows a reply, `runs` times each in turn; the run of median time counts.
 * The bound of a page is LIST_COST_FACTOR times the leave list's time for each list it fills.
 */
export async function measureRows(browser, origin, rows = ROWS, runs = 3) {
  const samples = LISTS.map(() => [])
  for (let run = 0; run < runs; run++) {
    for (const [i, list] of LISTS.entries()) samples[i].push(await measureList(browser, origin, list, rows))
  }
  const results = samples.map((all) => [...all].sort((a, b) => a.ms - b.ms)[Math.floor(all.length / 2)])
  const leave = results[0]
  const scroll = await measureScroll(browser, origin)
  return {
    rows,
    runs,
    // Scrolled in page by page, a page late in the list costs what an early one cost.
    scroll: { ...scroll, within: scroll.lastTenMs <= scroll.firstTenMs * SCROLL_GROWTH },
    lists: results.map((r, i) => {
      const boundMs = i === 0 ? undefined : leave.ms * LIST_COST_FACTOR * LISTS[i].lists
      return {
        ...r,
        lists: LISTS[i].lists,
        boundMs,
        within: boundMs === undefined || r.ms <= boundMs,
        runsMs: samples[i].map((s) => Math.round(s.ms)),
      }
    }),
  }
}

/** The busy time a page scrolled in late may cost against one scrolled in early. */
export const SCROLL_GROWTH = 1.5

/** The lines the bench prints: a heading, a line a page, and the scroll; cards and elements are in the JSON. */
export function rowLines(result) {
  const { scroll } = result
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  return [
    [`${result.rows}-row replies: main thread / longest task, median of ${result.runs}`, '', ''],
    ...result.lists.map((r) => [
      `  ${r.name} (${r.lists} list${r.lists > 1 ? 's' : ''})`,
      `${s(r.ms)} / ${s(r.longest)}`,
      r.boundMs === undefined ? "the bound's base" : `≤ ${s(r.boundMs)}${r.within ? '' : '  OVER'}`,
    ]),
    [
      `  process-inspection list, ${scroll.pages} pages of 10 scrolled in: a page early / late, longest`,
      `${Math.round(scroll.firstTenMs)} / ${Math.round(scroll.lastTenMs)} / ${Math.round(scroll.longest)} ms`,
      `late ≤ ${SCROLL_GROWTH}× early${scroll.within ? '' : '  OVER'}`,
    ],
  ]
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
    if (only === 'scroll') console.log(JSON.stringify(await measureScroll(browser, origin)))
    else if (only)
      console.log(
        JSON.stringify(
          await measureList(
            browser,
            origin,
            LISTS.find((l) => l.name.startsWith(only)),
            rows,
          ),
        ),
      )
    else
      for (const line of rowLines(await measureRows(browser, origin, rows, Number(process.env.BENCH_RUNS ?? 3))))
        console.log(line.join('  '))
  } finally {
    await browser.close()
  }
}
