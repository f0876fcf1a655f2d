/*
 * Checks that a list whose read failed can be recovered by tapping its error text. The page is
 * opened through the running app's router, and a route handler fails the first inspection read and
 * lets later ones through.
 */
import { expect, test, type Page } from '@playwright/test'
import { LIST_FAILED, signInAsDemo } from './support'

const shown = (page: Page) => page.locator('.qb-page:visible')
const pane = (page: Page, tab: number) => shown(page).locator('.van-swipe-item').nth(tab)

/** The page has no menu entry of its own: the app's router opens it, as a server menu naming it would. */
async function openDemo(page: Page) {
  await signInAsDemo(page)
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => {
    const host = document.querySelector('#app') as Element & {
      __vue_app__: { config: { globalProperties: { $Router: { push(path: string): Promise<unknown> } } } }
    }
    // The push's promise is dropped, so evaluate returns before the navigation is done; the title
    // check below does the waiting.
    void host.__vue_app__.config.globalProperties.$Router.push('/demo/index')
  })
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('质量巡检')
}

test('the 全部 list of the demo page says its failed read, and the tap on it brings the rows', async ({ page }) => {
  // Counts all matching reads, not just the failed one: at 0 the answer is a 500, from 1 on the
  // request falls through.
  let refused = 0
  await page.route('**/m/projectInspection?**', (route) =>
    refused++ === 0 ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' }) : route.fallback(),
  )
  await openDemo(page)
  await shown(page).getByRole('tab', { name: '全部' }).click()
  await expect(pane(page, 1).getByRole('button', { name: LIST_FAILED, exact: true })).toBeVisible()
  await expect(pane(page, 1).getByText('暂无数据')).toHaveCount(0)
  await pane(page, 1).getByRole('button', { name: LIST_FAILED, exact: true }).click()
  await expect(pane(page, 1).locator('.inspection-card').first()).toBeVisible()
  await expect(pane(page, 1).getByText(LIST_FAILED)).toHaveCount(0)
  // One failed read plus one retry; a 3 would mean an extra request.
  expect(refused).toBe(2)
})
