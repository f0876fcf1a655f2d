/*
 * Drives the progress pages in a browser and inspects the built bundle. Helpers sign in, open a
 * page from the menu and return locators limited to the visible page; the tests then filter,
 * scroll and count what is shown. Waits for a request are set up before the click that causes it,
 * since a request already sent would be missed. The bundle test opens no page: it reads the build
 * manifest from `dist`, so a build must exist. At the end, `faultTable` receives the same helpers
 * as setup and action steps for requests that fail.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { faultTable, LIST_FAILED, listTextAfter, openMenuEntry, shot, signInAsDemo } from './support'

/**
 * Every locator here starts from this one, so elements of a page that is in the DOM but hidden
 * never enter the counts or texts.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
const reportCards = (page: Page) => shown(page).locator('.report-card')

/**
 * The wait starts before the menu click and is awaited only at the end, so the very first report
 * request is caught. The caller gets that request and can read its query.
 */
async function openReport(page: Page) {
  await signInAsDemo(page)
  const first = page.waitForRequest((r) => r.url().includes('code=PROGRESS_STATISTICAL_REPORT'))
  await openMenuEntry(page, /进度填报/)
  await expect(title(page)).toHaveText('进度查询')
  return first
}

/** Turns a wheel of the open sheet to `text`, two steps at a time (only the options near the middle show). */
async function turnTo(column: Locator, text: string, page: Page) {
  const items = column.locator('.van-picker-column__item')
  const texts = await items.allTextContents()
  const at = texts.indexOf(text)
  for (let step = 0; step < 30; step++) {
    const current = texts.indexOf((await column.locator('.van-picker-column__item--selected').textContent()) ?? '')
    if (current === at) return
    await items.nth(current + Math.sign(at - current) * Math.min(2, Math.abs(at - current))).click()
    // The wheel needs time to settle, or the next round would read the old selection and count its
    // step from there.
    await page.waitForTimeout(300)
  }
}

/** Turns the open month sheet to a year and month and confirms. */
async function pickMonth(page: Page, year: string, month: string) {
  const sheet = page.locator('.tumo-date-time:visible')
  await turnTo(sheet.locator('.van-picker-column').nth(0), `${year}年`, page)
  await turnTo(sheet.locator('.van-picker-column').nth(1), `${month}月`, page)
  await sheet.locator('.van-picker__confirm').click()
}

