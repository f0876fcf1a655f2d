/*
 * Walks through the piling rig pages: list, live detail, curves, statistics and configuration, for
 * three kinds of rig and for an account without editing rights. The usual path is sign-in,
 * `openKind` from the home page, then a rig's card by tap or long press, with lookups scoped to
 * the page on top through `shown`. Tests that need other answers from the API put a page route in
 * front of it, and the order matters: shortcuts are replaced before sign-in, while failures start
 * after a good state is on screen. The table at the end repeats four of these journeys under
 * broken answers and states what must still show.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo, type Fault } from './support'

// Requests a service worker takes over escape page routes: these tests answer API calls themselves.
test.use({ serviceWorkers: 'block' })

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * The visibility filter skips a toast element that stays in the DOM after it is hidden, so
 * assertions read the message on screen.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible')

/** The demo project's shortcuts lead to the cement-mixing page only; the other kinds come from the full menu. */
async function withPileShortcuts(page: Page) {
  // Must be registered before sign-in, because the home page that follows asks for the shortcuts.
  // The three codes become [{"moduleCode":"smw"}, {"moduleCode":"gfz"}, …], the shape the page
  // reads.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(['smw', 'gfz', 'highPressureJetGroutingPile'].map((moduleCode) => ({ moduleCode }))),
    }),
  )
}

/**
 * Opens a rig kind from the home page and returns once its title bar shows. `title` serves twice:
 * unescaped as a pattern for the button, which may hold more text, and as the full text of the
 * bar. A title with characters special to regular expressions, such as brackets, would need
 * escaping first.
 */
async function openKind(page: Page, title: string) {
  await page.waitForLoadState('networkidle')
  await shown(page).getByRole('button', { name: new RegExp(title) }).first().click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(title)
}

/**
 * Signs in through the form, for accounts other than the demo one. It waits for the login address
 * first, since the start address redirects there, and returns when the home page is reached, so a
 * caller can go straight on to `openKind`.
 */
async function signInAs(page: Page, account: string, password: string) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

/**
 * `hasText` matches part of the text, so the bare code of a new rig is enough to find its card.
 */
const card = (page: Page, name: string) => shown(page).locator('.rig-card', { hasText: name })
/**
 * Goes from a label to the value beside it in the same cell. The label also matches as a part, so
 * pass enough of it to single out one cell: two matches make Playwright's strict assertions fail.
 */
const cell = (page: Page, label: string) => shown(page).locator('.real-time-data__cell', { hasText: label }).locator('.real-time-data__value')

/** Holds the pointer on a card long enough for a long press. */
async function longPress(page: Page, name: string) {
  // `boundingBox` neither waits nor scrolls, and gives null for a hidden card. The card must
  // already be visible and inside the viewport, or the raw mouse events below land elsewhere.
  const box = (await card(page, name).boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 20)
  await page.mouse.down()
  // The hold between press and release is what separates this from a tap; shortened too far, it
  // would open the page a tap opens.
  await page.waitForTimeout(500)
  await page.mouse.up()
}

