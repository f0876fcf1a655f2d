/*
 * Checks the ledger of test exceptions for rebar, concrete and cement: which query each tab sends,
 * how a row leads to its test record, and what happens when an answer is empty or fails. Tests
 * reach the ledger from the home page through a stubbed shortcut, and some attach a request
 * recorder beforehand so the first queries are not missed. Stubs for later requests are added once
 * the ledger has loaded normally. The closing table repeats the list and detail loads with broken
 * answers.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo, type Fault } from './support'

// A service worker would answer requests out of reach of page.route and so bypass the stubs.
test.use({ serviceWorkers: 'block' })
// Sign-in, the home page and the filter bars' waits come before every check: room for a busy machine.
test.describe.configure({ timeout: 60_000 })

const shown = (page: Page) => page.locator('.qb-page:visible')
const pane = (page: Page, index: number) => shown(page).locator('.van-swipe-item').nth(index)
const toast = (page: Page) => page.locator('.van-toast__text:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
const cards = (page: Page, index: number) => pane(page, index).locator('.sample-card')

/** The query of every request to the path from now on. */
function asked(page: Page, path: RegExp) {
  // The returned array is live: it keeps filling after the call, so callers poll it or read it
  // later. The token is dropped to allow exact comparison of the rest.
  const queries: Record<string, string>[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (path.test(url.pathname)) queries.push(Object.fromEntries([...url.searchParams].filter(([k]) => k !== 'access_token')))
  })
  return queries
}

async function signIn(page: Page) {
  // Has to precede sign-in, as the home page asks for the shortcuts once it opens.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ moduleCode: 'laboratoryException' }]) }),
  )
  await signInAsDemo(page)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
}

async function openLedger(page: Page) {
  await signIn(page)
  await shown(page).getByRole('button', { name: /试验异常/ }).first().click()
  await expect(title(page)).toHaveText('试验异常台账')
}

test('each tab lists its first section with its own criteria', async ({ page }) => {
  // The end anchor keeps getDetail requests out of the three list queries.
  const lists = asked(page, /\/m\/laboratory\/(rebar|beton|cement)Exception$/)
  await openLedger(page)
  await expect(cards(page, 0).first()).toContainText(/样品编号：GJ-2026-0\d\d/)
  await expect(cards(page, 0).first()).toContainText(/异常描述：\S+/)
  await shot(page, 'lab-exception-rebar')
  await expect.poll(() => lists.length).toBe(3)
  // The recorded queries carry no path, so the kind is told from its keys: only cement sends type,
  // only concrete sends getSampleUnit, and rebar sends neither.
  const by = (kind: string) => lists.find((q) => 'type' in q === (kind === 'cement') && 'getSampleUnit' in q === (kind === 'beton'))
  // These comparisons are exact, so blank criteria must be sent as empty strings and not left out.
  expect(by('rebar')).toEqual({ page: '1', limit: '10', sectionId: '101', testDate: '' })
  expect(by('beton')).toEqual({ page: '1', limit: '10', sectionId: '101', getSampleUnit: '101', getSampleUnitId: '', testDate: '', sampleNumber: '' })
  expect(by('cement')).toEqual({ page: '1', limit: '10', sectionId: '101', testDate: '', type: '3' })

  await shown(page).getByRole('tab', { name: '混凝土' }).click()
  await expect(cards(page, 1).first()).toContainText('试件尺寸：')
  await shot(page, 'lab-exception-beton')
  await shown(page).getByRole('tab', { name: '水泥胶砂' }).click()
  await expect(cards(page, 2).first()).toContainText('龄期：')
  await shot(page, 'lab-exception-cement')
})

test('an exception row opens the detail of its test record; back, the list is as it was', async ({ page }) => {
  await openLedger(page)
  await expect(cards(page, 0).first()).toBeVisible()
  // count() does not wait, so the visible first card above is what keeps this from being zero.
  const count = await cards(page, 0).count()
  await cards(page, 0).first().click()
  await expect(title(page)).toHaveText('钢筋原材拉伸详情页面')
  await expect(shown(page).getByRole('button', { name: /第 \d 根/ })).toHaveCount(3)
  await expect(shown(page).getByTestId('curve-chart').locator('canvas').first()).toBeVisible()
  await shot(page, 'lab-exception-rebar-detail')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(title(page)).toHaveText('试验异常台账')
  // The same number of rows must be there after going back from the detail.
  await expect(cards(page, 0)).toHaveCount(count)

  await shown(page).getByRole('tab', { name: '水泥胶砂' }).click()
  await cards(page, 2).first().click()
  await expect(title(page)).toHaveText('水泥胶砂抗折抗压详情页面')
  await expect(shown(page).getByRole('button', { name: '3天抗折' }).first()).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '3天抗压' })).toHaveCount(6)
  await shot(page, 'lab-exception-cement-detail')
})

