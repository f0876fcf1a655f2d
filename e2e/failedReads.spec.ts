import { expect, test, type Page } from '@playwright/test'
import { injectFault, type Fault } from './support'
import { chunks, registeredRoutes, TAB_ROUTES, walk } from './walk'

/** The failing replies a read must never take for an answer. */
const FAILING: readonly Fault[] = ['html500', 'nullList', 'emptyRecord', 'offline']

// One sign-in per worker, one app start per part: each case opens its page from the home tab and goes back.

/**
 * Pages whose reads are no page's answer: the start page moves on by itself, the sign-in screens end the
 * session, and the update screen's check is another rule's.
 */
const LEFT_OUT = new Set([
  '/splash/index',
  '/login/index',
  '/index/index',
  '/update/index',
  // the sign-in screens' only read is the server's key, kept for the send: no answer stands on the page, and
  // a send without it says "系统异常，请重启APP"
  '/appLogin/regist/index',
  '/appLogin/weakpassword/index',
  // the offline page reads nothing; with a network it moves on to the home tab, whose reads these would be
  '/takePhotos/index',
])
// FAILED_READS_ONLY=<regular expression> walks only the pages (and lists) whose path it matches.
const only = (path: string) => !process.env.FAILED_READS_ONLY || new RegExp(process.env.FAILED_READS_ONLY).test(path)
const routes = registeredRoutes().filter((route) => !LEFT_OUT.has(route.path) && only(route.path))

/**
 * Pages that still take a failed read for an answer, or that no list host carries yet: each is to be
 * mended and taken off this list. The walk holds every other page, and these keep running, so a page that
 * starts to fail otherwise (a crash, a page that does not open) still shows.
 */
const NOT_YET = new Set([
  // pages whose reads the shared pieces do not carry yet
  // the 待办 pane, shown first, reads nothing until it is pulled down ("暂无数据" by design); the 全部 pane beside
  // it says its failed read
  '/demo/index',
])
const held = (found: string) => !NOT_YET.has(found.slice(0, found.search(/ (html500|nullList|emptyRecord|offline)[: ]/)))
/** FAILED_READS_SHOW=1 prints what the pages still on the list show, to see which of them are mended. */
function report(found: string[]) {
  if (process.env.FAILED_READS_SHOW) console.log(`still listed: ${JSON.stringify(found.filter((f) => !held(f)), null, 1)}`)
}

/** A thumbnail the attachment cache downloads for a picture on the page. */
const isPicture = (path: string) => /^\/m\/download\/[^/]+\/thumb$/.test(path)

/**
 * Pages that read nothing without the record they are handed: opened with a seeded one, so that what
 * they read is the record.
 */
const OPENED_WITH: Record<string, Record<string, string>> = {
  '/inspection/affirm': { id: 'qi-001' },
  '/smwDailySummary/detail/affirm': { dailySummaryId: 'DS-1001' },
  '/smwDensityInspection/detail/affirm': { densityInspectionId: 'DI-1001' },
  '/emergencyRespond/detail/affirm': { emergencyRespondId: 'ER-1001' },
}

/** The renewal has its own rule (a failed renewal signs out); every other read of the page fails. */
const pagesOwn = (path: string) => path !== '/refreshToken'

/**
 * The lists whose first row opens a record: the record's reads fail once the list has come. `row` is the
 * first row's control.
 */
const LISTS: { path: string; row?: string }[] = [
  { path: '/inspection/qualityInspection' },
  { path: '/inspection/safetyInspection' },
  { path: '/inspection/question' },
  { path: '/processInspection/index' },
  { path: '/warningMessage/index' },
  { path: '/altermanagement/index' },
  { path: '/emergencyRespond/index' },
  { path: '/smwDailySummary/index' },
  { path: '/smwDensityInspection/index' },
  { path: '/smwpiledriverinspection/index' },
  { path: '/processGuidance/processGuidance' },
  { path: '/laborTeamEquipment/index' },
  { path: '/emergencyPlan/index' },
  { path: '/sysMessage/sysMessage' },
  { path: '/leaveApply/myLeaveApply' },
]
const FIRST_ROW =
  '.qb-page:visible .tumo-pull-scroll [role="button"]:not(.tumo-pull-scroll__top), .qb-page:visible .tumo-pull-scroll .van-cell--clickable'

