/*
 * Exercises the mixing-station screens in a browser: the two analyses, the production records, the
 * abnormal ledger and the details below them. Most tests start with openStation and pick a tab,
 * whose content sits in the pane of the same position. Request recorders must be attached before
 * the action under test, because they see only what is sent afterwards. The fault table at the end
 * repeats the main loads with broken answers and checks what remains on screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, pullDownOn, shot, signInAsDemo, type Fault } from './support'

// Requests that a service worker answers or sends can escape page.route, so workers are blocked to
// let the faked answers take effect.
test.use({ serviceWorkers: 'block' })
// Sign-in, the home page and the filter bars' waits come before every check: room for a busy machine.
test.describe.configure({ timeout: 60_000 })

const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * Counted from 0 in tab order: the comprehensive analysis, 方量分析, 生产记录 and 异常台账.
 */
const pane = (page: Page, index: number) => shown(page).locator('.van-swipe-item').nth(index)
const toast = (page: Page) => page.locator('.van-toast__text:visible')
/** Scrolls every scrolling box of the element to its end (a pull-up). */
const scrollToEnd = (target: ReturnType<typeof pane>) =>
  target.evaluate((el) => [el, ...Array.from(el.querySelectorAll('*'))].forEach((n) => n.scrollHeight > n.clientHeight && n.scrollTo(0, n.scrollHeight)))

async function openStation(page: Page) {
  await signInAsDemo(page)
  // The home page fills localStorage in its own time. Waiting for companyList and then for a quiet
  // network keeps the station from being opened on half-loaded data.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
  await shown(page).getByRole('button', { name: /拌合站/ }).first().click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('拌合站')
}

/** The query of every request to the path from now on. */
function asked(page: Page, path: string) {
  // The array is returned at once and keeps filling as requests go out, so callers poll its length
  // instead of reading it a single time.
  const queries: Record<string, string>[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(path)) queries.push(Object.fromEntries(url.searchParams))
  })
  return queries
}

test('analyses: both charts and tables; 总计 asks once for type 3; the volume request never names a section', async ({ page }) => {
  const comprehensive = asked(page, '/m/mixingStation/mixComprehensiveAnalysis')
  const volume = asked(page, '/m/mixingStation/getVolumeAnalysis')
  await openStation(page)
  const first = pane(page, 0)
  await expect(first.locator('canvas')).toHaveCount(1)
  await expect(first.locator('tr', { hasText: 'SG1拌合站' })).toBeVisible()
  await expect(first.locator('tr').first()).toHaveText(/名称\s*报警次数\s*上传数\s*合格率\(%\)/)
  await expect.poll(() => comprehensive.length).toBe(2) // at creation and at the bar's first report
  // An empty string means the parameter was sent without a value; a parameter left out would be
  // undefined and fail the comparison.
  expect(comprehensive.every((q) => q.type === '0' && q.sectionId === '' && q.projectId === '10')).toBe(true)
  await page.waitForTimeout(400)
  await shot(page, 'mixing-comprehensive')

  // Remembered so that the row can be shown to change: a new request alone would not prove that
  // the table took over the new figures.
  const dayRow = await first.locator('tr', { hasText: 'SG1拌合站' }).textContent()
  await first.getByText('总计', { exact: true }).click()
  await expect.poll(() => comprehensive.at(-1)?.type).toBe('3')
  await expect(first.locator('tr', { hasText: 'SG1拌合站' })).not.toHaveText(dayRow ?? '')
  await first.getByText('总计', { exact: true }).click()
  await page.waitForTimeout(300)
  // Two loads on opening plus one for the first tap on 总计 make 3. The second tap on the choice
  // already active must add none, and the short wait gives a surplus request time to appear.
  expect(comprehensive.length).toBe(3)

  // a finger down on the chart keeps the tab however it moves
  const chart = first.getByTestId('comprehensive-chart')
  const box = (await chart.boundingBox())!
  // The point must lie inside the chart's plot. Drawing on a canvas cannot be read through the
  // DOM, so the test taps there and looks for the text that pops up.
  await page.mouse.move(box.x + 300, box.y + 120)
  await page.mouse.down()
  await page.mouse.up()
  await expect(page.locator('body')).toContainText(/上传数:\d+/)

  await shown(page).getByRole('tab', { name: '方量分析' }).click()
  const second = pane(page, 1)
  await expect(second.locator('canvas')).toHaveCount(1)
  await expect(second.locator('tr').first()).toHaveText(/名称\s*当日方量\s*月方量\s*总方量/)
  // The header is a tr as well, so four rows mean three rows of data.
  await expect(second.locator('tr')).toHaveCount(4)
  expect(volume.length).toBeGreaterThanOrEqual(2)
  expect(volume.every((q) => q.sectionId === '' && q.startDate === '')).toBe(true)
  await page.waitForTimeout(400)
  await shot(page, 'mixing-volume')
})