/** Scrolls the rig list to its end until the row shows (further pages load on the way). */
async function scrollUntil(page: Page, name: string) {
  // One scroll is not enough, because a newly loaded page makes the list longer. Each attempt
  // scrolls to the current end and gives the card one second to appear, and attempts repeat for up
  // to 15 seconds.
  await expect(async () => {
    await shown(page).locator('.van-swipe-item').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(card(page, name)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  // The end of the list may lie well below the wanted card. Bringing it into the viewport lets
  // `longPress` use its coordinates afterwards.
  await card(page, name).scrollIntoViewIfNeeded()
  await expect(card(page, name)).toBeInViewport()
}

test('cement-mixing rigs: cards, the second page by pulling up, a rig followed live and its curves', async ({ page }) => {
  await signInAsDemo(page)
  await openKind(page, '水泥搅拌桩')
  await expect(card(page, 'SMW-01 水泥搅拌桩机')).toContainText('在线情况：在线')
  await expect(card(page, 'SMW-03 水泥搅拌桩机')).toContainText('在线情况：离线')
  await expect(card(page, 'SMW-03 水泥搅拌桩机')).toContainText('喷浆状态：未喷浆')
  await expect(shown(page).locator('.rig-card')).toHaveCount(10)
  await shot(page, 'pile-smw-list')
  await scrollUntil(page, 'SMW-14 水泥搅拌桩机')
  // A lower bound, not an exact count, leaves room for a rig that another test has added.
  expect(await shown(page).locator('.rig-card').count()).toBeGreaterThanOrEqual(14)

  await shown(page).locator('.van-swipe-item').first().evaluate((el) => el.scrollTo(0, 0))
  // Collects the time of each read of the rig from before the detail opens, so the end of the test
  // can tell reads made while it was open from later ones.
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/m/smw/getEquipment')) asked.push(Date.now())
  })
  await card(page, 'SMW-06 水泥搅拌桩机').click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('SMW-06 水泥搅拌桩机在线一览详情')
  await expect(shown(page).locator('.real-time-data__gauge canvas')).toHaveCount(4)
  await expect(cell(page, '记录状态')).toHaveText('记录中')
  await expect(cell(page, '左右倾角')).toHaveText('--')
  // The following live is proven by change: the value on screen now must be replaced by a
  // different one within five seconds, without any action on the page.
  const before = await cell(page, '累计浆量(L)').textContent()
  await expect(cell(page, '累计浆量(L)')).not.toHaveText(before ?? '', { timeout: 5000 })
  await shot(page, 'pile-smw-detail')

  await shown(page).getByRole('tab', { name: '时间曲线' }).click()
  await expect(shown(page).locator('.time-curve__title').first()).toContainText('深度/流量曲线（SMW06-')
  await expect(shown(page).locator('.time-curve canvas')).toHaveCount(1)
  // The canvas element exists before its drawing is complete, so the screenshot waits a moment for
  // the curves.
  await page.waitForTimeout(1000)
  await shot(page, 'pile-smw-curves')

  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(card(page, 'SMW-06 水泥搅拌桩机')).toBeVisible()
  const closedAt = Date.now()
  await page.waitForTimeout(4000)
  // Leaving the detail must stop its polling. A read sent up to 200 ms after closing is tolerated
  // as already under way: one at 150 ms passes, one at 3000 ms fails. The four-second wait gives a
  // poll that was left running time to show up.
  expect(asked.filter((at) => at > closedAt + 200)).toEqual([])
})

test('the double-head rig shows one button per stake and keeps the chosen one', async ({ page }) => {
  await signInAsDemo(page)
  await openKind(page, '水泥搅拌桩')
  await card(page, 'SMW-01 水泥搅拌桩机').click()
  const buttons = shown(page).locator('.button-group__item')
  await expect(buttons).toHaveCount(2)
  await expect(buttons.first()).toHaveClass(/is-current/)
  await buttons.nth(1).click()
  await expect(buttons.nth(1)).toHaveClass(/is-current/)
  // Time for further live reads to arrive; a selection reset by fresh data would show in the
  // assertion after it.
  await page.waitForTimeout(3500)
  await expect(buttons.nth(1)).toHaveClass(/is-current/)
})

test('a failed rig read keeps the last readings and the next tick recovers', async ({ page }) => {
  await signInAsDemo(page)
  await openKind(page, '水泥搅拌桩')
  await card(page, 'SMW-02 水泥搅拌桩机').click()
  await expect(cell(page, '记录状态')).toHaveText('记录中')
  const shownPulp = await cell(page, '累计浆量(L)').textContent()
  // The route handler reads this flag on every request, so clearing it later ends the failure
  // without removing the route. `fallback` then hands the request on as if the handler were not
  // there.
  let failing = true
  await page.route('**/m/smw/getEquipment**', (route) =>
    failing ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ exception: { message: '服务器内部错误' } }) }) : route.fallback(),
  )
  // The toast carries the message from the body of the failed answer, which shows that the failure
  // reached the page before the readings are compared.
  await expect(toast(page)).toHaveText('服务器内部错误', { timeout: 5000 })
  await expect(cell(page, '累计浆量(L)')).toHaveText(shownPulp ?? '')
  await expect(cell(page, '记录状态')).toHaveText('记录中')
  failing = false
  // Nothing is tapped in between, so a new value can come only from the page's own next read.
  await expect(cell(page, '累计浆量(L)')).not.toHaveText(shownPulp ?? '', { timeout: 5000 })
})

