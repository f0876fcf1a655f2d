/*
 * Walks the pile history in a browser for three pile kinds and checks filters, scores, red marks,
 * record pages and failed requests. The tests start from openHistory, which stubs the home
 * shortcuts, signs in and waits for the first cards; several then tap a card through openPile and
 * move across the detail, segment and chart tabs. Locators begin at the visible page, so a hidden
 * page left in the DOM does not match. Where a request is inspected, waiting for it begins before
 * the tap that sends it. The closing table describes how the list and a record's segment request
 * are exercised under faults.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo } from './support'

/**
 * A locator is looked up again at each use, so the same helper finds the home page, the list or
 * the record page, whichever is visible at that moment.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const cards = (page: Page) => shown(page).locator('.pile-card')
/**
 * The stake is matched as a substring, so it has to be given in full: 'S1-012' would match both
 * S1-0120 and S1-0123, and actions that need a single element would fail.
 */
const card = (page: Page, stake: string) => shown(page).locator('.pile-card', { hasText: `桩号:${stake}` })

/**
 * Answers the shortcut request with three module codes, so the home page gets entries for all the
 * pile kinds used here. A route catches only requests made after it is registered, so this has to
 * run before signing in.
 */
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
  // The title becomes an unanchored pattern, so a button whose name holds more text still matches.
  // A title with special pattern characters would need escaping.
  await shown(page).getByRole('button', { name: new RegExp(title) }).first().click()
  // The full title is compared, which proves that the right pile kind is open before its tabs are
  // touched.
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(title)
  await shown(page).locator('.tumo-tabs').getByText('历史数据').click()
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
}

/**
 * Sets one filter: the row is found by its data-row value, the option by text in the wheel that
 * the row opens.
 */
async function choose(page: Page, row: string, option: string) {
  await shown(page).locator(`[data-row="${row}"] .search-row__main`).click()
  const wheel = page.locator('.van-popup--bottom:visible')
  await wheel.locator('.van-picker-column__item', { hasText: option }).click()
  // The tapped entry needs time to move into the selected place before the wheel is confirmed.
  await page.waitForTimeout(400)
  await wheel.getByRole('button', { name: '确定' }).click()
}

test('cement-mixing history: rig and stake filters, scores and red marks', async ({ page }) => {
  await openHistory(page, '水泥搅拌桩')
  // This assertion repeats until the count is right, so the card checks below start on a filled
  // list.
  await expect(cards(page)).toHaveCount(10)
  // S1-0123 is longer than its rig allows, S1-0126 has too little cement, S1-0132 drills down too slowly;
  // S1-0129 lifts too fast but is not judged (status 0)
  await expect(card(page, 'S1-0123').locator('em.is-red')).toHaveText(['19.5m'])
  await expect(card(page, 'S1-0123')).toContainText('评分:优良(95)')
  // Given an array, toHaveText checks the number of matches as well as their text. One red cell is
  // expected here, reading exactly 47.2kg/m; a second red value on the card would fail the test.
  await expect(card(page, 'S1-0126').locator('em.is-red')).toHaveText(['47.2kg/m'])
  await expect(card(page, 'S1-0132').locator('em.is-red')).toHaveText(['35.8cm/min'])
  await expect(card(page, 'S1-0129').locator('em.is-red')).toHaveCount(0)
  // A count of zero red cells would also hold for a card that is absent. Finding the score on
  // S1-0129 shows that the card is there and merely unmarked.
  await expect(card(page, 'S1-0129')).toContainText('评分:合格(75)')
  await expect(card(page, 'S1-0129')).toContainText('平均提钻速度:105.3cm/min')
  await expect(card(page, 'S1-0120')).toContainText('密度:1.763g/cm³')
  await shot(page, 'pile-history-smw')

  await shown(page).locator('.search-toggle').click()
  // The wait starts before the rig is chosen, as the request may leave before a later wait could
  // see it. The equipmentId condition tells this load apart from the unfiltered ones.
  const asked = page.waitForRequest((r) => r.url().includes('/m/smw/listHistoryData') && r.url().includes('equipmentId=8102'))
  await choose(page, 'smwEquipment', 'SMW-02')
  const query = new URL((await asked).url()).searchParams
  expect(query.get('sectionId')).toBe('101')
  // A parameter that is absent reads as null, so this demands that the stake parameter is sent
  // even while it is empty.
  expect(query.get('constructionStakeNum')).toBe('')
  await expect(cards(page).first()).toContainText('桩机:SMW-02 水泥搅拌桩机')
  await expect(cards(page)).not.toHaveCount(0)

  await shown(page).getByLabel('桩号', { exact: true }).fill('0123')
  const stake = page.waitForRequest((r) => r.url().includes('/m/smw/listHistoryData') && r.url().includes('constructionStakeNum=0123'))
  await shown(page).getByRole('button', { name: '搜索' }).click()
  // Searching by stake has to keep the rig chosen earlier: the one request carries both 0123 and
  // 8102.
  expect(new URL((await stake).url()).searchParams.get('equipmentId')).toBe('8102')
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, 'S1-0123').locator('em.is-red')).toHaveText(['19.5m'])
  // Cement-mixing cards carry the air-mixing depth; the jet-grouting list in the next test must
  // not.
  await expect(card(page, 'S1-0123')).toContainText('空搅深度:')
})

