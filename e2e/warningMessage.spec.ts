/*
 * Tests the warning pages in the browser, from the six lists to handling or deferring a single
 * warning. Tests that need a known row first create it through the mock server with a unique tag
 * in its text, then open the lists and find the row by that tag. Failures are produced by
 * answering routes inside the test, and two more actions are described to faultTable at the end.
 * Request listeners and routes are set up before the step that sends the request, because they see
 * nothing sent earlier.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, faultTable, pullDownOn, shot, signInAsDemo, touchDrag } from './support'

/**
 * Resolved from this module's own address, so the fixtures are found whatever directory the runner
 * starts in.
 */
const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')

/** A warning of its own for this test, newest of its type (so first in its list). */
async function freshWarning(page: Page, type: number, text: string): Promise<{ id: string }> {
  const reply = await page.request.post('/api/__mock/warningMessage', { data: { type, warningMessage: text } })
  // Stops here if the mock refuses the warning, instead of later at a row that never appears.
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { id: string }
}

async function openWarnings(page: Page) {
  await signInAsDemo(page)
  await shown(page)
    .getByRole('button', { name: /预警信息/ })
    .click()
  await expect(page).toHaveURL(/\/warningMessage\/index$/)
}

/** The pane of the pager that is in view. */
function pane(page: Page, index: number) {
  // The index counts panes from 0 in pager order and is not the warning's type: the tests find
  // type 0 in pane 1, type 4 in pane 0 and type 5 in pane 5.
  return shown(page).locator('.warning-page__pane').nth(index)
}

test('six lists load after the first filter; swipe, expand, handle one with photos, reopen it, defer another', async ({
  page,
}) => {
  const tag = `${Date.now()}`
  await freshWarning(page, 0, `E2E-${tag}-甲 3号搅拌桩机K2+350桩位喷浆量不足`)
  await freshWarning(page, 0, `E2E-${tag}-乙 5号搅拌桩机K3+120桩位桩长未达设计值`)
  // Collects list requests from before the page opens. The question mark in the filter keeps out
  // longer paths such as the save request.
  const asked: URL[] = []
  page.on('request', (r) => {
    if (r.url().includes('/m/warningMessage?')) asked.push(new URL(r.url()))
  })
  await openWarnings(page)

  await expect(pane(page, 0).locator('.message-list__row').first()).toBeVisible()
  // A visible row proves only that the first pane has loaded, so the count is polled until all six
  // requests are seen.
  await expect.poll(() => asked.length).toBe(6)
  // Sorted because the six requests may leave in any order.
  expect(asked.map((u) => u.searchParams.get('type')).sort()).toEqual(['0', '1', '2', '3', '4', '5'])
  expect(asked.every((u) => u.searchParams.get('page') === '1' && u.searchParams.get('status') === '')).toBe(true)
  await expect(shown(page).locator('.tumo-sivrel-tabs__tab.is-active')).toHaveText('拌合站预警')
  await shot(page, 'warning-list')

  // Swipe the pager to the second tab: the tab bar follows.
  await touchDrag(shown(page).locator('.tumo-swiper .van-swipe__track').first(), 0, -300)
  await expect(shown(page).locator('.tumo-sivrel-tabs__tab.is-active')).toHaveText('搅拌桩预警')
  const list = pane(page, 1)
  // Both row locators are kept for the whole test. They are looked up afresh at each use, so they
  // still find their rows after the lists reload.
  const first = list.locator('.message-list__row', { hasText: `E2E-${tag}-甲` })
  const second = list.locator('.message-list__row', { hasText: `E2E-${tag}-乙` })
  await expect(first).toBeVisible()

  // Two rows open at once; the message area toggles.
  await first.locator('.message-list__message').click()
  await second.locator('.message-list__message').click()
  await expect(first.locator('.message-list__detail')).toHaveText('测试用预警详情')
  await expect(second.locator('.message-list__detail')).toBeVisible()
  await shot(page, 'warning-expanded')
  await second.locator('.message-list__message').click()
  // A closed row's detail leaves the DOM, hence a count of zero, while the other row stays open.
  await expect(second.locator('.message-list__detail')).toHaveCount(0)
  await expect(first.locator('.message-list__detail')).toBeVisible()

  // Handle the first with an opinion and two photos.
  await first.locator('.message-list__head').click()
  await expect(page).toHaveURL(/\/warningMessage\/messageProcessing$/)
  await shown(page).getByPlaceholder('请输入处理意见').fill('已组织补桩，补桩记录已上传')
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's opening.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([photo('site-crane.jpg'), photo('site-pier.jpg')])
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(2)
  await shown(page).getByPlaceholder('请输入图片描述').first().fill('补桩现场')
  await shot(page, 'warning-handling')
  const saved = page.waitForRequest((r) => r.url().includes('/m/warningMessage/message/save'))
  // The match must be exact, because 暂缓处理 on the same page also contains 处理.
  await shown(page).getByRole('button', { name: '处理', exact: true }).click()
  const request = await saved
  // Playwright gives header names in lower case. The value is a comma-separated list, so two
  // photos must give two parts.
  expect(request.headers()['attachmentids']?.split(',')).toHaveLength(2)
  // Checks just these two fields and lets the body carry others; the next line rules out one of
  // those by name.
  expect(request.postDataJSON()).toMatchObject({ status: 1, remark: '已组织补桩，补桩记录已上传' })
  expect(request.postDataJSON()).not.toHaveProperty('current')
  await expect(page.getByText('提交成功')).toBeVisible()

  // Back on the same tab, every list reloaded, the row handled.
  await expect(page).toHaveURL(/\/warningMessage\/index$/)
  await expect(shown(page).locator('.tumo-sivrel-tabs__tab.is-active')).toHaveText('搅拌桩预警')
  await expect(first.locator('.message-list__status')).toHaveText('已处理')

  // Reopened: the stored opinion and photos, whose descriptions are read-only.
  await first.locator('.message-list__head').click()
  await expect(shown(page).getByPlaceholder('请输入处理意见')).toHaveValue('已组织补桩，补桩记录已上传')
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(2)
  await expectPicture(shown(page).locator('.tumo-photo-group__item img').first())
  const descriptions = shown(page).locator('.tumo-photo-group__remark')
  await expect(descriptions.first()).toHaveValue('补桩现场')
  await expect(descriptions.nth(0)).toHaveAttribute('readonly', '')
  // No description was typed for the second photo, yet its field must be read-only too.
  await expect(descriptions.nth(1)).toHaveAttribute('readonly', '')
  await shot(page, 'warning-handling-stored')
  // Leaves without saving, so the first warning stays as handled before the second is opened.
  await shown(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/warningMessage\/index$/)

  // Defer the other.
  await second.locator('.message-list__head').click()
  await shown(page).getByPlaceholder('请输入处理意见').fill('受降雨影响暂缓，天晴后立即处理')
  await shown(page).getByRole('button', { name: '暂缓处理', exact: true }).click()
  await expect(page).toHaveURL(/\/warningMessage\/index$/)
  await expect(second.locator('.message-list__status')).toHaveText('暂缓处理')
})

