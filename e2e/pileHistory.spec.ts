import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo } from './support'

const shown = (page: Page) => page.locator('.qb-page:visible')
const cards = (page: Page) => shown(page).locator('.pile-card')
const card = (page: Page, stake: string) => shown(page).locator('.pile-card', { hasText: `桩号:${stake}` })

async function withPileShortcuts(page: Page) {
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(['smw', 'gfz', 'highPressureJetGroutingPile'].map((moduleCode) => ({ moduleCode }))),
    }),
  )
}

/** Signs in, opens a pile kind and moves to its history tab, where the first section's piles show. */
async function openHistory(page: Page, title: string) {
  await withPileShortcuts(page)
  await signInAsDemo(page)
  await shown(page).getByRole('button', { name: new RegExp(title) }).first().click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(title)
  await shown(page).locator('.tumo-tabs').getByText('历史数据').click()
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
}

async function choose(page: Page, row: string, option: string) {
  await shown(page).locator(`[data-row="${row}"] .search-row__main`).click()
  const wheel = page.locator('.van-popup--bottom:visible')
  await wheel.locator('.van-picker-column__item', { hasText: option }).click()
  await page.waitForTimeout(400)
  await wheel.getByRole('button', { name: '确定' }).click()
}

test('cement-mixing history: rig and stake filters, scores and red marks', async ({ page }) => {
  await openHistory(page, '水泥搅拌桩')
  await expect(cards(page)).toHaveCount(10)
  // S1-0123 is longer than its rig allows, S1-0126 has too little cement, S1-0132 drills down too slowly;
  // S1-0129 lifts too fast but is not judged (status 0)
  await expect(card(page, 'S1-0123').locator('em.is-red')).toHaveText(['19.5m'])
  await expect(card(page, 'S1-0123')).toContainText('评分:优良(95)')
  await expect(card(page, 'S1-0126').locator('em.is-red')).toHaveText(['47.2kg/m'])
  await expect(card(page, 'S1-0132').locator('em.is-red')).toHaveText(['35.8cm/min'])
  await expect(card(page, 'S1-0129').locator('em.is-red')).toHaveCount(0)
  await expect(card(page, 'S1-0129')).toContainText('评分:合格(75)')
  await expect(card(page, 'S1-0129')).toContainText('平均提钻速度:105.3cm/min')
  await expect(card(page, 'S1-0120')).toContainText('密度:1.763g/cm³')
  await shot(page, 'pile-history-smw')

  await shown(page).locator('.search-toggle').click()
  const asked = page.waitForRequest((r) => r.url().includes('/m/smw/listHistoryData') && r.url().includes('equipmentId=8102'))
  await choose(page, 'smwEquipment', 'SMW-02')
  const query = new URL((await asked).url()).searchParams
  expect(query.get('sectionId')).toBe('101')
  expect(query.get('constructionStakeNum')).toBe('')
  await expect(cards(page).first()).toContainText('桩机:SMW-02 水泥搅拌桩机')
  await expect(cards(page)).not.toHaveCount(0)

  await shown(page).getByLabel('桩号', { exact: true }).fill('0123')
  const stake = page.waitForRequest((r) => r.url().includes('/m/smw/listHistoryData') && r.url().includes('constructionStakeNum=0123'))
  await shown(page).getByRole('button', { name: '搜索' }).click()
  expect(new URL((await stake).url()).searchParams.get('equipmentId')).toBe('8102')
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, 'S1-0123').locator('em.is-red')).toHaveText(['19.5m'])
  await expect(card(page, 'S1-0123')).toContainText('空搅深度:')
})

test('triaxial history marks the cement floor; jet-grouting shows no air-mixing depth', async ({ page }) => {
  await openHistory(page, '三轴搅拌桩')
  await expect(card(page, 'Z1-0123').locator('em.is-red')).toHaveText(['561.59kg/m'])
  await expect(card(page, 'Z1-0138').locator('em.is-red')).toHaveText(['异常']) // 561.6 is not red
  await expect(card(page, 'Z1-0141').locator('em.is-red')).toHaveCount(0) // 561.595 → 561.6
  await expect(card(page, 'Z1-0141')).toContainText('评分:--')
  await expect(card(page, 'Z1-0156').locator('em.is-red')).toHaveCount(0) // no content
  await expect(card(page, 'Z1-0159').locator('em.is-red')).toHaveCount(0) // 0
  await shot(page, 'pile-history-gfz')

  await shown(page).getByRole('button', { name: '返回' }).first().click()
  await shown(page).getByRole('button', { name: /高压旋喷桩/ }).first().click()
  await shown(page).locator('.tumo-tabs').getByText('历史数据').click()
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
  await expect(cards(page).first()).not.toContainText('空搅深度')
  await expect(shown(page).locator('.pile-card em.is-red:not(:has-text("异常"))')).toHaveCount(0)
  await shot(page, 'pile-history-jet')
})

test('tapping a pile sends its segment request with the kind\'s parameter', async ({ page }) => {
  await openHistory(page, '三轴搅拌桩')
  const asked = page.waitForRequest((r) => r.url().includes('/m/gfz/findSegmentData'))
  await card(page, 'Z1-0120').click()
  expect(new URL((await asked).url()).searchParams.get('gfzDataId')).toBe('93001')
})

faultTable(test, [
  {
    name: 'pile history list',
    setup: async (page) => {
      await openHistory(page, '水泥搅拌桩')
      await page.waitForTimeout(1500) // the reload after the rig picker's list has arrived
    },
    paths: '/listHistoryData',
    act: async (page) => {
      await shown(page).locator('.search-toggle').click()
      await shown(page).getByLabel('桩号', { exact: true }).fill('01')
      await shown(page).getByRole('button', { name: '搜索' }).click()
      await page.waitForTimeout(1500)
    },
    message: {},
    stays: /\/smw\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).getByText('暂无数据')).toBeVisible()
    },
  },
  {
    name: 'pile segment request',
    setup: async (page) => {
      await openHistory(page, '水泥搅拌桩')
    },
    paths: '/findSmwSegmentData',
    act: async (page) => {
      await card(page, 'S1-0120').click()
      await page.waitForTimeout(800)
    },
    message: {},
    stays: /\/smw\/index$/,
    faults: ['html500', 'garbage', 'emptyRecord', 'hang', 'offline', 'unauthorized'],
  },
])