test('triaxial history marks the cement floor; jet-grouting shows no air-mixing depth', async ({ page }) => {
  await openHistory(page, '三轴搅拌桩')
  // The cards lie around a floor of 561.6. A content of 561.59 is below it and red, while 561.6 is
  // not. The raw 561.595 would be below too, but it counts as 561.6 once rounded to two decimals,
  // so the rounded value is what decides.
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
  // Cells reading 异常 are left out of the selector, so an abnormal mark may still be red, but no
  // measured value may.
  await expect(shown(page).locator('.pile-card em.is-red:not(:has-text("异常"))')).toHaveCount(0)
  await shot(page, 'pile-history-jet')
})

/**
 * Finds the value beside a label by filtering rows on the label's exact text. A partial match
 * could also pick a row whose longer label merely contains the word.
 */
const detailValue = (page: Page, label: string) =>
  shown(page).locator('.pile-detail__row').filter({ has: page.getByText(label, { exact: true }) }).locator('.pile-detail__value')

/** Taps a pile and waits for its record page. */
async function openPile(page: Page, stake: string, segmentPath: string, param: string, id: string) {
  // The parameter that carries the pile's id differs by kind (smwDataId, gfzDataId, dataId), so
  // the caller names it. Comparing the id proves that the tapped card, not a neighbour, was
  // opened.
  const asked = page.waitForRequest((r) => r.url().includes(segmentPath))
  await card(page, stake).click()
  expect(new URL((await asked).url()).searchParams.get(param)).toBe(id)
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('历史数据')
}