test('production records: page 2 by pulling up, then a record, a batch and its materials', async ({ page }) => {
  const records = asked(page, '/m/mixingStation/productionRecord')
  await openStation(page)
  await shown(page).getByRole('tab', { name: '生产记录' }).click()
  const list = pane(page, 2)
  await expect(list.locator('.production-card')).toHaveCount(10)
  // The token is blanked because its value is not the point here, and toEqual ignores undefined
  // properties. Everything else is compared in full, so an additional parameter with a value would
  // fail too.
  expect({ ...records[0], access_token: undefined }).toEqual({
    access_token: undefined,
    page: '1',
    limit: '10',
    projectId: '10',
    sectionId: '101',
    lineId: 'ML10101',
    designStrength: '',
    constructionSite: '',
    startDate: '',
    endDate: '',
  })
  await expect(list.locator('.production-card').first()).toContainText('生产线号：1#拌合楼 HZS180')
  await expect(list.locator('.production-card').first()).toContainText(/生产方量：[\d.]+ \(立方\)/)
  await shot(page, 'mixing-records')
  await list.locator('.production-card').last().scrollIntoViewIfNeeded()
  // One scroll may come before the list is ready to load more, so scroll and check are repeated,
  // each try waiting up to 1.5 seconds for the 20 cards.
  await expect(async () => {
    await scrollToEnd(list)
    await expect(list.locator('.production-card')).toHaveCount(20, { timeout: 1500 })
  }).toPass({ timeout: 15_000 })
  // Also shows that the repeated scrolling did not run on to page 3.
  expect(records.at(-1)?.page).toBe('2')

  // Index 12 is the third card of page 2, since page 1 holds indexes 0 to 9; the detail must open
  // for later pages too.
  await list.locator('.production-card').nth(12).click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('生产明细')
  const batches = shown(page).locator('.production-card')
  await expect(batches.first()).toContainText('盘数：1')
  await expect(batches.first()).toContainText(/搅拌时间：\d+（秒）/)
  await shot(page, 'mixing-record-detail')
  await batches.first().click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('生产材料')
  const materials = shown(page).locator('.production-card')
  await expect(materials).toHaveCount(7)
  await expect(materials.first()).toContainText(/材料名称：水泥/)
  await expect(materials.first()).toContainText(/实际用量：[\d.]+（千克）/)
  await expect(shown(page).getByText('减水剂')).toBeVisible()
  await shot(page, 'mixing-materials')
  await page.goBack()
  await page.goBack()
  // Still 20 cards after two steps back: the list has kept its loaded pages and did not start
  // again with 10.
  await expect(pane(page, 2).locator('.production-card')).toHaveCount(20)
})

test('abnormal ledger: a record stores its batches and the detail shows them in order', async ({ page }) => {
  await openStation(page)
  await shown(page).getByRole('tab', { name: '异常台账' }).click()
  const list = pane(page, 3)
  await expect(list.locator('.production-card')).toHaveCount(10)
  await expect(list.locator('.production-card').first()).toContainText('施工部位：')
  await expect(list.locator('.production-card').first()).not.toContainText('生产方量')
  await shot(page, 'mixing-abnormal')
  await list.locator('.production-card').nth(1).click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('生产明细')
  // The batches are handed to the detail page through the localStorage key detail, so what was
  // stored serves as the expected value for the cards.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('detail') ?? 'null') as unknown)
  // Accepts both forms of storage, the bare array or an object that wraps it in value.
  const raw = (typeof stored === 'object' && stored && 'value' in stored ? (stored as { value: unknown }).value : stored) as { diskCount: number }[]
  const cards = shown(page).locator('.production-card')
  await expect(cards).toHaveCount(raw.length)
  // The first card must show the first stored batch, so a list sorted differently on display would
  // be noticed here.
  await expect(cards.first()).toContainText(`盘数：${raw[0]!.diskCount}`)
  await expect(cards.first().locator('.production-card__material').first()).toContainText(/设计用量：[\d.]+（千克）\s*实际用量/)
  await shot(page, 'mixing-abnormal-detail')
})

