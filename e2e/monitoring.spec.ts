/*
 * Drives the monitoring pages in a real browser: helmet clips, environment readings, deep pit
 * curves and third-party warnings. The tests sign in through homeReady, open a page from the home
 * tab, then compare what is drawn with what was requested. Listeners and routes have to be in
 * place before the action that triggers a request, since a request already sent is not reported
 * again. videoLibraries returns a set that goes on filling, so it is read after the steps it
 * should cover. The closing table hands the same pages to faultTable, to be opened while their
 * reads fail.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo } from './support'

// Requests handled by a service worker can bypass page.route and the page's request events, and
// both the stubs and the request checks below depend on those.
test.use({ serviceWorkers: 'block' })

const shown = (page: Page) => page.locator('.qb-page:visible')
const toast = (page: Page) => page.locator('.van-toast__text:visible')
/**
 * The index counts matching items in document order, nested swipes included. An outer item keeps
 * its expected number only while no item before it contains a swipe of its own.
 */
const swipeItem = (page: Page, index: number) => shown(page).locator('.van-swipe-item').nth(index)

const MODULES = ['helmetdetec', 'environment', 'deepPitMonitoring', 'thirdPartyMonitoring']

/** Signs in with the monitoring pages among the home shortcuts and waits for the home page to settle. */
async function homeReady(page: Page) {
  // Registered before signing in, because the home page may ask for its shortcuts as soon as it
  // loads. The answer holds one moduleCode object for each entry of MODULES.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(MODULES.map((moduleCode) => ({ moduleCode }))) }),
  )
  await signInAsDemo(page)
  // getItem gives null until the key is written, so this waits for the signed-in app to store
  // companyList before any test moves on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
}

/** Taps the home tab's entry and, unless `opens` is false, waits for its page. */
async function openFromHome(page: Page, button: RegExp, title: string, opens = true) {
  await shown(page).getByRole('button', { name: button }).first().click()
  if (opens) await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(title)
}

async function open(page: Page, button: RegExp, title: string) {
  await homeReady(page)
  await openFromHome(page, button, title)
}

/** The video libraries among the scripts the page fetches from now on. */
function videoLibraries(page: Page) {
  // The caller gets this set itself, not a copy, and the listener adds to it after the function
  // has returned. Scripts fetched before the call are not in it, which is why the tests call it
  // after homeReady.
  const seen = new Set<string>()
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return
    // Only the last path segment counts and the query is dropped, so a file called hls-abc.js is
    // recorded as hls, while hls/index.js is not recorded.
    const name = new URL(request.url()).pathname.split('/').pop() ?? ''
    for (const library of ['mpegts', 'hls']) if (name.startsWith(library)) seen.add(library)
  })
  return seen
}

async function tab(page: Page, name: string) {
  // Without exact, the name would also match a tab that merely contains it, and a click on two
  // matches fails.
  await shown(page).getByRole('tab', { name, exact: true }).click()
}

