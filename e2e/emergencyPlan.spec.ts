/*
 * Follows the emergency plans from the home tab through the list, a plan's three tabs and the
 * equipment of one quarter, then repeats the reads with faults. homeReady comes first in each
 * flow: it makes the home tab offer the plans' entry and waits for the dictionary, and openPlans
 * then taps that entry. Waits for requests, downloads and new windows are set up before the tap
 * that causes them, because an event that fires earlier would be missed.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, listTextAfter, shot, signInAsDemo } from './support'

const shown = (page: Page) => page.locator('.qb-page:visible')
const pane = (page: Page, tab: number) => shown(page).locator('.van-swipe-item').nth(tab)
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text })

async function homeReady(page: Page) {
  // Set before signing in, because the home tab's shortcuts can be requested as soon as it opens.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ moduleCode: 'emergencyPlan' }]) }),
  )
  await signInAsDemo(page)
  // getItem gives null until the dictionary has been stored; the list's cards show texts taken
  // from it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sysDictionary'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
}

/** Taps the home tab's entry of the plans and, unless `opens` is false, waits for their list. */
async function openPlans(page: Page, opens = true) {
  await shown(page)
    .getByRole('button', { name: /应急预案/ })
    .first()
    .click()
  if (opens) await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('应急预案')
}

test('应急预案: the list with its dictionary texts, filtered by section', async ({ page }) => {
  await homeReady(page)
  const first = page.waitForRequest((r) => /\/api\/m\/emergencyPlan\?/.test(r.url()))
  await openPlans(page)
  // get gives null for an absent parameter and an empty string for one sent without a value, so
  // this demands that sectionId is sent even when no section is chosen.
  expect(new URL((await first).url()).searchParams.get('sectionId')).toBe('')
  await expect(shown(page).locator('.plan-card')).toHaveCount(10)
  await expect(shown(page).locator('.plan-card').nth(4)).toContainText('预案分类:预案类型')
  await shot(page, 'plan-list')

  await shown(page).getByLabel('展开筛选').click()
  await shown(page).locator('.search-row__main', { hasText: '所属标段' }).click()
  const wheel = page.locator('.van-popup--bottom:visible')
  await wheel.locator('.van-picker-column__item', { hasText: 'SG2标段' }).click()
  const filtered = page.waitForRequest((r) => r.url().includes('sectionId=102'))
  await wheel.getByRole('button', { name: '确定' }).click()
  // A new filter has to start again at page 1; continuing from a later page would skip the first
  // matches.
  expect(new URL((await filtered).url()).searchParams.get('page')).toBe('1')
  await expect(shown(page).locator('.plan-card')).toHaveCount(4)
  await expect(shown(page).locator('.plan-card').first()).toContainText('深基坑坍塌事故应急预案')
})

