/*
 * Drives the filter bars and the WBS chooser on the gallery page `/__kit`, served by a Vite server
 * that lives as long as the describe block. Each test signs in through `openGallery`, finds its
 * sample by `data-test`, and reads the sample's `params` and `count` texts to learn what the
 * component last sent and how often. Replies are broken with `page.route` or `injectFault`, and
 * the tests then check which bars still send. Routes and init scripts have to be in place before
 * the gallery loads, because the bars ask for their lists on loading.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { devOrigin, devServerConfig } from './devServer'
import { injectFault, shot, signInAsDemo, type Fault } from './support'

test.describe('the filter bars and the WBS chooser of the development gallery', () => {
  // The gallery exists in development builds only: these tests run their own development server.
  let server: ViteDevServer
  // Empty until `beforeAll` has the server listening, so it may be read inside a test or helper
  // but not while the describe block is being set up.
  let origin = ''

  // Vite transforms modules when they are first requested, so the first visit is far slower than
  // later ones. This signed-out visit and its reload take that cost under the hook's own 180
  // seconds, and the sign-in prompt shows that the gallery has really rendered.
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000)
    server = await createServer(devServerConfig('search'))
    await server.listen()
    origin = devOrigin(server)
    const page = await browser.newPage()
    await page.goto(origin + '/__kit')
    await page.waitForLoadState('networkidle')
    await page.reload()
    await expect(page.getByText('请先登录演示账号')).toBeVisible({ timeout: 60_000 })
    await page.close()
  })

  test.afterAll(async () => {
    // Playwright runs this hook even when `beforeAll` failed, in which case `server` may never
    // have been assigned; hence the optional call.
    await server?.close()
  })

  async function openGallery(page: Page) {
    await signInAsDemo(page, origin)
    await expect(page.getByText('公告信息').first()).toBeVisible() // the home page has stored the project
    // A full page load, not a route change inside the app: what the gallery needs from the sign-in
    // has to be in browser storage by now.
    await page.goto(origin + '/__kit')
  }

  const entry = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
  const params = (bar: Locator) => bar.locator('[data-test="params"]')
  const count = (bar: Locator) => bar.locator('[data-test="count"]')

  /** Opens the bar, taps a row and confirms the wheel on the option with this text. */
  async function choose(page: Page, bar: Locator, row: string, option: string) {
    await bar.locator(`[data-row="${row}"] .search-row__main`).click()
    const wheel = page.locator('.van-popup--bottom:visible')
    // `hasText` matches part of the text, so "SG2标段" finds the option "SG2标段（K3+200～K6+850）". The
    // click needs exactly one match, so pass enough of the text to single the option out.
    await wheel.locator('.van-picker-column__item', { hasText: option }).click()
    await page.waitForTimeout(400) // the wheel settles on the tapped option
    await wheel.getByRole('button', { name: '确定' }).click()
  }

  test('choosing SG2 reloads the devices of SG2 and the event carries it', async ({ page }) => {
    await openGallery(page)
    const bar = entry(page, 'search-environment')
    await bar.scrollIntoViewIfNeeded()
    // The bar has sent once before anyone touches it. Choosing a section adds one more event,
    // which is why the count is 2 further down.
    await expect(count(bar)).toHaveText('1')
    await shot(page, 'search-closed')
    await bar.locator('.search-toggle').click()
    await expect(bar.locator('[data-row="equipment"] .search-row__value')).toHaveText('全部')
    await shot(page, 'search-open')

    // The wait starts before the choice and is awaited after it; started later, it could miss a
    // quick request. `sectionId=102` keeps device requests for other sections from satisfying it.
    const asked = page.waitForRequest((r) => r.url().includes('/m/equipments') && r.url().includes('sectionId=102'))
    await choose(page, bar, 'section', 'SG2标段')
    const request = new URL((await asked).url())
    // `get` gives null for a parameter that is absent, so this holds only if `projectId` is sent
    // with an empty value.
    expect(request.searchParams.get('projectId')).toBe('')
    expect(request.searchParams.get('equipmentTypes')).toBe('4')
    await expect(count(bar)).toHaveText('2')
    await expect(params(bar)).toContainText('section: SG2标段（K3+200～K6+850）')
    await expect(params(bar)).toContainText('equipments: [1项]')

    await choose(page, bar, 'equipment', 'SG2扬尘噪声监测仪-1#')
    await expect(params(bar)).toContainText('equipment: SG2扬尘噪声监测仪-1#')
    await expect(bar.locator('[data-row="equipment"] .search-row__clear')).toBeVisible()

    await bar.locator('[data-row="startDate"] .search-row__main').click()
    const sheet = page.locator('.tumo-date-time')
    await expect(sheet).toBeVisible()
    await page.waitForTimeout(400) // the sheet has risen
    await shot(page, 'search-date-sheet')
    // Accepts either label on the confirming button. The click is strict, so the sheet must show
    // just one of the two.
    await sheet.getByRole('button', { name: '确认' }).or(sheet.getByRole('button', { name: '确定' })).click()
    // Only the shape of the date is checked, so the test does not depend on the day it runs.
    await expect(params(bar)).toContainText(/startDate: \d{4}-\d{2}-\d{2}/)
  })

  test('the contract bar shows the first contract with its periods', async ({ page }) => {
    await openGallery(page)
    const bar = entry(page, 'search-split')
    await bar.scrollIntoViewIfNeeded()
    await bar.locator('.search-toggle').click()
    // Nothing has been chosen yet: the bar fills in contract and period by itself, and the two
    // together make a single event, not one each.
    await expect(bar.locator('[data-row="contract"] .search-row__value')).toHaveText('SG1标施工合同')
    await expect(bar.locator('[data-row="period"] .search-row__value')).toHaveText('第1期（2025年4月）')
    await expect(count(bar)).toHaveText('1')
    await expect(params(bar)).toContainText('period: 第1期（2025年4月）')
    await bar.locator('[data-row="period"] .search-row__main').click()
    await expect(page.locator('.van-popup--bottom:visible .van-picker-column__item')).toHaveCount(9)
    await page.waitForTimeout(400)
    await shot(page, 'search-picker')
  })

  test('faults: a failing device list leaves "全部" and still sends; no contract says so and sends nothing', async ({ page }) => {
    await page.route('**/m/equipments?**', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }),
    )
    await page.route('**/m/mixingStation/getLineList?**', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }),
    )
    // Messages asked for while the message kit still downloads show as one, the last: the contract's answer
    // comes once the failed lists have had theirs, so its message is shown by itself.
    await page.route('**/uniapp/contractPerm/listContract**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      // A successful reply with an empty list, unlike the two failing routes above: this exercises
      // the case of no contract, not that of a failed read.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'success', data: [] }) })
    })
    // Every text a toast shows: the failed lists' toasts may come after the contract's and replace it.
    await page.addInitScript(() => {
      // `said` and `window.__toasts` are the same array, so what the observer pushes is what the
      // test reads later. The script runs anew on each page load, so the gallery starts with an
      // empty array.
      const said: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        for (const text of Array.from(document.querySelectorAll('.van-toast__text'))) {
          const shown = text.textContent?.trim()
          // Compares with the last entry only: several mutations of one toast count once, while A,
          // B, A is kept as three entries.
          if (shown && said.at(-1) !== shown) said.push(shown)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await openGallery(page)
    for (const name of ['search-environment', 'search-mixing']) {
      const bar = entry(page, name)
      await expect(count(bar)).toHaveText('1')
      await bar.locator('.search-toggle').click()
      await expect(bar.locator('.search-row__value').nth(1)).toHaveText(name === 'search-mixing' ? '请选择' : '全部')
    }
    // Looks for the message anywhere in the array, so it does not matter which toasts came before
    // or after it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
      .toContain('没有您有权限的合同')
    // Checked after the toast has been seen. Earlier, a count of 0 could merely mean that the
    // contract's answer was still on its way.
    await expect(count(entry(page, 'search-split'))).toHaveText('0')
    await expect(count(entry(page, 'search-terms'))).toHaveText('0')
  })

  test('the WBS chooser opens three levels, hands over a leaf and reopens down to its parent', async ({ page }) => {
    test.setTimeout(60_000)
    await openGallery(page)
    const sample = entry(page, 'wbs-chooser')
    await sample.scrollIntoViewIfNeeded()
    await sample.getByRole('button', { name: '选择分部分项' }).click()
    const sheet = page.locator('.tumo-mask-modal')
    await expect(sheet).toHaveClass(/is-show/)
    await sheet.getByText('滨江特大桥', { exact: true }).click()
    await sheet.getByText('下部结构', { exact: true }).click()
    await sheet.getByText('3#墩', { exact: true }).click()
    const leaf = sheet.locator('#item-wbs-101-1-1-4-6')
    await expect(leaf).toContainText('3#墩柱')
    await page.waitForTimeout(300) // the level has unfolded
    await shot(page, 'wbs-three-levels')
    await leaf.getByRole('button', { name: '查看' }).click()
    // Choosing a leaf takes the sheet out of the DOM, so a count of 0 is expected here, not a
    // hidden element.
    await expect(sheet).toHaveCount(0)
    await expect(sample.locator('[data-test="wbs-path"]')).toHaveText('滨江特大桥/下部结构/3#墩/3#墩柱')
    await expect(sample).toContainText('onSuccess，onCancel')

    // Reopened: the path opens by itself down to 3#墩, which is scrolled into view.
    await sample.getByRole('button', { name: '选择分部分项' }).click()
    const parent = sheet.locator('#item-wbs-101-1-1-4')
    await expect(sheet.locator('#item-wbs-101-1-1-4-6')).toBeVisible()
    await expect.poll(async () => {
      const box = await parent.boundingBox()
      return box ? Math.round(box.y) : -1
    }).toBeLessThan(200)
    await shot(page, 'wbs-reopened')
    await sheet.getByRole('button', { name: '取消' }).click()

    // Finished leaves cannot be chosen where finishTime counts.
    await sample.getByRole('button', { name: '已完成不可选' }).click()
    await expect(sheet.locator('#item-wbs-101-1-1-4-1')).toContainText('完成')
    // The finished leaf is still listed but has no button to choose it, while its sibling ending
    // in `-6` keeps one. Checking both shows that the option blocks single leaves, not the whole
    // level.
    await expect(sheet.locator('#item-wbs-101-1-1-4-1').getByRole('button', { name: '查看' })).toHaveCount(0)
    await expect(sheet.locator('#item-wbs-101-1-1-4-6').getByRole('button', { name: '查看' })).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, 'wbs-finished')
  })

  test('a failing top level opens an empty sheet and the next opening asks again', async ({ page }) => {
    // The route handler reads this flag on every request, so setting it to false later mends the
    // top level without touching the route.
    let fail = true
    // Only requests for the top level, `parentId=-1`, fail; everything else falls back to the next
    // handler or the network.
    await page.route('**/m/wbs?**', (route) =>
      fail && route.request().url().includes('parentId=-1')
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ exception: { message: '服务器内部错误' } }) })
        : route.fallback(),
    )
    await openGallery(page)
    const sample = entry(page, 'wbs-chooser')
    await sample.getByRole('button', { name: '选择分部分项' }).click()
    const sheet = page.locator('.tumo-mask-modal')
    await expect(sheet).toContainText('暂无分部分项')
    await sheet.getByRole('button', { name: '取消' }).click()
    fail = false
    // The page has not been reloaded since the failure, so the tree can appear only if the chooser
    // asks for its top level again instead of keeping the empty result.
    await sample.getByRole('button', { name: '选择分部分项' }).click()
    await expect(sheet.getByText('滨江特大桥', { exact: true })).toBeVisible()
  })

  test('every bar still reports when its lists come back broken, and only the contract bars stay silent', async ({ page }) => {
    test.setTimeout(90_000)
    const errors: string[] = []
    // Collects uncaught exceptions from before the gallery first opens until the last fault, so a
    // crash under any of the five fails the final check.
    page.on('pageerror', (error) => errors.push(error.message))
    await openGallery(page)
    // Events per sample when every list that hangs off the section fails: the attendance bar has no team to
    // ask class groups for, the contract bars end with their toast.
    const expected: Record<string, string> = {
      'search-section': '1',
      'search-pile': '1',
      'search-attendance': '0',
      'search-mixing': '1',
      'search-environment': '1',
      'search-monitoring': '2',
      'search-daily': '3',
      'search-density': '2',
      'search-split': '0',
      'search-terms': '0',
      'search-fixed': '1',
      'search2-warning': '1',
    }
    // Picks the paths that fail. It is not anchored at the end, so `/m/smw` also covers longer
    // names that begin that way, whereas `/m/projects` does not match and is still answered.
    const lists = /\/m\/(mixingStation|realNameLaborAttendance|equipments|smw|thirdPartyMonitoring)\/?|\/uniapp\//
    for (const fault of ['garbage', 'nullList', 'emptyRecord', 'offline', 'html500'] as Fault[]) {
      const injected = await injectFault(page, fault, (path) => lists.test(path))
      // Loading the page again with the fault in place starts the samples afresh, so the expected
      // counts apply to each fault alone and do not add up.
      await page.goto(origin + '/__kit')
      // the silent ones last, once the others have had their answers
      for (const [name, events] of Object.entries(expected).sort((a, b) => b[1].localeCompare(a[1])))
        await expect(count(entry(page, name)), `${name} under ${fault}`).toHaveText(events)
      // Guards against a pattern that no longer matches the requests: at least six must have met
      // the fault, or the counts above would prove little.
      expect(injected.hits.length).toBeGreaterThan(5)
      // Taken away before the next round, so that two faults are never in force together.
      await injected.remove()
    }
    expect(errors).toEqual([])
  })
})