test.describe('helmet detection', () => {
  test('snapshots page on; a clip plays; a missing clip and an unplayable one say so', async ({ page }) => {
    await homeReady(page)
    const libraries = videoLibraries(page)
    await openFromHome(page, /安全帽识别/, '安全帽检测')
    const rows = shown(page).locator('.helmet-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('设备类型：球机')
    await expect(rows.first()).toContainText('抓拍地点：SG1-球机1 项目部大门')
    await shot(page, 'helmet-list')

    // The wait starts before the scroll; started afterwards, it could miss a request that the
    // scroll sends at once.
    const firstRequest = page.waitForRequest((r) => r.url().includes('/helmetDetect/api/resources') && r.url().includes('page=2'))
    await shown(page).locator('.helmet__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const second = new URL((await firstRequest).url())
    expect(second.searchParams.has('begin_at')).toBe(false)
    await expect(rows).toHaveCount(20)

    const clip = page.waitForRequest((r) => r.url().includes('resource_type=video'))
    await rows.nth(0).getByRole('button', { name: '短视频' }).click()
    const asked = new URL((await clip).url())
    // Sorting makes the query order irrelevant, and the token is left out of the comparison. Any
    // further parameter in the clip request fails the test.
    expect([...asked.searchParams.keys()].filter((k) => k !== 'access_token').sort()).toEqual(['associate_resource_uuid', 'channel', 'resource_type'])
    const video = page.locator('.h-video video')
    await expect(page.locator('.h-video')).toBeVisible()
    // A visible video element may still be stalled, so the proof of playing is that its time
    // passes 0.3 s.
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)
    await shot(page, 'helmet-clip')
    await page.locator('.h-video').getByRole('button', { name: '关闭' }).click()

    await rows.nth(2).getByRole('button', { name: '短视频' }).click()
    await expect(toast(page)).toHaveText('视频不存在')

    await rows.nth(3).getByRole('button', { name: '短视频' }).click()
    await expect(page.locator('.van-dialog')).toBeVisible({ timeout: 15_000 })
    // The wording of the playback error is left open; it only has to say something.
    await expect(page.locator('.van-dialog__message')).not.toBeEmpty()
    await shot(page, 'helmet-error')
    await page.locator('.van-dialog').getByRole('button', { name: /确定|确认/ }).click()

    await page.locator('.h-video').getByRole('button', { name: '关闭' }).click()
    // clips are files: the browser plays them without a streaming library
    expect([...libraries]).toEqual([])
    await rows.nth(0).locator('img').click()
    await expect(page).toHaveURL(/\/imgPreview\/index$/)
  })
})

test.describe('environment', () => {
  test('the analysis header shows the server day; live values over their limits are red; records page on', async ({ page }) => {
    await homeReady(page)
    const libraries = videoLibraries(page)
    await openFromHome(page, /环境监测/, '环境监测')
    const header = swipeItem(page, 0).locator('.analysis__header')
    // Adding 8 hours before reading the UTC date gives the UTC+8 calendar whatever the runner's
    // time zone, and 86,400,000 ms takes one day off. At 17:00 UTC on the 10th the shifted time is
    // 01:00 on the 11th, so the header must show the 10th.
    const serverDay = new Date(Date.now() + 8 * 3600_000 - 86_400_000).toISOString().slice(0, 10)
    await expect(header).toContainText(`日期\u00a0:\u00a0${serverDay}`)
    await expect(header).toContainText('设备\u00a0:\u00a0SG1扬尘噪声监测仪-1#')
    await expect(swipeItem(page, 0).locator('canvas').first()).toBeVisible()
    await shot(page, 'environment-analysis')

    await tab(page, '实时数据')
    const live = swipeItem(page, 1).locator('.live-card')
    await expect(live).toHaveCount(2)
    const second = live.nth(1)
    // The second card mixes both colours, red, red, green, and the first card has no red, so
    // colouring a whole card or every card would fail here.
    await expect(second.locator('.live-card__value').nth(0)).toHaveClass(/is-red/)
    await expect(second.locator('.live-card__value').nth(1)).toHaveClass(/is-red/)
    await expect(second.locator('.live-card__value').nth(2)).toHaveClass(/is-green/)
    await expect(live.nth(0).locator('.is-red')).toHaveCount(0)
    // one answer is the whole live list: no end-of-list tip under it
    await expect(swipeItem(page, 1).getByText('没有更多了')).toHaveCount(0)
    await shot(page, 'environment-live')

    await tab(page, '历史记录')
    const records = swipeItem(page, 2).locator('.env-row')
    await expect(records).toHaveCount(10)
    const next = page.waitForRequest((r) => r.url().includes('/m/environment/environmentRecord') && r.url().includes('page=2'))
    await swipeItem(page, 2).locator('.env-tab__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await next
    await expect(records).toHaveCount(20)
    await shot(page, 'environment-record')

    await tab(page, '异常记录')
    const exceedances = swipeItem(page, 3).locator('.env-row')
    await expect(exceedances).toHaveCount(10)
    await expect(exceedances.first()).toContainText('超标值：')
    await shot(page, 'environment-excessive')
    expect([...libraries]).toEqual([])
  })
})

test.describe('deep pit', () => {
  test('the groundwater curve and its boxes; another point redraws', async ({ page }) => {
    // Collects the point of each curve request in the order sent, with an empty string where the
    // parameter is absent.
    const points: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/m/waterTable/curveData')) points.push(new URL(r.url()).searchParams.get('detectionPointIds') ?? '')
    })
    await homeReady(page)
    const libraries = videoLibraries(page)
    await openFromHome(page, /深基坑监测/, '深基坑监测')
    await tab(page, '监测数据')
    // The tabs are nested: outer item 1 is the monitoring data, and its own items 0, 1 and 2 are
    // water, supporting force and displacement.
    const water = swipeItem(page, 1).locator('.van-swipe-item').nth(0)
    // The whole list is compared, so a third request or a swapped order fails as well as a missing
    // one.
    await expect.poll(() => points).toEqual(['-1', 'DS1011G11P1'])
    await expect(water.locator('.curve-box__value').first()).not.toHaveText('0(m)')
    await expect(water.locator('.curve-box__name')).toHaveText(['水位最大值', '水位最小值'])
    await expect(water.locator('canvas').first()).toBeVisible()
    await water.getByRole('button', { name: '展开筛选' }).click()
    await expect(water.locator('[data-row="point"]')).toContainText('SW1-1-01')
    await shot(page, 'deep-pit-water')

    const before = await water.locator('.curve-box__value').first().textContent()
    await water.locator('[data-row="point"] .tumo-picker__label').click()
    const wheel = page.locator('.van-popup--bottom:visible')
    await wheel.locator('.van-picker-column__item', { hasText: 'SW1-1-02' }).click()
    // The click sets the wheel moving; the pause lets it come to rest on the chosen row before the
    // choice is confirmed.
    await page.waitForTimeout(400)
    await wheel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => points.at(-1)).toBe('DS1011G11P2')
    // The second point has to change the displayed value, which shows that the new answer reached
    // the boxes and not only that it was requested.
    await expect(water.locator('.curve-box__value').first()).not.toHaveText(before ?? '')

    await tab(page, '深层水平位移')
    await expect(swipeItem(page, 1).locator('.van-swipe-item').nth(2).locator('.curve-chart__title')).toHaveText(['x方向位移（mm）', 'y方向位移（mm）'])
    await shot(page, 'deep-pit-displacement')
    expect([...libraries]).toEqual([])
  })

  test('a failing curve says its failed read, with "—" boxes', async ({ page }) => {
    await homeReady(page)
    // Added after homeReady but before the page opens, so the force read cannot slip past it. Only
    // this path fails; the page's other reads go through.
    await page.route('**/m/supportingForce/curveData**', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }))
    await openFromHome(page, /深基坑监测/, '深基坑监测')
    await tab(page, '监测数据')
    await tab(page, '支撑轴力')
    const force = swipeItem(page, 1).locator('.van-swipe-item').nth(1)
    // a failed read is no empty curve: it is said where the curve would stand, and no 0 is shown
    await expect(force.getByText('加载失败，点击重试')).toBeVisible()
    await expect(force.locator('.curve-box__value')).toHaveText(['—(kN)', '—(kN)'])
  })
})