test('a failed warning list says so (加载失败，点击重试) and a pull-down tries again', async ({ page }) => {
  // The route handler reads this flag at each request, so flipping it lets later requests through
  // without removing the route.
  let failing = true
  await page.route('**/m/warningMessage?*', (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })
      : route.continue(),
  )
  await openWarnings(page)
  await expect(pane(page, 0).getByText('加载失败，点击重试')).toBeVisible()
  // Must change before the pull-down, whose request would otherwise get the 500 as well.
  failing = false
  await pullDownOn(pane(page, 0).locator('.van-pull-refresh__track'))
  await expect(pane(page, 0).locator('.message-list__row').first()).toBeVisible()
  await expect(pane(page, 0).getByText('加载失败，点击重试')).toHaveCount(0)
})

test('an empty save reply shows 系统异常 and keeps the opinion and photos; nothing is deleted', async ({ page }) => {
  const tag = `${Date.now()}`
  // Type 4 is listed in the first pane, so the row can be reached without changing tabs.
  await freshWarning(page, 4, `E2E-${tag}-丙 1号拌合站水泥用量偏差`)
  await openWarnings(page)
  const row = pane(page, 0).locator('.message-list__row', { hasText: `E2E-${tag}-丙` })
  await row.locator('.message-list__head').click()
  await expect(page).toHaveURL(/\/warningMessage\/messageProcessing$/)
  // Listening starts before the save, so a photo deletion sent in response to the failed save
  // would be recorded.
  const deletions: string[] = []
  page.on('request', (r) => void (r.url().includes('/deleteFiles') && deletions.push(r.url())))
  // The status is 200 but the body holds no JSON, so the page has to recognise the failure from
  // the reply's content.
  await page.route('**/m/warningMessage/message/save*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }))
  await shown(page).getByPlaceholder('请输入处理意见').fill('已通知拌合站复核')
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(photo('site-rebar.jpg'))
  await shown(page).getByRole('button', { name: '处理', exact: true }).click()
  await expect(page.getByText('系统异常，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/\/warningMessage\/messageProcessing$/)
  await expect(shown(page).getByPlaceholder('请输入处理意见')).toHaveValue('已通知拌合站复核')
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
  // Checked last, after the message has appeared and the photo has been found still in place.
  expect(deletions).toEqual([])
})

faultTable(test, [
  {
    name: 'warning list',
    setup: async (page) => {
      await openWarnings(page)
      // The first load must finish before act, so that the pull-down is a reload of a filled list.
      await expect(pane(page, 0).locator('.message-list__row').first()).toBeVisible()
    },
    paths: '/m/warningMessage',
    act: (page) => pullDownOn(pane(page, 0).locator('.van-pull-refresh__track')),
    message: { '*': '暂无数据' },
    stays: /\/warningMessage\/index$/,
  },
  {
    name: 'warning handling save',
    setup: async (page) => {
      // The random part keeps tags apart when two setups start in the same millisecond. Slicing
      // from 2 drops the leading "0.", so 0.k3f9x2 gives k3f9.
      const tag = `${Date.now()}-${Math.random().toString(36).slice(2, 6)}`
      await freshWarning(page, 5, `E2E-${tag}-丁 K5+120箱梁钢筋保护层厚度不足`)
      await openWarnings(page)
      // Type 5 is in the last pane, which has to be brought into view before its row can be
      // tapped.
      await shown(page).locator('.tumo-sivrel-tabs__tab', { hasText: '质量巡检预警' }).click()
      await pane(page, 5).locator('.message-list__row', { hasText: `E2E-${tag}-丁` }).locator('.message-list__head').click()
      await expect(page).toHaveURL(/\/warningMessage\/messageProcessing$/)
      await shown(page).getByPlaceholder('请输入处理意见').fill('已整改完成')
    },
    paths: '/m/warningMessage/message/save',
    act: (page) => shown(page).getByRole('button', { name: '处理', exact: true }).click(),
    message: { '*': '系统异常，请稍后重试' },
    success: ['提交成功'],
    stays: /\/warningMessage\/messageProcessing$/,
    // After a failed save the typed opinion must still be in the form; the unauthorized case is
    // left out of this check.
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).getByPlaceholder('请输入处理意见')).toHaveValue('已整改完成')
    },
  },
])
