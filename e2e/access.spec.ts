/*
 * Drives the site access page through its three tabs: people on site now, the history of records,
 * and the teams' statistics. Each test signs in and enters through the menu, then works on one
 * swipe pane picked by its position. The fault table at the end breaks the request for the people
 * on site and expects the cards loaded before to stay.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPicture, faultTable, shot } from './support'
import { openMenu, signInAs } from './staffSupport'

const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * Panes are counted from 0 in tab order: 0 is 实时统计, 1 is 历史记录, 2 is 综合分析. A change of the tab
 * order breaks these indexes.
 */
const tab = (page: Page, index: number) => shown(page).locator('.access-manage__panes .van-swipe-item').nth(index)

async function openAccess(page: Page) {
  await signInAs(page)
  await openMenu(page, '门禁管理')
}

test.describe('site access', () => {
  test('实时统计 shows the six kinds; a panel opens with the people on site', async ({ page }) => {
    await openAccess(page)
    const heads = tab(page, 0).locator('.real-time__kind')
    // An array makes toHaveText check the number and order of the heads as well as their text. 来宾
    // is the one head without a count.
    await expect(heads).toHaveText([/^业主\d+人$/, /^监理\d+人$/, /^施工\d+人$/, /^设计、监测\d+人$/, /^劳务人员\d+人$/, '来宾'])
    // The leading [1-9] refuses 场内0人, so the test needs someone on site in the mock data.
    await expect(tab(page, 0).locator('.real-time__present').first()).toHaveText(/^场内[1-9]\d*人$/)
    // The owner panel is open at start.
    await expect(tab(page, 0).locator('.real-time__card').first()).toContainText('进入地点:')
    await shot(page, 'access-realTime')
    await heads.nth(4).click()
    await expect(tab(page, 0).locator('.real-time__card').first()).toContainText('劳务队伍:')
    // The second tap closes the labour panel. That no card at all is left also shows that the
    // owner panel had closed when the labour panel opened.
    await heads.nth(4).click()
    await expect(tab(page, 0).locator('.real-time__card')).toHaveCount(0)
  })

  test('历史记录: the labour list, 来宾, and a person’s records with photos', async ({ page }) => {
    await openAccess(page)
    await shown(page).getByRole('tab', { name: '历史记录' }).click()
    const history = tab(page, 1)
    await expect(history.locator('.access-card').first()).toContainText('劳务队伍:')
    await shot(page, 'access-history')
    await history.locator('.access-card').first().click()
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('门禁记录')
    const records = shown(page).locator('.access-card--record')
    await expect(records.first()).toContainText('抓拍时间：')
    await expectPicture(records.first().locator('img'))
    await shot(page, 'access-record')
    await page.goBack()
    // Guests: capture records without a person.
    await history.getByLabel('展开筛选').click()
    await history.locator('.search-row', { hasText: '人员类型' }).locator('.search-row__value').click()
    const wheel = page.locator('.van-picker:visible').last()
    await wheel.locator('.van-picker-column__item', { hasText: '来宾' }).click()
    // Gives the wheel time to come to rest on the tapped entry before it is confirmed.
    await page.waitForTimeout(400)
    await wheel.locator('.van-picker__confirm').click()
    await expect(history.locator('.access-card--record').first()).toContainText('访客')
  })

  test('综合分析: the teams’ chart with its first team’s workers and their day tables', async ({ page }) => {
    await openAccess(page)
    await expect(tab(page, 0).locator('.real-time__card').first()).toBeVisible()
    // The chart waits for its tab.
    await expect(tab(page, 2).locator('.tumo-chart')).toHaveCount(0)
    await shown(page).getByRole('tab', { name: '综合分析' }).click()
    const statistics = tab(page, 2)
    await expect(statistics.locator('.access-statistics__chart canvas').first()).toBeVisible()
    const worker = statistics.locator('.collapse-panel').first()
    await expect(worker).toContainText(/总有效时长:[\d.]+h/)
    await worker.locator('.access-statistics__total').click()
    await expect(worker.locator('tr').first()).toContainText('有效时长(h)')
    await expect(statistics.locator('.access-statistics__table').first()).toBeVisible()
    await shot(page, 'access-statistics')
    // The row's cell leads to the person's records, while the tap on the total above only unfolds
    // the day table in place.
    await worker.locator('.tumo-list-cell').click()
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('门禁记录')
  })
})

faultTable(test, [
  {
    name: 'site access on site',
    setup: async (page) => {
      await openAccess(page)
      await expect(tab(page, 0).locator('.real-time__card').first()).toBeVisible()
    },
    paths: '/m/accessManage/getAccessPresent',
    act: async (page) => {
      // A new section choice reloads the summary.
      await tab(page, 0).getByLabel('展开筛选').click()
      await tab(page, 0).locator('.search-row', { hasText: '所属标段' }).locator('.search-row__value').click()
      const wheel = page.locator('.van-picker:visible').last()
      await wheel.locator('.van-picker-column__item', { hasText: 'SG2' }).click()
      await page.waitForTimeout(400)
      await wheel.locator('.van-picker__confirm').click()
    },
    message: { '*': '在场人员加载失败，请稍后再试。' },
    // The first load succeeded in setup, so a failed reload must leave cards on the page. With
    // unauthorized the page may be gone, so nothing is asked of it.
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(tab(page, 0).locator('.real-time__card').first()).toBeVisible()
    },
  },
])