test('a tapped row asks for its test record; an empty answer says so and stays', async ({ page }) => {
  const details = asked(page, /\/m\/laboratory\/cementException\/getDetail$/)
  await openLedger(page)
  await shown(page).getByRole('tab', { name: '水泥胶砂' }).click()
  const first = cards(page, 2).first()
  // Strips the label from the card's head line to leave the bare sample number, which the detail
  // query must contain.
  const number = ((await first.locator('.sample-line.is-head').textContent()) ?? '').replace('样品编号：', '').trim()
  // Only the detail request is stubbed; the list itself has real mock rows to tap.
  await page.route('**/m/laboratory/cementException/getDetail**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ content: [], totalPages: 0, totalElements: 0, last: true }) }),
  )
  await first.click()
  await expect(toast(page)).toHaveText('未找到试验记录')
  await expect(title(page)).toHaveText('试验异常台账')
  // The detail query repeats the cement list's criteria and adds the tapped row's number and unit
  // plus vagueSearch.
  expect(details[0]).toEqual({ page: '1', limit: '10', sectionId: '101', testDate: '', type: '3', sampleNumber: number, getSampleUnitId: '101', vagueSearch: '1' })
})

test('a failed second page shows the server message and keeps the first', async ({ page }) => {
  await openLedger(page)
  await expect(cards(page, 0).first()).toBeVisible()
  const pages: string[] = []
  // one more page than the section has, and that page fails
  await page.route('**/m/laboratory/rebarException?**', async (route) => {
    // The stub is added after the first section has loaded, so pages records only what follows the
    // switch to SG2.
    const pageNo = new URL(route.request().url()).searchParams.get('page') ?? ''
    pages.push(pageNo)
    if (pageNo !== '1') return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ exception: { message: '异常台账查询超时' } }) })
    // Page 1 comes from the mock with its rows untouched; only totalPages and last are overridden,
    // so the list believes a second page exists.
    const reply = (await (await route.fetch()).json()) as Record<string, unknown>
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...reply, totalPages: 2, last: false }) })
  })
  await pane(page, 0).getByLabel('展开筛选').click()
  await pane(page, 0).locator('.tumo-picker__label', { hasText: /标段/ }).first().click()
  await page.locator('.van-picker-column__item:visible', { hasText: 'SG2标段' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  // Seeing SG2 on a card proves the reload is done, so the count below is not taken from the
  // previous section.
  await expect(cards(page, 0).first()).toContainText('SG2标段')
  const count = await cards(page, 0).count()
  // Scrolling may need repeating before the list asks for more. Each try allows 1.5 seconds for
  // the toast, within 10 seconds overall.
  await expect(async () => {
    // Scrolls every element in the pane whose content overflows, so the test need not know which
    // one is the scroller.
    await pane(page, 0).evaluate((el) => [el, ...Array.from(el.querySelectorAll('*'))].forEach((n) => n.scrollHeight > n.clientHeight && n.scrollTo(0, n.scrollHeight)))
    await expect(toast(page)).toHaveText('异常台账查询超时', { timeout: 1500 })
  }).toPass({ timeout: 10_000 })
  await expect(cards(page, 0)).toHaveCount(count)
  // Each page is requested once, however many scroll attempts were needed: the failed page must
  // not be asked for again.
  expect(pages).toEqual(['1', '2'])
})

const BROKEN: Fault[] = ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized']

faultTable(test, [
  {
    name: 'test exception ledger',
    setup: signIn,
    paths: /^\/m\/laboratory\/(rebar|beton|cement)Exception$/,
    faults: BROKEN,
    act: (page) => shown(page).getByRole('button', { name: /试验异常/ }).first().click(),
    stays: /\/laboratory\/exception\/index$/,
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(pane(page, 0).locator('.tumo-no-data')).toBeVisible()
    },
  },
  {
    name: 'test exception detail',
    // Waits for a real row, because the tap on it is what triggers the faulty detail request.
    setup: async (page) => {
      await openLedger(page)
      await expect(cards(page, 0).first()).toBeVisible()
    },
    paths: /^\/m\/laboratory\/rebarException\/getDetail$/,
    faults: BROKEN,
    // The message below is set for the three faults whose answer arrives but holds no record.
    act: (page) => cards(page, 0).first().click(),
    message: { garbage: '未找到试验记录', nullList: '未找到试验记录', emptyRecord: '未找到试验记录' },
    stays: /\/laboratory\/exception\/index$/,
    check: async (page, fault) => {
      // The ledger stays open with its rows after a failed detail load.
      if (fault !== 'unauthorized') await expect(cards(page, 0).first()).toBeVisible()
    },
  },
])