test.describe('independent monitoring', () => {
  test('31 warnings in pages of 15; the red ring shows its 4; a point opens its curve', async ({ page }) => {
    await homeReady(page)
    const libraries = videoLibraries(page)
    await openFromHome(page, /第三方监测/, '第三方监测')
    const warnings = swipeItem(page, 0)
    const rows = warnings.locator('.tp-table tr')
    // Every row count here includes the heading row: 1 + 15 = 16, then 1 + 30 = 31, and 1 + 31 =
    // 32 once the last page brings its single warning.
    await expect(rows).toHaveCount(16)
    await expect(warnings.locator('.tp-rings canvas')).toHaveCount(4)
    await shot(page, 'third-party-warnings')
    await warnings.locator('.tp-tab__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(31)
    await warnings.locator('.tp-tab__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(32)

    const asked = page.waitForRequest((r) => r.url().includes('GetProjectTimeAlarms'))
    await warnings.getByRole('button', { name: '红色预警' }).click()
    await asked
    // The heading plus the 4 red warnings, so nth(1) below is the first data row.
    await expect(rows).toHaveCount(5)
    await expect(rows.nth(1)).toContainText('红色报警')

    await tab(page, '监测数据')
    const points = swipeItem(page, 1).locator('.tp-table tr')
    await expect(points.nth(1)).toContainText('SPWY-01')
    // A scroll that arrives while the list still waits before its next page is not a pull: scroll again.
    await expect(async () => {
      await swipeItem(page, 1).locator('.tp-tab__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The short timeout lets a scroll without effect fail quickly, so that toPass can scroll
      // again several times within its 12 s.
      await expect(points).toHaveCount(24, { timeout: 1_500 })
    }).toPass({ timeout: 12_000 })
    await shot(page, 'third-party-points')
    await points.nth(1).click()
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('监测曲线详情')
    await expect(shown(page).locator('.tp-detail__head')).toContainText('监测点\u00a0:\u00a0SPWY-01')
    await expect(shown(page).locator('canvas').first()).toBeVisible()
    await shot(page, 'third-party-curve')
    expect([...libraries]).toEqual([])
  })
})

const pages = [
  { name: 'helmet detection', button: /安全帽识别/, title: '安全帽检测' },
  { name: 'environment', button: /环境监测/, title: '环境监测' },
  { name: 'deep pit', button: /深基坑监测/, title: '深基坑监测' },
  { name: 'independent monitoring', button: /第三方监测/, title: '第三方监测' },
]

// The pattern covers paths such as /m/waterTable/curveData and /helmetDetect/api/resources but
// leaves out /m/projectAppShortcut, which homeReady answers itself; without that answer the home
// entries could be missing.
faultTable(test, [
  ...pages.map((row) => ({
    name: row.name,
    setup: homeReady,
    paths: /^\/(m\/(?!projectAppShortcut)|helmetDetect\/)/,
    // A 401 to the page's own reads may end its opening on the sign-in page: the page never shows.
    act: (page: Page, fault: string) => openFromHome(page, row.button, row.title, fault !== 'unauthorized'),
  })),
  {
    name: 'curve page of a monitoring point',
    // Waits for the first point to be listed, so that act has a row to click and only the curve
    // read remains to fail.
    setup: async (page: Page) => {
      await open(page, /第三方监测/, '第三方监测')
      await tab(page, '监测数据')
      await expect(swipeItem(page, 1).locator('.tp-table tr').nth(1)).toContainText('SPWY-01')
    },
    paths: /GetPointHistoryCurve/,
    act: (page: Page) => swipeItem(page, 1).locator('.tp-table tr').nth(1).click(),
    check: async (page: Page, fault: string) => {
      // The title expected here is still that of the list page, not that of the curve detail.
      if (fault !== 'unauthorized') await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('第三方监测')
    },
  },
])
