/*
 * Opens detail and model pages directly, without the record they expect, and requires an empty
 * state with no API request, console error, warning or toast. A session made once in beforeAll is
 * given to a new context for each path, so the pages share the sign-in but no later state.
 */
import { expect, test } from '@playwright/test'
import { demoSession, openRouteAlone } from './walk'

type StorageState = Awaited<ReturnType<typeof demoSession>>

// One sign-in for the file; each page opens alone in a fresh context of that session.
let session: StorageState
// Playwright runs this once per worker, so a worker started after a failure signs in again.
test.beforeAll(async ({ browser }, info) => {
  session = await demoSession(browser, {
    baseURL: String(info.project.use.baseURL),
    viewport: info.project.use.viewport,
    locale: info.project.use.locale,
  })
})

/** Pages that need a record handed to them, opened without it. */
const PAGES = [
  '/smwDailySummary/detail/affirm',
  '/smwDensityInspection/detail/affirm',
  '/emergencyRespond/detail/affirm',
  '/mixingstation/record/detail/material/index',
  '/smw/history/model',
  '/gfz/history/model',
  '/highPressureJetGroutingPile/history/model',
]

test.describe('a page opened without the record it needs', () => {
  for (const path of PAGES) {
    test(`${path} asks nothing, logs nothing, and shows its bar and empty state`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({
        baseURL,
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        serviceWorkers: 'block',
        storageState: session,
      })
      const page = await context.newPage()
      try {
        // Stays false until openRouteAlone calls back, so whatever is logged or requested before
        // that does not count.
        let watching = false
        const logged: string[] = []
        page.on('console', (message) => {
          if (watching && (message.type() === 'error' || message.type() === 'warning')) logged.push(message.text())
        })
        const asked: string[] = []
        page.on('request', (request) => {
          const url = new URL(request.url())
          if (watching && url.pathname.startsWith('/api')) asked.push(url.pathname)
        })
        await openRouteAlone(page, path, () => {
          watching = true
        })
        await expect(page.locator('.tumo-nav-bar:visible').first()).toBeVisible()
        await expect(page.locator('.qb-page:visible .tumo-no-data').first()).toBeVisible()
        // A network that never falls idle is no failure here; the extra 600 ms then give late
        // requests a chance to show up before their absence is asserted.
        await page.waitForLoadState('networkidle', { timeout: 4_000 }).catch(() => undefined)
        await page.waitForTimeout(600)
        // Asked with the id left out, the server answers "接口不存在" (or the page says "服务器异常").
        expect(asked).toEqual([])
        await expect(page.locator('.van-toast:visible')).toHaveCount(0)
        expect(logged).toEqual([])
      } finally {
        // The context was made by hand, so it is closed here even when an expectation fails.
        await context.close()
      }
    })
  }
})