/** Scrolls the segment tab to its end; every card shows its direction. */
async function segmentsToTheEnd(page: Page) {
  // The tabs' panes are addressed by position: index 1 holds the segments and index 2 the charts.
  const tab = shown(page).locator('.van-swipe-item').nth(1)
  await expect(tab.locator('.segment-card').first()).toBeVisible()
  // One scroll reaches only the end of the rows loaded so far. Each round scrolls to the present
  // bottom and gives the closing text one second to appear; rounds repeat until it does or 20
  // seconds have passed.
  await expect(async () => {
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tab.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  // The locator is returned, not a list of elements, so a count or last() taken by the caller
  // covers the rows loaded while scrolling.
  return tab.locator('.segment-card')
}

test('a cement-mixing pile opens whole, remarks with "&", "=" and "%" included: details, then its segments to the end', async ({ page }) => {
  await openHistory(page, '水泥搅拌桩')
  await openPile(page, 'S1-0120', '/m/smw/findSmwSegmentData', 'smwDataId', '91001')
  // The three tab labels are compared as one run of text, which fixes their order too.
  await expect(shown(page).locator('.tumo-tabs')).toContainText('详情内容段数据列表图表曲线')
  await expect(detailValue(page, '桩号')).toHaveText('S1-0120')
  await expect(detailValue(page, '评分')).toHaveText('优良(96.5)')
  await expect(detailValue(page, '桩端电流(A)')).toHaveText('61.2')
  await expect(detailValue(page, '密度(g/cm³)')).toHaveText('1.763')
  await expect(shown(page).locator('.pile-detail__value.is-red')).toHaveCount(0)
  await shot(page, 'pile-record-smw-detail')

  await shown(page).locator('.tumo-tabs').getByText('段数据列表').click()
  const rows = await segmentsToTheEnd(page)
  const count = await rows.count()
  // A lower bound is enough here; segmentsToTheEnd has already waited for the text that closes the
  // list.
  expect(count).toBeGreaterThanOrEqual(20)
  await expect(rows.first()).toContainText('序号:1')
  await expect(rows.first()).toContainText('段深度0m')
  // The segments run in order, from number 1 at depth 0m to a final one recorded while lifting.
  await expect(rows.last()).toContainText('提钻')
  await expect(rows.first()).toContainText('段喷压')
  await shot(page, 'pile-record-smw-segments')

  await shown(page).locator('.tumo-tabs').getByText('图表曲线').click()
  const charts = shown(page).locator('.van-swipe-item').nth(2)
  await expect(charts.locator('.pile-charts__title')).toHaveText(['钻杆深度密度曲线', '钻杆深度电流曲线', '流量速度变化曲线', '成桩灰量分布图'])
  await expect(charts.locator('canvas')).toHaveCount(4)
  await page.waitForTimeout(800) // the charts' entrance
  await shot(page, 'pile-record-smw-charts')

  // a drag across the cement chart scrolls it and leaves the pager on the chart tab
  const cement = charts.locator('[data-canvas-id="distributionMap"] .pile-charts__canvas')
  // The box below is measured relative to the viewport, so the chart must be scrolled into place
  // first. An element that is not visible has no box, and the non-null assertion relies on this
  // step.
  await cement.scrollIntoViewIfNeeded()
  const box = (await cement.boundingBox())!
  // The drag starts 30 pixels inside the right edge and ends 30 pixels inside the left one, so
  // both ends stay on the chart.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2)
  await page.mouse.down()
  // Eight intermediate moves make this a drag; a single jump would give the page just one move
  // event to follow.
  await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  // If the pager were to change tab, it would need time to do so. Without the pause, the check
  // below could pass before the change.
  await page.waitForTimeout(500)
  await expect(shown(page).locator('.tumo-tabs__item.is-active')).toContainText('图表曲线')
  await expect(charts.locator('.pile-charts__title').last()).toBeInViewport()
  await shot(page, 'pile-record-smw-cement')
})

test('a pile over the limits shows the same red cells on its record page', async ({ page }) => {
  await openHistory(page, '水泥搅拌桩')
  await openPile(page, 'S1-0123', '/m/smw/findSmwSegmentData', 'smwDataId', '91002')
  // The list shows this value as 19.5m. Here the cell holds the bare number, and it has to be the
  // only red one.
  await expect(shown(page).locator('.pile-detail__value.is-red')).toHaveText(['19.5'])
})

test('triaxial record: design values and the floor; jet-grouting cards with fourteen values', async ({ page }) => {
  await openHistory(page, '三轴搅拌桩')
  await openPile(page, 'Z1-0123', '/m/gfz/findSegmentData', 'gfzDataId', '93002')
  await expect(detailValue(page, '施工桩长/设计桩长(m)')).toHaveText('20.45/20')
  // The pair is actual content and design content. It is red although 561.59 is far above the
  // design value of 360, so the mark follows the fixed floor and not the design.
  await expect(detailValue(page, '水泥掺量/设计掺量(kg/m)')).toHaveText('561.59/360')
  await expect(detailValue(page, '水泥掺量/设计掺量(kg/m)')).toHaveClass(/is-red/)
  await shot(page, 'pile-record-gfz-detail')
  await shown(page).locator('.tumo-tabs').getByText('段数据列表').click()
  const rows = await segmentsToTheEnd(page)
  await expect(rows.first()).toContainText('段电流1') // deviceMode 1: a current-type rig
  await shot(page, 'pile-record-gfz-segments')
  await shown(page).locator('.tumo-tabs').getByText('图表曲线').click()
  await expect(shown(page).locator('.van-swipe-item').nth(2).locator('.pile-charts__title').nth(1)).toHaveText('钻杆深度电流曲线')
  await page.waitForTimeout(800)
  await shot(page, 'pile-record-gfz-charts')

  // One step back leads from the record to the history list, the second to the home page with its
  // pile kinds.
  await shown(page).getByRole('button', { name: '返回' }).first().click()
  await shown(page).getByRole('button', { name: '返回' }).first().click()
  await shown(page).getByRole('button', { name: /高压旋喷桩/ }).first().click()
  await shown(page).locator('.tumo-tabs').getByText('历史数据').click()
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
  await openPile(page, 'X1-0120', '/m/highPressureJetGroutingPile/findSegmentData', 'dataId', '92001')
  await expect(shown(page).locator('.pile-detail__row')).toHaveCount(17)
  await shot(page, 'pile-record-jet-detail')
  await shown(page).locator('.tumo-tabs').getByText('段数据列表').click()
  // The first card is enough to check the set of values, so this list is not scrolled to its end.
  const jet = shown(page).locator('.van-swipe-item').nth(1).locator('.segment-card').first()
  await expect(jet.locator('.segment-card__cell')).toHaveCount(14)
  await expect(jet).toContainText('段返奖压')
  await shot(page, 'pile-record-jet-segments')
  await shown(page).locator('.tumo-tabs').getByText('图表曲线').click()
  const charts = shown(page).locator('.van-swipe-item').nth(2)
  // Jet-grouting has a single chart, where the cement-mixing record has four; the array form would
  // fail on an extra title.
  await expect(charts.locator('.pile-charts__title')).toHaveText(['高压旋喷桩形成过程曲线'])
  await expect(charts.locator('canvas')).toHaveCount(1)
  await page.waitForTimeout(800)
  await shot(page, 'pile-record-jet-chart')
})

// Each entry describes one scenario: the setup reaches a working page, and the act then sends the
// requests named by the paths.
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
      // A part of a stake is enough for the search, which sends the list request again from a page
      // that had already loaded.
      await shown(page).getByLabel('桩号', { exact: true }).fill('01')
      await shown(page).getByRole('button', { name: '搜索' }).click()
      await page.waitForTimeout(1500)
    },
    message: {},
    stays: /\/smw\/index$/,
    check: async (page, fault) => {
      // The empty-list text belongs to the list page and is not asked for after an unauthorized
      // reply.
      if (fault === 'unauthorized') return
      await expect(shown(page).getByText('暂无数据')).toBeVisible()
    },
  },
  {
    name: 'pile segment request',
    setup: async (page) => {
      await openHistory(page, '水泥搅拌桩')
      await page.waitForTimeout(1500) // the reload after the rig picker's list, and the home page's pictures
    },
    paths: '/findSmwSegmentData',
    // The card is tapped directly, not through openPile, which would wait for the record page. The
    // address pattern below is that of the list.
    act: async (page) => {
      await card(page, 'S1-0120').click()
      await page.waitForTimeout(800)
    },
    message: {},
    stays: /\/smw\/index$/,
    faults: ['html500', 'garbage', 'emptyRecord', 'hang', 'offline', 'unauthorized'],
  },
])
