import { expect, test, type Page } from '@playwright/test'
import { chunks, expectShowsWhereItIs, openRouteAlone, registeredRoutes, walk, watchRequests } from './walk'

// One sign-in per worker; each page opens in a fresh context of that session, so no page meets what an
// earlier one left behind (the sign-in page, for one, forgets the session).

/** The start page moves on by itself: a signed-in user never stays on it. */
const routes = registeredRoutes().filter((route) => route.path !== '/splash/index')
const PARTS = 12

/** The test browser's own notice that it keeps service workers out, not the app's. */
const HARNESS_NOTICE = /^Service Worker registration blocked by Playwright/

/**
 * Pages that, opened without their record, still ask the server for it with an empty id; the browser logs
 * the server's refusal of that request. Only that line is let pass, and only on these pages.
 */
const ASKS_WITH_EMPTY_ID = new Set([
  '/smwDailySummary/detail/affirm',
  '/smwDensityInspection/detail/affirm',
  '/realNameLabor/roster/personnel/index',
  '/inspection/affirm',
  '/emergencyRespond/detail/affirm',
  '/emergencyPlan/detail/index',
  '/emergencyPlan/equipment/index',
])
const REFUSED_REQUEST = /^Failed to load resource: the server responded with a status of 4\d\d/

/** Opens the route alone and gives the requests it sent again within a second, and what it logged as an error or warning. */
async function openedAlone(page: Page, path: string) {
  const requests = watchRequests(page)
  const logged: string[] = []
  page.on('console', (message) => {
    const kind = message.type()
    const text = message.text()
    if ((kind !== 'error' && kind !== 'warning') || HARNESS_NOTICE.test(text)) return
    if (ASKS_WITH_EMPTY_ID.has(path) && REFUSED_REQUEST.test(text)) return
    // the address without its query, which carries the access token
    logged.push(`${kind}: ${text} (${message.location().url.split('?')[0]})`)
  })
  page.on('pageerror', (error) => logged.push(`uncaught: ${error.message}`))
  await openRouteAlone(page, path, () => requests.start())
  await expectShowsWhereItIs(page, path)
  // Let the page's first loads and what follows from their answers go out.
  await page.waitForLoadState('networkidle', { timeout: 4_000 }).catch(() => undefined)
  await page.waitForTimeout(1200)
  return { repeated: requests.repeated(), logged }
}

test.describe('every registered page opens alone, asks each thing once and keeps the console clean', () => {
  let from = 1
  for (const part of chunks(routes, PARTS)) {
    const title = `pages ${from}–${from + part.length - 1}: ${part[0]!.path} …`
    from += part.length
    walk(title, async ({ browser, session, pageOptions }) => {
      test.setTimeout(30_000 + part.length * 10_000)
      const faults: string[] = []
      for (const { path } of part) {
        await test.step(path, async () => {
          const context = await browser.newContext({ ...pageOptions, storageState: session })
          try {
            const { repeated, logged } = await openedAlone(await context.newPage(), path)
            if (repeated.length) faults.push(`${path} sent again: ${[...new Set(repeated)].join(' | ')}`)
            if (logged.length) faults.push(`${path} logged: ${[...new Set(logged)].join(' | ')}`)
          } catch (error) {
            faults.push(`${path}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
          } finally {
            await context.close()
          }
        })
      }
      expect(faults).toEqual([])
    })
  }
})

// The pages that once opened blank or not at all: each leads back to where it was opened from.
const ONCE_BLANK = [
  '/webView/index',
  '/emergencyPlan/detail/person',
  '/emergencyPlan/detail/quarter',
  '/deepPitMonitoring/history/index',
  '/deepPitMonitoring/history/waterTable/index',
  '/deepPitMonitoring/history/deepPitCurveChart',
  '/deepPitMonitoring/search/index',
  '/addressBook/personInfo/personInfo',
  '/accessManage/history/record',
]

walk(
  'a page opened without its options leads back by its bar',
  async ({ browser, session, pageOptions }) => {
    test.setTimeout(30_000 + ONCE_BLANK.length * 10_000)
    for (const path of ONCE_BLANK) {
      await test.step(path, async () => {
        const context = await browser.newContext({ ...pageOptions, storageState: session })
        const page = await context.newPage()
        await openRouteAlone(page, path)
        await page.locator('.tumo-nav-bar__back:visible').first().click()
        await expect(page, path).toHaveURL(/\/index\/index$/)
        await context.close()
      })
    }
  },
)