test('应急预案: a plan opens its chart, its PDF, refuses a zip, pages its persons and opens a quarter', async ({
  page,
}) => {
  await homeReady(page)
  await openPlans(page)
  await shown(page).locator('.plan-card', { hasText: '防汛防台专项应急预案' }).click()
  await expect(shown(page).getByRole('tab')).toHaveText(['详情', '人员', '物资设备'])
  const detail = pane(page, 0)
  await expect(detail.getByText('防汛防台专项应急预案', { exact: true })).toBeVisible()
  await expect(detail.locator('.plan-detail__image')).toHaveCount(2)
  // The array fixes number and order of the files. The spellings .pdf and .PDF are both present
  // because the taps below expect different results from them.
  await expect(detail.locator('.plan-detail__file')).toHaveText([
    /防汛防台专项应急预案\.pdf/,
    /应急物资清单\.docx/,
    /防汛演练方案\.PDF/,
    /历史演练影像\.zip/,
  ])
  await shot(page, 'plan-detail')

  await detail.locator('.plan-detail__file', { hasText: 'zip' }).click()
  await expect(toast(page, '目前不支持zip类型文件')).toBeVisible()
  // A regular expression is used because a plain hasText string ignores case and would match both
  // PDF files; \s*$ allows blanks after the name.
  await detail.locator('.plan-detail__file', { hasText: /\.PDF\s*$/ }).click()
  await expect(toast(page, '目前不支持PDF类型文件')).toBeVisible()
  const download = page.waitForResponse((r) => r.url().includes('/m/download/EP-001-F2'))
  // Opening the .pdf file produces a second page in the browser context, which is closed below so
  // that the test goes on in the app's own page.
  const viewer = page.context().waitForEvent('page')
  await detail.locator('.plan-detail__file', { hasText: /\.pdf\s*$/ }).click()
  expect((await download).status()).toBe(200)
  await (await viewer).close()

  await detail.locator('.plan-detail__image').nth(1).click()
  await expect(page).toHaveURL(/\/imgPreview\/index$/)
  await page.goBack()
  await expect(shown(page).getByRole('tab', { name: '人员' })).toBeVisible()

  await shown(page).getByRole('tab', { name: '人员' }).click()
  const persons = pane(page, 1).locator('.plan-card')
  // The first page brings 10 persons; scrolling to the end adds the 4 of the second, which makes
  // the 14 expected below.
  await expect(persons).toHaveCount(10)
  await expect(persons.first()).toContainText('是否联系人：是')
  await expect(persons.nth(1)).toContainText('是否联系人：否')
  // Person and equipment cards open nothing, so they do not present themselves as buttons.
  await expect(pane(page, 1).getByRole('button', { name: /姓名/ })).toHaveCount(0)
  await shot(page, 'plan-persons')
  await persons.last().scrollIntoViewIfNeeded()
  await pane(page, 1)
    .locator('.tumo-pull-scroll')
    .evaluate((el) => el.scrollBy(0, 5000))
  await expect(persons).toHaveCount(14)
  // the person pages carry no `last`: page 2 of 2 ends the list by `totalPages`
  await expect(pane(page, 1).getByText('没有更多了')).toBeVisible()

  await shown(page).getByRole('tab', { name: '物资设备' }).click()
  const quarters = pane(page, 2).getByRole('button', { name: /年度/ })
  await expect(quarters).toHaveCount(6)
  await shot(page, 'plan-quarters')
  const equipment = page.waitForRequest((r) => r.url().includes('emergencyPlanTimeId=EP-001-Q2'))
  // nth counts from 0, so this is the second quarter, matching the Q2 in the awaited request.
  await quarters.nth(1).click()
  await equipment
  await expect(shown(page).getByRole('tab')).toHaveText(['设备'])
  await expect(shown(page).locator('.plan-card')).toHaveCount(10)
  await expect(shown(page).locator('.plan-card').first()).toContainText('物资设备名称:编织袋')
  await expect(shown(page).getByRole('button', { name: /物资设备名称/ })).toHaveCount(0)
  await shot(page, 'plan-equipment')
})

faultTable(test, [
  {
    name: 'the emergency plan list',
    setup: homeReady,
    // An exact comparison, so that the fault hits the list and not the longer paths of a plan's
    // detail or equipment.
    paths: (path) => path === '/m/emergencyPlan',
    // A 401 to the list's own read ends its opening on the sign-in page: the list never shows.
    act: (page, fault) => openPlans(page, fault !== 'unauthorized'),
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByText(listTextAfter(fault, ['garbage']))).toBeVisible()
    },
  },
  {
    name: 'the emergency plan detail',
    faults: ['html500', 'garbage', 'nullList', 'offline', 'unauthorized'],
    setup: async (page) => {
      await homeReady(page)
      await openPlans(page)
      // The first card must be there before the fault case taps it; the list read itself is not
      // what this case breaks.
      await expect(shown(page).locator('.plan-card').first()).toBeVisible()
    },
    // The detail tab draws on both the plan's record and its attachments, and the prefix also
    // takes in other reads below the plan path, so all of these fail together.
    paths: (path) => path.startsWith('/m/emergencyPlan/') || path === '/m/attachment',
    act: (page) => shown(page).locator('.plan-card').first().click(),
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The page keeps its frame after a fault: the chart's label stays while the file list is
      // empty.
      await expect(pane(page, 0).getByText('框架图')).toBeVisible()
      await expect(pane(page, 0).locator('.plan-detail__file')).toHaveCount(0)
      // The persons tab is never opened here. Playwright calls an element visible when it has a
      // non-empty box and is not hidden, even outside the viewport, so the neighbouring pane can
      // be read.
      await expect(pane(page, 1).getByText(listTextAfter(fault, ['garbage']))).toBeVisible()
    },
  },
  {
    name: 'the quarter equipment page',
    faults: ['html500', 'garbage', 'nullList', 'offline', 'unauthorized'],
    setup: async (page) => {
      await homeReady(page)
      await openPlans(page)
      await shown(page).locator('.plan-card').first().click()
      await shown(page).getByRole('tab', { name: '物资设备' }).click()
      // The quarters are loaded before the fault case acts, so the tap leads to a working quarter
      // whose equipment read then fails.
      await expect(pane(page, 2).locator('.plan-card').first()).toBeVisible()
    },
    paths: (path) => path === '/m/emergencyPlan/equipmentData',
    act: (page) => pane(page, 2).locator('.plan-card').first().click(),
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByText(listTextAfter(fault, ['garbage']))).toBeVisible()
    },
  },
])