/** Keeps every toast's text, so a message that has gone again still counts. */
function recordToasts() {
  const seen: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = seen
  const keep = () => {
    for (const toast of Array.from(document.querySelectorAll('.van-toast'))) {
      const text = (toast.textContent ?? '').trim()
      if (text && !seen.includes(text)) seen.push(text)
    }
  }
  new MutationObserver(keep).observe(document.documentElement, { childList: true, subtree: true, characterData: true })
}

/** What the page on top says after the fault: a failure (toast or on the page), an empty text, a zero. */
function whatIsSaid() {
  const toasts = (window as unknown as { __toasts?: string[] }).__toasts ?? []
  const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed'
  // on the screen: a pager's other tabs lie beside it, out of view
  const inView = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight
  }
  const pages = Array.from(document.querySelectorAll('.qb-page')).filter(visible)
  const shown = pages.at(-1) as HTMLElement | undefined
  const text = shown?.innerText ?? ''
  const dialogs = Array.from(document.querySelectorAll('.van-dialog, .van-popup')).filter(visible).map((el) => (el as HTMLElement).innerText)
  const failure = /失败|异常|出错|错误|重试|重新加载/
  const zeros: string[] = []
  if (shown)
    for (const el of Array.from(shown.querySelectorAll('*'))) {
      if (el.children.length || !visible(el) || !inView(el)) continue
      const leaf = (el.textContent ?? '').trim()
      if (/^0(\.0+)?\s*(\(?[a-zA-Z%]+\)?|个|次|人|台|条|天|项|根|米|方)?$/.test(leaf)) zeros.push(leaf)
    }
  // a placeholder that reads nothing ([data-reads="none"]) says 暂无数据 whatever the server answers
  const answers = (el: Element) => !el.closest('[data-reads="none"]')
  // the grey picture mark the app shows where a picture did not come (cacheImage's placeholder)
  const placeholders = Array.from(shown?.querySelectorAll('img') ?? []).filter(
    (img) => visible(img) && /^data:image\/svg\+xml,.*f2f3f5/.test(img.getAttribute('src') ?? ''),
  )
  return {
    placeholders: placeholders.length,
    said: [...toasts, text, ...dialogs].some((t) => failure.test(t)),
    empty: Array.from(shown?.querySelectorAll('*') ?? []).some(
      (el) => !el.children.length && (el.textContent ?? '').includes('暂无数据') && visible(el) && inView(el) && answers(el),
    ),
    zeros,
    toasts,
  }
}

/** Waits until the page's requests have stopped meeting the fault for a while. */
async function settle(page: Page, hits: string[]) {
  let count = -1
  for (let round = 0; round < 20 && count !== hits.length; round++) {
    count = hits.length
    await page.waitForTimeout(round === 0 ? 900 : 500)
  }
}

async function go(page: Page, path: string, query?: Record<string, string>) {
  return page.evaluate(
    async ({ path, tab, query }) => {
      const host = document.querySelector('#app') as
        | (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } })
        | null
      const router = host?.__vue_app__?.config.globalProperties.$Router as
        | {
            push(p: string, q?: Record<string, string>): Promise<unknown>
            switchTab(p: string): Promise<unknown>
            pop(n?: number): void
          }
        | undefined
      if (!router) return 'no router'
      try {
        if (path === '') router.pop(1)
        else if (tab) await router.switchTab(path)
        else await router.push(path, query)
        return 'ok'
      } catch (error) {
        return error instanceof Error ? error.message : String(error)
      }
    },
    { path, tab: TAB_ROUTES.includes(path), query },
  )
}

