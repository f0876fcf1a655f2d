/**
 * Code that comes on demand over a link that drops: the first download of a page, of a file it needs, of
 * the kit's messages or of a chart part fails, and the app says so; the next tap, with the link back,
 * gets it, without a reload and with the pages open as they were.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { shot, signInAsDemo } from './support'

/**
 * The part of a Vite manifest entry that the tests read. `imports` holds keys of the manifest, so
 * each has to be looked up again for its `file`, while `css` holds paths of built files that can
 * be used directly.
 */
interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
}
/**
 * Read as soon as the spec loads, so a build with its manifest must already lie in `dist`. The
 * site under test has to be that same build, or the paths taken from here would match no request.
 */
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
/**
 * The `!` only satisfies the type check: a source that is not a key of the manifest gives
 * undefined, and the read of its `.file` then throws.
 */
const chunk = (source: string) => manifest[source]!

/**
 * Limits a search to the page on display, so that the same text in a hidden page of the stack does
 * not count.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const PAGE_FAILED = '网络不给力，页面加载失败，请稍后重试'

/** Fails the downloads of the files `files` gives (paths under the site) while `down()` holds; counts them. */
async function dropLink(page: Page, files: (path: string) => boolean, down: () => boolean) {
  // The caller gets this same array before anything has failed, and the route handler goes on
  // filling it. It therefore has to be read after the tap, not right after the call.
  const failed: string[] = []
  await page.route(
    (url) => files(url.pathname),
    (route) => {
      // Asked anew for each request: a test sets its own variable to false and the route, still in
      // place, lets the next download through.
      if (!down()) return route.continue()
      // Noted once per attempt, so a file that is tried twice stands here twice. Tests that
      // compare exactly put the list through a Set first.
      failed.push(new URL(route.request().url()).pathname)
      return route.abort('internetdisconnected')
    },
  )
  return failed
}

/** Marks the document: a reload would lose the mark. */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { __notReloaded: true }))
/**
 * After a reload the new window has no mark and this gives undefined, not false, so the tests
 * compare with `toBe(true)`.
 */
const stillSameDocument = (page: Page) => page.evaluate(() => (window as { __notReloaded?: boolean }).__notReloaded)

test.describe('a page whose code does not come the first time', () => {
  const carNumber = chunk('src/pages/carNumber/index.vue')
  // Manifest paths have no leading slash but a URL's pathname has one: `assets/a.js` becomes
  // `/assets/a.js`.
  const ownFiles = ['/' + carNumber.file, ...(carNumber.css ?? []).map((css) => '/' + css)]

  // `pick` is a function because the import case depends on what the browser has fetched by then;
  // the other two ignore that list.
  const cases = [
    { what: 'its own chunk', pick: () => ['/' + carNumber.file] },
    { what: 'its stylesheet', pick: () => (carNumber.css ?? []).map((css) => '/' + css) },
    {
      what: 'a chunk it imports',
      // the first of its imports the user tab has not fetched already
      pick: (loaded: string[]) =>
        (carNumber.imports ?? [])
          .map((name) => '/' + (manifest[name]?.file ?? ''))
          .filter((file) => file.endsWith('.js') && !loaded.includes(file))
          .slice(0, 1),
    },
  ]
  for (const { what, pick } of cases)
    test(`${what}: the tap says so, the next one opens the page`, async ({ page }) => {
      await signInAsDemo(page)
      await page.locator('.qb-tabbar').getByText('我的').click()
      await expect(shown(page).getByText('车辆识别', { exact: true })).toBeVisible()
      // Resource entries carry full addresses, cut down here to pathnames so that they compare
      // with the manifest paths.
      const loaded = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
      )
      const dropped = pick(loaded)
      // An empty pick would drop nothing and the page would simply open. For the stylesheet case
      // this also requires that the page has exactly one sheet.
      expect(dropped.length).toBe(1)
      // None of the page's own files may have come early, for instance by a prefetch, or the tap
      // might need no download that could fail.
      expect(loaded.filter((file) => ownFiles.includes(file))).toEqual([])
      await markDocument(page)

      let down = true
      const failed = await dropLink(
        page,
        (path) => dropped.includes(path),
        () => down,
      )
      await shown(page).getByText('车辆识别', { exact: true }).click()
      await expect(page.getByText(PAGE_FAILED)).toBeVisible()
      // Also proves that the tap really asked for the picked file, so the message comes from this
      // failure.
      expect([...new Set(failed)]).toEqual(dropped)
      // Nothing moved: the user tab is still the one page, in the address bar too.
      await expect(page).toHaveURL(/\/user\/index$/)
      await expect(shown(page).getByText('车辆识别', { exact: true })).toBeVisible()

      down = false
      await expect(page.getByText(PAGE_FAILED)).toBeHidden()
      await shown(page).getByText('车辆识别', { exact: true }).click()
      await expect(page).toHaveURL(/\/carNumber\/index$/)
      await expect(shown(page).locator('.plate-row').first()).toContainText('车牌号码：')
      // styled by its own sheet: a plate row is laid out as the sheet says, not as a bare block
      const styled = await page.evaluate(
        (files) => Array.from(document.styleSheets).some((sheet) => files.some((file) => sheet.href?.endsWith(file))),
        ownFiles.filter((file) => file.endsWith('.css')),
      )
      // A sheet's `href` is a full address, hence the match by its ending; an inline sheet has
      // none and does not match.
      expect(styled).toBe(true)
      expect(await stillSameDocument(page)).toBe(true)

      // A single step back must reach the user tab, so the failed tap may not have left an entry
      // of its own in the history.
      await page.goBack()
      await expect(page).toHaveURL(/\/user\/index$/)
      await expect(shown(page).getByText('车辆识别', { exact: true })).toBeVisible()
    })
})