test('the statistics chart scrolls sideways without turning the tab', async ({ page }) => {
  await signInAsDemo(page)
  await openKind(page, '水泥搅拌桩')
  await shown(page).getByRole('tab', { name: '综合分析' }).click()
  await expect(shown(page).getByText('设备在线情况-共14台')).toBeVisible()
  // Fourteen rigs give sixteen rows; the last is the total, as the next assertion checks.
  await expect(shown(page).locator('.statistics__table tr')).toHaveCount(16)
  await expect(shown(page).locator('.statistics__table tr').last()).toContainText('合计')
  await shot(page, 'pile-smw-statistics')
  const chart = shown(page).getByTestId('column-chart')
  await chart.scrollIntoViewIfNeeded()
  await expect(chart.locator('canvas')).toHaveCount(1)
  await shot(page, 'pile-smw-statistics-chart')
  const box = (await chart.boundingBox())!
  // Playwright's mouse sends no touch events, so the swipe is sent over the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] })
  // Moves the finger left in steps of 30 pixels. For a chart at x = 0 and 360 wide, the touch
  // starts at 330 and the moves run 330, 300, … down to 30, eleven in all, staying inside the
  // chart. Small steps make it a drag that the page can follow, not one jump.
  for (let x = box.x + box.width - 30; x > box.x + 20; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // A tab change would be animated, so the check waits until any such movement has settled.
  await page.waitForTimeout(500)
  await expect(shown(page).getByRole('tab', { name: '综合分析' })).toHaveAttribute('aria-selected', 'true')
  await expect(chart).toBeInViewport()
})

test('adding a rig checks section, name and code first; a long press edits it, and it can be deleted', async ({ page }) => {
  // The last six digits of the millisecond clock keep the code apart from earlier runs: a clock
  // ending in 123456 gives E2E-123456. The sequence starts over after 1,000 seconds, a little
  // under 17 minutes.
  const code = `E2E-${Date.now() % 1_000_000}`
  await signInAsDemo(page)
  await openKind(page, '水泥搅拌桩')
  await shown(page).getByRole('button', { name: '新增设备' }).click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('搅拌桩设备新增')
  await shot(page, 'pile-smw-config-create')
  const save = shown(page).getByRole('button', { name: '保存' })
  // The form is saved with nothing filled in, then again after each further field. That pins the
  // order of the checks: section, name, code, with one message at a time.
  await save.click()
  await expect(toast(page)).toHaveText('请选择标段。')
  await shown(page).getByPlaceholder('请选择标段').click()
  // Confirming without turning the wheel takes the entry it opens on, which is in SG1.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click()
  await expect(shown(page).getByPlaceholder('请选择标段')).toHaveValue(/SG1/)
  await save.click()
  await expect(toast(page)).toHaveText('请填写设备名称。')
  await shown(page).getByPlaceholder('请填写设备名称').fill(`${code} 新桩机`)
  await save.click()
  await expect(toast(page)).toHaveText('请填写设备编号。')
  await shown(page).getByPlaceholder('请填写设备编号').fill(code)
  await shown(page).getByLabel('设计桩长(m)(含空桩深度)').fill('16')
  // Typing the design length also fills the minimum alarm length: 16 entered above appears here
  // unasked.
  await expect(shown(page).getByLabel('最小报警桩长(m)')).toHaveValue('16')
  // Registered before the save, since the list may be read again while the assertions on the toast
  // and title are still running; a wait started after them could miss the answer.
  const reloaded = page.waitForResponse((r) => r.url().includes('/m/smw/listEquipment') && r.url().includes('page=1'))
  await save.click()
  await expect(toast(page)).toHaveText('新增成功')
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('水泥搅拌桩')
  await reloaded
  // The first page of the list holds ten cards, so the new rig may sit on a later one.
  await scrollUntil(page, code)
  await longPress(page, code)
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('搅拌桩设备编辑')
  await expect(shown(page).getByPlaceholder('请填写设备编号')).toHaveValue(code)
  await expect(shown(page).getByLabel('设计桩长(m)(含空桩深度)')).toHaveValue('16')

  // a refused save keeps every value typed
  await shown(page).getByLabel('设计密度(g/cm³)').fill('1.75')
  // `times: 1` refuses a single save; requests after it go through normally, so the route needs no
  // removal. The empty body gives the page no message to quote, and it must fall back on its own
  // text.
  await page.route('**/m/smw/smwEquipment/save**', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 })
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('设备更新失败，请联系管理员。')
  await expect(shown(page).getByLabel('设计密度(g/cm³)')).toHaveValue('1.75')
  await expect(shown(page).getByPlaceholder('请填写设备编号')).toHaveValue(code)
  await shot(page, 'pile-smw-config-view')

  await shown(page).getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByText('是否确认删除此数据').waitFor()
  // Deleting takes a second confirmation, and the dialog must be open before its button is sought.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const afterDelete = page.waitForResponse((r) => r.url().includes('/m/smw/listEquipment') && r.url().includes('page=1'))
  await expect(toast(page)).toHaveText('删除成功')
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('水泥搅拌桩')
  await afterDelete
  await expect(shown(page).locator('.rig-card')).toHaveCount(10)
  // Absence from the first ten cards would prove nothing. Scrolling until SMW-14 shows loads the
  // later page too, and the zero count below then covers it.
  await shown(page).locator('.van-swipe-item').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(card(page, 'SMW-14 水泥搅拌桩机')).toBeVisible()
  await expect(card(page, code)).toHaveCount(0)
})