/** Back to the home tab, with nothing failing, for the next case. */
async function home(page: Page, from: string) {
  if (TAB_ROUTES.includes(from)) await go(page, '/index/index')
  for (let i = 0; i < 3 && !/\/index\/index$/.test(page.url()); i++) {
    await go(page, '')
    await page.waitForTimeout(200)
  }
  if (!/\/index\/index$/.test(page.url())) {
    await page.goto('/')
    await expect(page).toHaveURL(/\/index\/index$/)
  }
}

async function startApp(page: Page) {
  await page.addInitScript(recordToasts)
  await page.goto('/')
  await expect(page).toHaveURL(/\/index\/index$/)
  await expect(page.getByText('公告信息').first()).toBeVisible()
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
}

/** One case: the fault in place, `open` brings the page up, and the page must say what became of its read. */
async function failedRead(page: Page, label: string, fault: Fault, open: () => Promise<unknown>): Promise<string | undefined> {
  await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0))
  const injected = await injectFault(page, fault, pagesOwn)
  try {
    const opened = await open()
    if (typeof opened === 'string' && opened !== 'ok') return `${label}: does not open: ${opened}`
    await settle(page, injected.hits)
    if (injected.hits.length === 0) return undefined // the page asks nothing
    const seen = await page.evaluate(whatIsSaid)
    // Only pictures failed: each says so in its own place, with the picture mark instead of the picture.
    if (injected.hits.every(isPicture))
      return seen.placeholders ? undefined : `${label} ${fault}: a picture that did not come shows no picture mark`
    const faults: string[] = []
    if (!seen.said) faults.push('says nothing')
    if (seen.empty) faults.push('shows 暂无数据')
    if (seen.zeros.length) faults.push(`shows ${seen.zeros.slice(0, 3).join(', ')}`)
    return faults.length ? `${label} ${fault}: ${faults.join('; ')}` : undefined
  } finally {
    await injected.remove()
  }
}

const PARTS = 8

test.describe('a failed read is said where its answer would stand', () => {
  let from = 1
  for (const part of chunks(routes, PARTS)) {
    const title = `pages ${from}–${from + part.length - 1}: ${part[0]!.path} …`
    from += part.length
    walk(title, async ({ browser, session, pageOptions }) => {
      test.setTimeout(60_000 + part.length * FAILING.length * 6_000)
      const context = await browser.newContext({ ...pageOptions, storageState: session })
      const page = await context.newPage()
      await startApp(page)
      const found: string[] = []
      for (const { path } of part) {
        for (const fault of FAILING) {
          const fault_ = await failedRead(page, path, fault, () => go(page, path, OPENED_WITH[path])).catch(
            (error: unknown) => `${path} ${fault}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          )
          if (fault_) found.push(fault_)
          await home(page, path)
        }
      }
      await context.close()
      report(found)
      expect(found.filter(held)).toEqual([])
    })
  }
})

walk('the record behind each list’s first row says its failed read', async ({ browser, session, pageOptions }) => {
  test.setTimeout(60_000 + LISTS.length * FAILING.length * 6_000)
  const context = await browser.newContext({ ...pageOptions, storageState: session })
  const page = await context.newPage()
  await startApp(page)
  const found: string[] = []
  for (const { path, row = FIRST_ROW } of LISTS.filter((list) => only(list.path))) {
    for (const fault of FAILING) {
      const outcome = await (async () => {
        expect(await go(page, path)).toBe('ok')
        const first = page.locator(row).first()
        await expect(first, `${path}: its first row`).toBeVisible()
        return failedRead(page, `${path} → its first record`, fault, () => first.click())
      })().catch((error: unknown) => `${path} ${fault}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      if (outcome) found.push(outcome)
      await home(page, path)
    }
  }
  await context.close()
  report(found)
  expect(found.filter(held)).toEqual([])
})