test('a page opened deeper in the stack: the pages under it stay as they were', async ({ page }) => {
  const detail = '/' + chunk('src/pages/laborTeamEquipment/detail/index.vue').file
  // The time in base 36 keeps the name apart from those of earlier runs, so the filter below finds
  // one card.
  const name = `断网设备${Date.now().toString(36)}`
  // Planted before the list is opened, so its first load already has the device.
  expect((await page.request.post('/api/__mock/laborTeamEquipment/fresh', { data: { name, entries: 0 } })).ok()).toBe(
    true,
  )
  await signInAsDemo(page)
  await page.locator('.qb-tabbar').getByText('我的').click()
  await shown(page).getByText('班组设备', { exact: true }).click()
  const title = shown(page).locator('.van-nav-bar__title')
  await expect(title).toHaveText('设备管理')
  const card = shown(page).locator('.equipment-card').filter({ hasText: name })
  await markDocument(page)

  let down = true
  const failed = await dropLink(
    page,
    (path) => path === detail,
    () => down,
  )
  await card.click()
  await expect(page.getByText(PAGE_FAILED)).toBeVisible()
  await shot(page, 'lazy-page-failed')
  // How often the app tries the file is left open; one refused attempt is enough.
  expect(failed.length).toBeGreaterThan(0)
  await expect(title).toHaveText('设备管理')
  await expect(card).toBeVisible()

  down = false
  await card.click()
  await expect(title).toHaveText('设备详情')
  await expect(shown(page).locator('.van-swipe-item').first()).toContainText(name)
  // back through the stack: the list as it was, then the user tab
  await page.goBack()
  await expect(title).toHaveText('设备管理')
  await expect(card).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/user\/index$/)
  expect(await stillSameDocument(page)).toBe(true)
})

test.describe("the kit's messages while their code does not come", () => {
  const kit = chunk('src/platform/uiKit.ts')

  const cases = [
    { what: 'its script', files: ['/' + kit.file] },
    { what: 'its stylesheet', files: (kit.css ?? []).slice(0, 1).map((css) => '/' + css) },
  ]
  for (const { what, files } of cases)
    test(`${what}: the message shows plainly, and through the kit once it comes`, async ({ page }) => {
      let down = true
      // Set before the first page load, so a download of the kit during start-up fails as well.
      const failed = await dropLink(
        page,
        (path) => files.includes(path),
        () => down,
      )
      await page.goto('/')
      await expect(page).toHaveURL(/\/login\/index$/)
      await page.waitForLoadState('networkidle')
      await markDocument(page)

      // With both fields left empty the tap raises a message without needing an account.
      await page.getByRole('button', { name: '登录', exact: true }).click()
      const plain = page.getByRole('status').filter({ hasText: '账号和密码不能为空' })
      await expect(plain).toBeVisible()
      await shot(page, `lazy-plain-toast-${what === 'its script' ? 'script' : 'sheet'}`)
      expect(failed.length).toBeGreaterThan(0)
      await expect(page.locator('.van-toast')).toHaveCount(0)
      // The first message has to go before the second tap, or the count of plain messages at the
      // end could still meet the old one.
      await expect(plain).toBeHidden()

      down = false
      await page.getByRole('button', { name: '登录', exact: true }).click()
      const kitToast = page.locator('.van-toast:visible')
      await expect(kitToast).toHaveText('账号和密码不能为空')
      // the kit's own sheet lays it out: fixed in the middle of the screen
      expect(await kitToast.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
      await expect(page.locator('.qb-plain-toast')).toHaveCount(0)
      expect(await stillSameDocument(page)).toBe(true)
    })
})

test.describe('a chart whose code does not come the first time', () => {
  const cases = [
    { what: 'a part it draws with', file: 'src/components/tumoChart/parts/chartPie.ts' },
    { what: "the home pie's own chunk", file: 'src/pages/index/ProcessPie.vue' },
  ]
  for (const { what, file } of cases)
    test(`${what}: the chart says so where it stands, and its retry draws it`, async ({ page }) => {
      const dropped = '/' + chunk(file).file
      let down = true
      // Set before sign-in because the home tab asks for its chart as soon as it opens.
      const failed = await dropLink(
        page,
        (path) => path === dropped,
        () => down,
      )
      await signInAsDemo(page)
      const chart = shown(page).locator('.process-panel__chart')
      await expect(chart.getByText('网络不给力，图表加载失败，请稍后重试')).toBeVisible()
      await shot(page, `lazy-chart-failed-${file.includes('parts') ? 'part' : 'pie'}`)
      expect([...new Set(failed)]).toEqual([dropped])
      await expect(chart.locator('canvas')).toHaveCount(0)
      // Marked only after the sign-in, right before the retry, so the mark tells whether the retry
      // reloaded the document.
      await markDocument(page)

      down = false
      await chart.getByRole('button', { name: '重新加载' }).click()
      await expect(chart.locator('canvas')).toHaveCount(1)
      await expect(chart.getByText('网络不给力，图表加载失败，请稍后重试')).toHaveCount(0)
      await expect(shown(page).locator('.process-panel__legend')).toContainText('桩基')
      expect(await stillSameDocument(page)).toBe(true)
    })
})
