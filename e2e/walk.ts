import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type BrowserContextOptions, type Page, type Request } from '@playwright/test'
import { signInAsDemo } from './support'

/** A page the app registers, by its route path ("/user/info") and title. */
export interface RegisteredRoute {
  path: string
  title: string
}

/** The tab pages, opened by a tab switch. */
export const TAB_ROUTES = ['/index/index', '/addressBook/index', '/user/index']

/**
 * Every registered page in the order of registration, read from the route table's source (the table
 * module imports pictures, which the test runner cannot load).
 */
export function registeredRoutes(): RegisteredRoute[] {
  const source = readFileSync(new URL('../src/common/routes.ts', import.meta.url), 'utf8')
  const table = source.slice(source.indexOf('const PAGES'), source.indexOf('export const routeTable'))
  return [...table.matchAll(/^\s*\['(\/[^']+)',\s*'([^']*)'\],?$/gm)].map(([, path, title]) => ({
    path: path!,
    title: title!,
  }))
}

/** The routes in `count` groups of about one size, for tests that run side by side. */
export function chunks<T>(items: T[], count: number): T[][] {
  const size = Math.ceil(items.length / count)
  return Array.from({ length: count }, (_, i) => items.slice(i * size, (i + 1) * size)).filter(
    (part) => part.length > 0,
  )
}

/**
 * The session of the demo account, made once by signing in through the sign-in page. The app renews its
 * tokens at start when they end within two hours, and a refresh token works once; the session says its
 * token lasts longer, so every page can start from the same one without renewing.
 */
export async function demoSession(browser: Browser, options: BrowserContextOptions) {
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' })
  const page = await context.newPage()
  await signInAsDemo(page)
  // The home tab stores the current project and its menu, which most pages read.
  await expect(page.getByText('公告信息').first()).toBeVisible()
  await page.evaluate(() =>
    localStorage.setItem('expiresAt', JSON.stringify(new Date(Date.now() + 6 * 3600_000).toISOString())),
  )
  const state = await context.storageState()
  await context.close()
  return state
}

/** The stored session of the demo account, as `demoSession` makes it. */
export type StorageState = Awaited<ReturnType<typeof demoSession>>

/**
 * Tests that start signed in: one sign-in per worker (`session`), and the run's phone settings for the
 * fresh contexts a test opens of it (`pageOptions`), so no page meets what an earlier one left behind.
 */
export const walk = test.extend<{ pageOptions: BrowserContextOptions }, { session: StorageState }>({
  pageOptions: async ({ baseURL, viewport, locale, timezoneId }, use) =>
    use({ baseURL, viewport, locale, timezoneId, serviceWorkers: 'block' }),
  session: [
    async ({ browser }, use, info) =>
      use(
        await demoSession(browser, {
          baseURL: String(info.project.use.baseURL),
          viewport: info.project.use.viewport,
          locale: info.project.use.locale,
        }),
      ),
    { scope: 'worker' },
  ],
})

/**
 * Starts the app with the stored session and opens the route by itself, as a navigation from the home tab
 * with no options (a tab page by a tab switch). Waits for the home tab first, so only the route's own
 * requests follow `onHome`.
 */
export async function openRouteAlone(page: Page, path: string, onHome?: () => void | Promise<void>): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/\/index\/index$/)
  await expect(page.locator('.tumo-nav-bar:visible, .van-tabbar:visible').first()).toBeVisible()
  // (a page that polls never falls quiet: wait a while at most)
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined)
  await onHome?.()
  const outcome = await page.evaluate(
    async (route) => {
      const host = document.querySelector('#app') as
        (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const router = host?.__vue_app__?.config.globalProperties.$Router as
        | {
            push: (path: string) => Promise<unknown>
            switchTab: (path: string) => Promise<unknown>
            reLaunch: (path: string) => Promise<unknown>
          }
        | undefined
      if (!router) return 'no router'
      try {
        if (route.tab) await router.switchTab(route.path)
        else await router.push(route.path)
        return 'ok'
      } catch (error) {
        return error instanceof Error ? error.message : String(error)
      }
    },
    { path, tab: TAB_ROUTES.includes(path) },
  )
  if (outcome !== 'ok') throw new Error(`${path} does not open: ${outcome}`)
}

/**
 * Pages drawn without the kit's navigation bar: the sign-in screens, the privacy terms and the update
 * screen have none, the personal tab and the worker's card draw a header of their own.
 */
export const OWN_HEADER = new Set([
  '/login/index',
  '/appLogin/login/phoneNumber/index',
  '/appLogin/login/phoneNumber/login',
  '/privacyPolicies/index',
  '/update/index',
  '/user/index',
  '/realNameLabor/roster/personnel/info',
])

/** The page shows where it is: its navigation bar (or, for a page with a header of its own, its screen). */
export async function expectShowsWhereItIs(page: Page, path: string) {
  if (!OWN_HEADER.has(path)) {
    await expect(page.locator('.tumo-nav-bar:visible').first(), `${path}: its navigation bar`).toBeVisible()
    return
  }
  const shown = page.locator('.qb-page:visible')
  await expect
    .poll(async () => (await shown.innerText()).trim().length, { message: `${path}: a blank page` })
    .toBeGreaterThan(0)
}

/**
 * Reads a page asks twice on purpose, and whose tests hold it to that: the deep-pit point filter asks for
 * the structures again when it chooses the first one at start; each mixing-station analysis loads when it
 * is created and again, with the same query, at its filter bar's first report.
 */
export const ASKED_TWICE: RegExp[] = [
  /\/m\/deepPitMonitoring\/structureList\?/,
  /\/m\/mixingStation\/(mixComprehensiveAnalysis|getVolumeAnalysis)\?/,
]

/** What identifies a request as the same as another: its method, address (path and query) and body. */
export function requestKey(request: Request): string {
  return `${request.method()} ${request.url()} ${request.postData() ?? ''}`
}

/**
 * Records the requests a page sends to anything but the app's own files, with their times, and tells
 * which were sent again, identical, within `window` ms of the one before.
 */
export function watchRequests(page: Page, window = 1000) {
  const seen: { key: string; at: number }[] = []
  let on = false
  page.on('request', (request) => {
    if (!on) return
    const url = new URL(request.url())
    const own = url.origin === new URL(page.url()).origin && !url.pathname.startsWith('/api')
    if (!own && !url.protocol.startsWith('data')) seen.push({ key: requestKey(request), at: Date.now() })
  })
  return {
    start() {
      on = true
    },
    repeated(): string[] {
      const last = new Map<string, number>()
      const out: string[] = []
      for (const { key, at } of seen) {
        const before = last.get(key)
        if (before !== undefined && at - before <= window && !ASKED_TWICE.some((allowed) => allowed.test(key)))
          out.push(key)
        last.set(key, at)
      }
      return out
    },
    get count() {
      return seen.length
    },
  }
}