test('triaxial rigs: their own grid and gauges, and their own configuration page', async ({ page }) => {
  // Comes before sign-in: the home page would otherwise offer the demo project's own shortcuts,
  // without a button for this kind.
  await withPileShortcuts(page)
  await signInAsDemo(page)
  await openKind(page, '三轴搅拌桩')
  await expect(shown(page).locator('.rig-card')).toHaveCount(6)
  await shot(page, 'pile-gfz-list')
  await card(page, 'SZ-01 三轴搅拌桩机').click()
  await expect(shown(page).locator('.real-time-data__gauge canvas')).toHaveCount(2)
  await expect(cell(page, '设计桩长(m)')).not.toHaveText('--')
  // The combined depth label must be absent here; this kind shows the design length in a cell of
  // its own, checked just above.
  await expect(shown(page).locator('.real-time-data__label', { hasText: '当前深度/设计桩长' })).toHaveCount(0)
  await shot(page, 'pile-gfz-detail')
  await shown(page).getByRole('tab', { name: '时间曲线' }).click()
  await expect(shown(page).locator('.time-curve__title').nth(1)).toContainText('流量/压力曲线（')
  await page.waitForTimeout(1000)
  await shot(page, 'pile-gfz-curves')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await longPress(page, 'SZ-02 三轴搅拌桩机')
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('三轴搅拌桩设备编辑')
  await expect(shown(page).getByPlaceholder('请填写设备编号')).toHaveValue('SZ-02')
  await shot(page, 'pile-gfz-config')
})

test('jet-grouting rigs: no add button, a tap always opens the detail with its own grid', async ({ page }) => {
  await withPileShortcuts(page)
  await signInAsDemo(page)
  await openKind(page, '高压旋喷桩')
  await expect(shown(page).locator('.rig-card')).toHaveCount(5)
  await expect(shown(page).getByRole('button', { name: '新增设备' })).toHaveCount(0)
  await shot(page, 'pile-jet-list')
  // The same gesture that opens the configuration of the other two kinds must open the live detail
  // here.
  await longPress(page, 'XP-01 高压旋喷钻机')
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('XP-01 高压旋喷钻机在线一览详情')
  await expect(cell(page, '浆压(Mpa)')).not.toHaveText('--')
  await expect(shown(page).locator('.real-time-data__gauge canvas')).toHaveCount(2)
  await shot(page, 'pile-jet-detail')
  await shown(page).getByRole('tab', { name: '时间曲线' }).click()
  // Two charts for this kind, where the cement-mixing rig has one.
  await expect(shown(page).locator('.time-curve canvas')).toHaveCount(2)
  await page.waitForTimeout(1000)
  await shot(page, 'pile-jet-curves')
  await shown(page).getByRole('button', { name: '返回' }).click()
  await shown(page).getByRole('tab', { name: '综合分析' }).click()
  await expect(shown(page).getByText('设备在线情况-共5台')).toBeVisible()
  await shot(page, 'pile-jet-statistics')
})