test.describe('progress report', () => {
  test('opens on SG1 and this month; December 2023 lists its rows with the bar capped at 100%', async ({ page }) => {
    const first = new URL((await openReport(page)).url()).searchParams
    // The clock is moved eight hours ahead and then read with the UTC getters, which gives the
    // month at UTC+8 whatever zone the test machine is in. At 17:00 UTC on 31 January it is
    // already 1 February there, so the month is 02.
    const now = new Date(Date.now() + 8 * 3600_000)
    const thisMonth = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`
    // Compares only the parameters named here; further ones in the query are allowed. All values
    // are strings, as they come from the URL.
    expect(Object.fromEntries(first)).toMatchObject({
      page: '1',
      limit: '10',
      sectionId: '101',
      projectType: '',
      yearMonth: thisMonth,
      pageable: 'true',
    })
    await expect(reportCards(page)).toHaveCount(10)

    await shown(page).getByLabel('展开筛选').click()
    await shown(page).getByRole('button', { name: '进度日期' }).click()
    const december = page.waitForRequest((r) => r.url().includes('yearMonth=202312'))
    await pickMonth(page, '2023', '12')
    // A new month has to start again at the first page.
    expect(new URL((await december).url()).searchParams.get('page')).toBe('1')
    await expect(shown(page).locator('.report-home__value')).toHaveText('202312')
    // The checks below need this filter to leave exactly one card, as Playwright refuses a text or
    // attribute check on several matches.
    const capped = reportCards(page).filter({ hasText: '桩基钻孔' })
    await expect(capped.locator('.report-card__share')).toHaveText('100%')
    // The label and the bar are checked apart: either could go past 100% without the other.
    await expect(capped.locator('.report-card__fill')).toHaveAttribute('style', /width: 100%/)
    await shot(page, 'progressReport-panel')

    // a month without statistics: the empty state
    await shown(page).getByRole('button', { name: '进度日期' }).click()
    await pickMonth(page, '2024', '02')
    await expect(shown(page).getByText('暂无数据')).toBeVisible()
    await shown(page).getByLabel('收起筛选').click()
    await shot(page, 'progressReport-empty')
  })

  test('pages on to the last row and then asks no more', async ({ page }) => {
    await openReport(page)
    await expect(reportCards(page)).toHaveCount(10)
    await shot(page, 'progressReport-list')
    const scroll = shown(page).locator('.tumo-pull-scroll')
    // Ten rows a page: 10, 20, then 23 with a last page of three. Each count is awaited before the
    // next scroll, because `scrollHeight` grows with the new rows.
    for (const count of [20, 23]) {
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(reportCards(page)).toHaveCount(count)
    }
    let more = 0
    // Attached only now, so the requests for the three pages already loaded are not counted.
    page.on('request', (r) => void (r.url().includes('PROGRESS_STATISTICAL_REPORT') && (more += 1)))
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A request that must not happen gives nothing to wait for, so the test allows it a fixed time
    // to show up.
    await page.waitForTimeout(600)
    expect(more).toBe(0)
  })
})

/**
 * Leaves out a row that is the first child of its parent, so the counts of 15, 30 and 31 do not
 * include it.
 */
const tableRows = (page: Page) => shown(page).locator('.plan__table tr:not(:first-child)')

async function openAnalysis(page: Page) {
  await signInAsDemo(page)
  await openMenuEntry(page, /进度分析/)
  await expect(title(page)).toHaveText('进度分析')
}

test.describe('progress analysis', () => {
  test('the table shows 15 rows, pages to 31 without asking again; 产值进度 shows the rings', async ({ page }) => {
    const asked: string[] = []
    // Listens before the page opens, so its first requests are in the list too. Only the last part
    // of the path is kept, such as `graphicProgress`.
    page.on('request', (r) => {
      if (r.url().includes('/m/progressPlan/')) asked.push(new URL(r.url()).pathname.split('/').pop() ?? '')
    })
    await openAnalysis(page)
    await expect(tableRows(page)).toHaveCount(15)
    await expect(tableRows(page).first()).toHaveClass(/is-group/)
    // A group row has a single cell; the ordinary row after it has five, one for each heading.
    await expect(tableRows(page).first().locator('td')).toHaveCount(1)
    await expect(tableRows(page).nth(1).locator('td')).toHaveCount(5)
    await expect(shown(page).locator('.plan__table th')).toHaveText([
      '项目',
      '单位',
      '设计总量',
      '本月完成',
      '累计完成',
    ])
    await shot(page, 'progressAnalysis-table')
    const scroll = shown(page).locator('.plan .tumo-pull-scroll')
    for (const count of [30, 31]) {
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(tableRows(page)).toHaveCount(count)
    }
    // All 31 rows came in one reply: scrolling reveals them in steps of 15, 15 and 1 without
    // another request.
    expect(asked.filter((name) => name === 'graphicProgress')).toHaveLength(1)

    await shown(page).getByRole('tab', { name: '产值进度' }).click()
    const month = shown(page).locator('[data-canvas="canvasRingMonth3"]')
    await expect(month).toContainText('50.00%')
    await expect(month.locator('canvas')).toBeVisible()
    await expect(shown(page).locator('[data-canvas="canvasRingMonth1"]')).toContainText('1260')
    await page.waitForTimeout(300)
    await shot(page, 'progressAnalysis-rings')
    expect(asked.filter((name) => name === 'progressDetail')).toHaveLength(1)
  })

  test('SG3 has no plan: the table shows the empty state; the panel opens', async ({ page }) => {
    await openAnalysis(page)
    await expect(tableRows(page)).toHaveCount(15)
    // The filter is looked up inside `.plan` because the output value tab has a filter of its own,
    // under `.output`.
    const bar = shown(page).locator('.plan')
    await bar.locator('.search-toggle').click()
    // Both parts must match, so the request for the section shown at first cannot satisfy the
    // wait.
    const sg3 = page.waitForRequest((r) => r.url().includes('graphicProgress') && r.url().includes('sectionId=103'))
    await bar.locator('.search-row .tumo-picker__label').first().click()
    await page.locator('.van-picker-column__item:visible', { hasText: /^SG3标段/ }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await sg3
    await expect(bar.getByText('暂无数据')).toBeVisible()
    await shot(page, 'progressAnalysis-panel')
  })
})

test('the chart library comes only with 进度分析', () => {
  // What a page loads with itself: its chunk and everything that chunk imports, not the app's page table.
  type Chunk = { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
  // Follows static imports only. `seen` is both the result and the guard against chunks that
  // import each other, and the entry chunk ends the walk.
  const withPage = (key: string, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key]
    if (!chunk || chunk.isEntry || seen.has(key)) return seen
    seen.add(key)
    for (const next of chunk.imports ?? []) withPage(next, seen)
    return seen
  }
  // Looks for the chart library among the lazy imports of the collected chunks. A page that
  // imported it statically would not be found this way, and the expected list below would then
  // fail.
  const loadsCharts = (page: string) =>
    [...withPage(`src/pages/${page}.vue`)].some((key) =>
      (manifest[key].dynamicImports ?? []).some((lazy) => /echarts/.test(lazy)),
    )
  const pages = [
    'progressAnalysis/index',
    'progressReport/index',
    'altermanagement/index',
    'altermanagement/detail',
    'constructionSummary/index',
    'subcontractorAdmissionRegister/index',
    'subcontractorAdmissionRegister/detail/subcontractorAdmissionRegisterDetail',
    'projectManagerPersonnelManagement/index',
    'projectManagerPersonnelManagement/detail/personnelManagementDetail',
  ]
  // A page missing from the manifest would yield no chunks and so pass as free of charts; this
  // check rules that out first.
  expect(pages.filter((page) => !manifest[`src/pages/${page}.vue`])).toEqual([])
  expect(pages.filter(loadsCharts)).toEqual(['progressAnalysis/index'])
})

faultTable(test, [
  {
    name: 'progress report',
    // The list is loaded and the filter open before the action, which then only has to confirm the
    // month sheet as it stands.
    setup: async (page) => {
      await openReport(page)
      await expect(reportCards(page)).toHaveCount(10)
      await shown(page).getByLabel('展开筛选').click()
    },
    paths: (path) => path === '/m/sysQuery/data',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '进度日期' }).click()
      await page.locator('.tumo-date-time:visible .van-picker__confirm').click()
    },
    stays: /\/progressReport\/index$/,
    // `unauthorized` has no list text to look for, so it is left out here.
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByText(listTextAfter(fault, ['garbage']))).toBeVisible()
    },
  },
  {
    name: 'progress table',
    setup: signInAsDemo,
    paths: '/m/progressPlan/graphicProgress',
    // Opening the page is itself the action, since that is when the table's data is asked for; the
    // setup therefore stops after signing in.
    act: async (page) => {
      await openMenuEntry(page, /进度分析/)
    },
    // a truncated reply reads as an answer without rows, as on the other lists
    message: { '*': LIST_FAILED, garbage: listTextAfter('garbage', ['garbage']) },
    stays: /\/progressAnalysis\/index$/,
  },
  {
    name: 'output value rings',
    // Waits for 50.00% so that the rings are drawn before the action, which gives the check below
    // something to find again.
    setup: async (page) => {
      await openAnalysis(page)
      await shown(page).getByRole('tab', { name: '产值进度' }).click()
      await expect(shown(page).locator('[data-canvas="canvasRingMonth3"]')).toContainText('50.00%')
    },
    paths: '/m/progressPlan/progressDetail',
    // Choosing another section asks for the rings anew.
    act: async (page) => {
      const bar = shown(page).locator('.output')
      await bar.locator('.search-toggle').click()
      await bar.locator('.search-row .tumo-picker__label').first().click()
      await page.locator('.van-picker-column__item:visible', { hasText: /^SG2标段/ }).click()
      await page.locator('.van-picker__confirm:visible').click()
    },
    stays: /\/progressAnalysis\/index$/,
    check: async (page, fault) => {
      // the rings of the earlier filter stay
      if (fault !== 'unauthorized')
        await expect(shown(page).locator('[data-canvas="canvasRingMonth3"]')).toContainText('50.00%')
    },
  },
])