test('a pull-down reloads the abnormal ledger from page 1', async ({ page }) => {
  const records = asked(page, '/m/mixingStation/abnormalRecord')
  await openStation(page)
  await shown(page).getByRole('tab', { name: '异常台账' }).click()
  await expect(pane(page, 3).locator('.production-card')).toHaveCount(10)
  const before = records.length
  await expect(pane(page, 3).getByText('刷新成功')).toHaveCount(0) // the tip of the first load has gone
  await pullDownOn(pane(page, 3).locator('.van-pull-refresh__track').first())
  // Counted from the loads already made, so exactly one new request is expected from a single
  // pull.
  await expect.poll(() => records.length).toBe(before + 1)
  expect(records.at(-1)?.page).toBe('1')
  await expect(pane(page, 3).locator('.production-card')).toHaveCount(10)
})

test('a failed page 2 shows the server message, keeps page 1 and ends the list', async ({ page }) => {
  await openStation(page)
  await shown(page).getByRole('tab', { name: '生产记录' }).click()
  await expect(pane(page, 2).locator('.production-card')).toHaveCount(10)
  const pages: string[] = []
  // Set after page 1 has arrived, so only later pages fail. The requested page numbers are
  // collected for the final check.
  await page.route('**/m/mixingStation/productionRecord**', (route) => {
    pages.push(new URL(route.request().url()).searchParams.get('page') ?? '')
    return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ exception: { message: '生产记录查询超时' } }) })
  })
  await expect(async () => {
    await scrollToEnd(pane(page, 2))
    await expect(toast(page)).toHaveText('生产记录查询超时', { timeout: 1500 })
  }).toPass({ timeout: 10_000 })
  await expect(pane(page, 2).locator('.production-card')).toHaveCount(10)
  await scrollToEnd(pane(page, 2))
  await page.waitForTimeout(1200)
  // A single entry proves two things: the failed page was not asked again, and the list did not
  // move on to page 3 despite another scroll and a pause.
  expect(pages).toEqual(['2'])
})

const BROKEN: Fault[] = ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized']

faultTable(test, [
  {
    name: 'mixing-station analyses',
    // Makes the same waits as openStation but stops before the tap, because opening the station
    // sends the very requests that are to fail.
    setup: async (page) => {
      await signInAsDemo(page)
      await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
      await page.waitForLoadState('networkidle')
    },
    paths: /^\/m\/mixingStation\/(mixComprehensiveAnalysis|getVolumeAnalysis|productionRecord|abnormalRecord)/,
    faults: BROKEN,
    act: (page) => shown(page).getByRole('button', { name: /拌合站/ }).first().click(),
    stays: /\/mixingstation\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(pane(page, 0).locator('canvas')).toHaveCount(0)
      // Only the header row is left when the analysis fails, and no chart is drawn. The records
      // tab is opened next because its request is covered by the same fault.
      await expect(pane(page, 0).locator('tr')).toHaveCount(1)
      await shown(page).getByRole('tab', { name: '生产记录' }).click()
      await expect(pane(page, 2).locator('.tumo-no-data')).toBeVisible()
    },
  },
  {
    name: 'production records after page 1',
    setup: async (page) => {
      await openStation(page)
      await shown(page).getByRole('tab', { name: '生产记录' }).click()
      await expect(pane(page, 2).locator('.production-card')).toHaveCount(10)
    },
    paths: /^\/m\/mixingStation\/productionRecord/,
    faults: ['html500', 'offline'],
    // Page 1 is already on screen, so the pull-up sends the request for page 2 into the fault, and
    // the ten earlier cards must survive it.
    act: (page) => scrollToEnd(pane(page, 2)),
    check: async (page) => {
      await expect(pane(page, 2).locator('.production-card')).toHaveCount(10)
    },
  },
  {
    name: 'production materials',
    setup: async (page) => {
      await openStation(page)
      await shown(page).getByRole('tab', { name: '生产记录' }).click()
      await pane(page, 2).locator('.production-card').first().click()
      // the list's own cards stay visible until the detail page is on top
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('生产明细')
      await expect(shown(page).locator('.production-card').first()).toBeVisible()
    },
    paths: /^\/m\/mixingStation\/productionMaterial/,
    faults: BROKEN,
    act: (page) => shown(page).locator('.production-card').first().click(),
    message: { html500: '服务器异常', garbage: '服务器异常', nullList: '服务器异常', emptyRecord: '服务器异常', offline: '服务器异常' },
    // The message alone is not enough: the materials page must also settle on its empty state.
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).locator('.tumo-no-data')).toBeVisible()
    },
  },
])
