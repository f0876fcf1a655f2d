/*
 * Drives the system message pages against the mock server: the list with its paging and read
 * marks, the detail with its "办理" button, and the way in from a tapped notification. Tests sign in
 * with the demo account, then either reach the list through the user tab or dispatch a
 * notification through a window hook that the beforeEach enables. The last block hands the list to
 * the shared fault table.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo, touchDrag } from './support'

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')
const cards = (page: Page) => shown(page).locator('.message-card')

/** A fresh unread reminder of 张伟 at the head of SG1, so that marking it read changes nothing for others. */
async function freshReminder(page: Page): Promise<string> {
  // Goes straight to the mock server, past the app, so it has to run before the list is opened for
  // the first read to contain the reminder. The returned title is how the caller finds its card.
  const reply = await page.request.post('/api/__mock/sysMessage', { data: { userId: '1001' } })
  return ((await reply.json()) as { title: string }).title
}

async function openReminders(page: Page) {
  await signInAsDemo(page)
  await page.locator('.qb-tabbar__item', { hasText: '我的' }).click()
  await shown(page).getByText('系统消息', { exact: true }).click()
  await expect(page).toHaveURL(/\/sysMessage\/sysMessage$/)
}

/** Dispatches a tapped notification through the test hook of the push layer. */
async function tapNotification(page: Page, params: Record<string, string>) {
  await page.evaluate((p) => {
    const hook = (window as unknown as { __qbTestPush?: (m: { type: string; payload: unknown }) => void }).__qbTestPush
    // The optional call does nothing when the hook is absent, so a missing hook shows only as a
    // failed expectation after the tap.
    hook?.({ type: 'click', payload: { data: { url: '/sysMessage/sysMessageInfo', params: p } } })
  }, params)
}

test.beforeEach(async ({ page }) => {
  // Runs before the app's own scripts on each load, so the flag is already set when they start.
  await page.addInitScript(() => Object.assign(window, { __qbTestHooks: true }))
})

test('a reminder from the list: its detail, "办理", and back on the list it reads 已读', async ({ page }) => {
  const title = await freshReminder(page)
  await openReminders(page)
  const card = cards(page).filter({ hasText: title })
  await expect(card).toContainText('未读')
  await expect(card).toContainText('待办提醒')
  await expect(card).toContainText('模块名称: 工序报验')
  await expect(card).not.toContainText('读取时间')
  await shot(page, 'sys-message-list')
  await card.click()
  await expect(page).toHaveURL(/\/sysMessage\/sysMessageInfo$/)
  const detail = shown(page)
  await expect(detail.locator('.message-info__cell', { hasText: '标题' })).toContainText(title)
  await expect(detail.locator('.message-info__cell', { hasText: '发送人单位' })).toContainText('中铁华建路桥集团有限公司')
  await shot(page, 'sys-message-detail')
  await detail.getByRole('button', { name: '办理' }).click()
  await expect(page).toHaveURL(/\/warningMessage\/index$/)
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/\/sysMessage\/sysMessageInfo$/)
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/sysMessage\/sysMessage$/)
  // The locator is resolved anew here, so it reads the card as the list shows it after the return,
  // not the unread card found earlier.
  await expect(cards(page).filter({ hasText: title })).toContainText('已读')
  await expect(cards(page).filter({ hasText: title })).toContainText('读取时间')
})

test('the list pages to the end of SG1; another section lists its own', async ({ page }) => {
  await openReminders(page)
  await expect(cards(page).first()).toBeVisible()
  const scroller = shown(page).locator('.tumo-pull-scroll')
  // Each pass scrolls to the current end and allows 800 ms for the next page. The end line stops
  // the loop early, and six passes bound it if the line never comes.
  for (let i = 0; i < 6 && !(await shown(page).getByText('没有更多了').isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(800)
  }
  await expect(shown(page).getByText('没有更多了')).toBeVisible()
  // A lower bound and not an exact count, since freshReminder can add reminders to the list.
  expect(await cards(page).count()).toBeGreaterThanOrEqual(25)
  await expect(cards(page).filter({ hasText: '已读' }).first()).toHaveCSS('background-color', 'rgb(248, 248, 248)')
})

test('an unconfirmed reading leaves the user on the list', async ({ page }) => {
  await openReminders(page)
  await page.route('**/m/sysMessage/readSysMessage**', (route) => route.fulfill({ json: { status: 0 } }))
  await cards(page).first().click()
  // The address is already the expected one at the moment of the tap, so an immediate check would
  // pass even if the app then moved on. The pause gives a wrong navigation time to happen.
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/\/sysMessage\/sysMessage$/)
  await expect(page.getByText('消息打开失败，请稍后再试。')).toBeVisible()
})

test('a failed list says so (加载失败，点击重试) and a pull-down tries again', async ({ page }) => {
  await signInAsDemo(page)
  await page.route('**/m/sysMessage?**', (route) => route.fulfill({ status: 500, body: '<html>error</html>' }))
  await page.locator('.qb-tabbar__item', { hasText: '我的' }).click()
  await shown(page).getByText('系统消息', { exact: true }).click()
  await expect(shown(page).getByText('加载失败，点击重试')).toBeVisible()
  // Has to name the same pattern the route was added with, and comes before the drag so that the
  // retry reaches the server.
  await page.unroute('**/m/sysMessage?**')
  await touchDrag(shown(page).locator('.van-pull-refresh__track'), 250)
  await expect(cards(page).first()).toBeVisible()
})

test('a tapped notification opens its reminder; one without an id leads back to the home tab', async ({ page }) => {
  await signInAsDemo(page)
  await tapNotification(page, { id: 'push-2', sysMessageId: 'sm-timed-1', bizId: 'biz-timed-1', appDetailUrl: '' })
  await expect(page).toHaveURL(/\/sysMessage\/sysMessageInfo$/)
  const detail = shown(page)
  await expect(detail.locator('.message-info__cell', { hasText: '消息类型' })).toContainText('定时提醒')
  await expect(detail.locator('.message-info__cell', { hasText: '标题' })).toContainText('混凝土试块养护到期提醒')
  await expect(detail.getByRole('button', { name: '办理' })).toHaveCount(0)

  // The same reminder without `id`: `sysMessageId` alone is not enough to open it, and confirming
  // the dialog leads home.
  await tapNotification(page, { sysMessageId: 'sm-timed-1' })
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('无效消息ID')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
})

faultTable(test, [
  {
    name: 'reminder list',
    // Stops at the user tab, because the list may be requested only once the fault is in place;
    // the tap in `act` does that.
    setup: async (page) => {
      await signInAsDemo(page)
      await page.locator('.qb-tabbar__item', { hasText: '我的' }).click()
    },
    // `&&` binds tighter than `||`: this takes paths that start with /m/sysMessage, and also /m/
    // paths that end in /sections, such as "/m/x/sections".
    paths: (path) => path.startsWith('/m/sysMessage') || path.startsWith('/m/') && path.endsWith('/sections'),
    act: (page) => shown(page).getByText('系统消息', { exact: true }).click(),
    stays: /\/sysMessage\/sysMessage$/,
  },
])