test('王芳 without the right: no add button and a read-only rig form', async ({ page }) => {
  await signInAs(page, 'wangfang', 'Wangfang88')
  await openKind(page, '水泥搅拌桩')
  await expect(card(page, 'SMW-01 水泥搅拌桩机')).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '新增设备' })).toHaveCount(0)
  // The long press still leads to the configuration for this account; what the right decides is
  // whether the fields and buttons there can change anything.
  await longPress(page, 'SMW-02 水泥搅拌桩机')
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('搅拌桩设备编辑')
  await expect(shown(page).getByPlaceholder('请填写设备编号')).toHaveValue('SMW-02')
  // `readonly` is a boolean attribute, so its presence shows as an empty value.
  await expect(shown(page).getByPlaceholder('请填写设备编号')).toHaveAttribute('readonly', '')
  await expect(shown(page).getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(shown(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  await shot(page, 'pile-smw-config-readonly')
})

test('a section chosen on the rig list also applies to the statistics', async ({ page }) => {
  await signInAsDemo(page)
  await openKind(page, '水泥搅拌桩')
  // The full first page is the starting point; without it, the four cards below could not be put
  // down to the filter.
  await expect(shown(page).locator('.rig-card')).toHaveCount(10)
  await shown(page).getByRole('button', { name: '展开筛选' }).click()
  await shown(page).locator('.search-row', { hasText: '所属标段' }).click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: 'SG3' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(shown(page).locator('.rig-card')).toHaveCount(4)
  await expect(card(page, 'SMW-11 水泥搅拌桩机')).toBeVisible()
  await shown(page).getByRole('tab', { name: '综合分析' }).click()
  // The section is not chosen again on this tab. Four rigs in the heading, not fourteen, show that
  // the choice made on the list came along.
  await expect(shown(page).getByText('设备在线情况-共4台')).toBeVisible()
})

/**
 * The ways an answer is broken in the three rows that read data. The row that saves has a list of
 * its own.
 */
const BROKEN: readonly Fault[] = ['html500', 'garbage', 'nullList', 'offline', 'unauthorized']

/** Runs the user's action and waits until it has sent a request to the path (a busy machine loads pages slowly). */
async function sending(page: Page, path: RegExp, action: () => Promise<unknown>) {
  // The wait is set up before the action, or a quick request could slip past it. The pattern is
  // tested on the path without its query, so one ending in `listEquipment$` matches even when the
  // request adds page=1.
  const asked = page.waitForRequest((r) => path.test(new URL(r.url()).pathname), { timeout: 25_000 })
  await action()
  await asked
}
const fieldOf = (page: Page, placeholder: string) => shown(page).getByPlaceholder(placeholder)

// In each row `setup` brings the page to the point just before the affected request, `act` sets
// that request off, and `check` states what the user must then see. Keep the affected request out
// of `setup`, since `act` is the step the row is about.
faultTable(test, [
  {
    name: 'pile entry page',
    setup: async (page) => {
      await signInAsDemo(page)
      // the home page is complete: a tap on its grid is not lost to a late redraw
      await expect(shown(page).locator('.shortcut-grid__item')).toHaveCount(10)
      await page.waitForLoadState('networkidle')
    },
    paths: /^\/m\/smw\/(listEquipment|liveCount|workCount)/,
    faults: BROKEN,
    act: (page) => sending(page, /\/m\/smw\/(listEquipment|liveCount|workCount)$/, () => shown(page).getByRole('button', { name: /水泥搅拌桩/ }).first().click()),
    stays: /\/smw\/index$/,
    check: async (page, fault) => {
      // A refused session has no expectations about the list itself, so the content checks are
      // left out for it.
      if (fault === 'unauthorized') return
      await expect(shown(page).locator('.rig-list .tumo-no-data')).toBeVisible()
      // An ended failure must also end the loading sign; an empty list under a turning spinner
      // would look as if data were still coming.
      await expect(shown(page).locator('.rig-list .van-pull-refresh__head .van-loading')).toHaveCount(0)
      // a count that was not read is no 0
      await expect(shown(page).getByText('设备在线情况-共—台')).toBeAttached()
    },
  },
  {
    name: 'rig detail page',
    setup: async (page) => {
      await signInAsDemo(page)
      await openKind(page, '水泥搅拌桩')
      // The list must be loaded in full health first, because `act` taps this card.
      await expect(card(page, 'SMW-07 水泥搅拌桩机')).toBeVisible()
    },
    paths: /^\/m\/smw\/(getEquipment|getRealTimeCurve)/,
    faults: BROKEN,
    act: (page) => sending(page, /\/m\/smw\/getEquipment$/, () => card(page, 'SMW-07 水泥搅拌桩机').click()),
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('SMW-07 水泥搅拌桩机在线一览详情')
      // No reading has ever arrived here, so the cells show their empty forms. This differs from a
      // failure after a good read, where the last values stay.
      await expect(cell(page, '累计浆量(L)')).toHaveText('--')
      await expect(cell(page, '记录状态')).toHaveText('未记录')
    },
  },
  {
    name: 'rig configuration read',
    setup: async (page) => {
      await signInAsDemo(page)
      await openKind(page, '水泥搅拌桩')
      await expect(card(page, 'SMW-02 水泥搅拌桩机')).toBeVisible()
    },
    paths: /^\/m\/smw\/smwEquipment\/\d+$/,
    faults: BROKEN,
    // The long press opens the form, and the form reads the rig by its numeric id; `sending`
    // returns once that read has gone out.
    act: (page) => sending(page, /\/m\/smw\/smwEquipment\/\d+$/, () => longPress(page, 'SMW-02 水泥搅拌桩机')),
    message: { '*': '设备信息加载失败，请稍后再试。' },
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('搅拌桩设备编辑')
      // Without the stored configuration the form has nothing true to show. With no save or delete
      // button, its blanks cannot be written over the rig.
      await expect(shown(page).getByRole('button', { name: '保存' })).toHaveCount(0)
      await expect(shown(page).getByRole('button', { name: '删除' })).toHaveCount(0)
    },
  },
  {
    name: 'rig configuration save',
    setup: async (page) => {
      await signInAsDemo(page)
      await openKind(page, '水泥搅拌桩')
      await shown(page).getByRole('button', { name: '新增设备' }).click()
      // Section, name and code are the three fields the form insists on. With one missing, the
      // save would stop at its own check and send no request to break.
      await fieldOf(page, '请选择标段').click()
      await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).click()
      await fieldOf(page, '请填写设备名称').fill('故障测试桩机')
      await fieldOf(page, '请填写设备编号').fill('FAULT-01')
    },
    paths: '/m/smw/smwEquipment/save',
    faults: ['html500', 'garbage', 'emptyRecord', 'nullList', 'offline', 'hang'],
    act: (page) => shown(page).getByRole('button', { name: '保存' }).click(),
    message: { '*': '设备新增失败，请联系管理员。' },
    success: ['新增成功'],
    stays: /\/smw\/realTime\/config\/model$/,
    // After a failed save the typed values must still be there, so the user can try again without
    // entering them anew.
    check: async (page) => {
      await expect(fieldOf(page, '请填写设备名称')).toHaveValue('故障测试桩机')
      await expect(fieldOf(page, '请填写设备编号')).toHaveValue('FAULT-01')
      await expect(fieldOf(page, '请选择标段')).toHaveValue(/SG1/)
    },
  },
])
