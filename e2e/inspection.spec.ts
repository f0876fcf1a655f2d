/*
 * Drives the inspection screens in a browser: the lists, filing a problem, replying to one, the
 * home counters, the special inspections, and what the user sees when requests fail. Tests sign
 * in, walk from the home page to a screen with the small helpers below, and then compare what the
 * page shows with what was sent or stored. Tests that reply to a record create one through the
 * mock server and find it again by its title. The table at the end puts the same screens through a
 * set of faults, each row with its own preparation, action and check.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { faultTable, saidFor, shot, signInAsDemo } from './support'

const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')
/** The cards of a tab's list (the pager keeps the other tab's list beside it). */
const cards = (page: Page, tab = 0) => shown(page).locator('.van-swipe-item').nth(tab).locator('.inspection-card')
/**
 * Finds cards anywhere on the shown page. It serves the pages opened from the home counters, where
 * no tab's pane has to be picked out first.
 */
const questionCards = (page: Page) => shown(page).locator('.inspection-card')
/**
 * Matches a sheet only while it carries `is-show`, which lets choosePerson wait for the count to
 * reach zero before the next field is clicked.
 */
const sheet = (page: Page) => page.locator('.tumo-mask-modal.is-show')

/** Signed in, with the home page done writing the project context (a 401 afterwards must leave storage empty). */
async function homeReady(page: Page) {
  await signInAsDemo(page)
  // The stored list shows that the write has happened. The idle wait after it lets the remaining
  // requests of the home page finish, so that none is still under way when a test starts to fault
  // or count requests.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
}

/**
 * Goes from sign-in to the quality list by the button on the home page. The title check matters to
 * the callers: until it holds, `shown` may still resolve to the home page and a following click
 * would land there.
 */
async function openQuality(page: Page) {
  await homeReady(page)
  await shown(page)
    .getByRole('button', { name: /质量巡检/ })
    .click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('质量巡检')
}

/** A fresh open record of 张伟's in section SG3, so that the seeded lists of SG1 stay as they are. */
async function freshRecord(page: Page, role: 'reviewer' | 'handler') {
  // The time and a random number make a repeated title very unlikely, also between tests running
  // side by side. openInAll depends on this, as it finds the record by its title text alone.
  const title = `${role === 'reviewer' ? '复查' : '处理'}测试${Date.now()}${Math.floor(Math.random() * 1000)}`
  // page.request sends from outside the page, so neither the listeners on `page` nor the routes
  // set with page.route see this call. It can't disturb a test that counts or faults requests.
  const reply = await page.request.post('/api/__mock/inspections', {
    data: { role, title, sectionId: '103', problemType: '质量' },
  })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { id: string; title: string }
}

/** Opens 全部 on section SG3 and the record with the title. */
async function openInAll(page: Page, title: string) {
  // The list is narrowed to SG3 because freshRecord files its records there. Pane 1 of the pager
  // belongs to 全部, pane 0 to 待办.
  await shown(page).getByRole('tab', { name: '全部' }).click()
  await shown(page).getByLabel('展开筛选').click()
  await shown(page).locator('.tumo-filter-item', { hasText: '所属标段' }).locator('.tumo-picker__label').click()
  await page.locator('.van-picker-column__item:visible', { hasText: 'SG3标段' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  // The click waits until a card with this title exists, so the reload caused by the filter needs
  // no wait of its own. The tab checked afterwards belongs to the detail view and proves that it
  // has opened.
  await cards(page, 1).filter({ hasText: title }).click()
  await expect(shown(page).getByRole('tab', { name: '关联人员' })).toBeVisible()
}

/**
 * The company is clicked first to reach its people, so the name has to belong to that company. The
 * sheet must be gone before returning, as callers go straight on to a field of the page beneath
 * it.
 */
async function choosePerson(page: Page, company: string, name: string) {
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByText(company, { exact: true }).click()
  await sheet(page).locator('.person__row', { hasText: name }).click()
  await sheet(page).getByRole('button', { name: '完成' }).click()
  await expect(sheet(page)).toHaveCount(0)
}

/** A finger's swipe across the element, through the browser's own touch input. */
async function swipe(page: Page, target: ReturnType<Page['locator']>, direction: 'left' | 'right') {
  const box = (await target.boundingBox())!
  const y = box.y + 200
  // Centres the track on at most the first 390 px of the element, so that a very wide strip of
  // panes is still touched inside the screen. With x 0 and a width of 1170 the middle is 195: a
  // swipe to the right starts at 95 and ends after ten steps of 20 at 295, and one to the left
  // runs from 295 to 95.
  const middle = box.x + Math.min(box.width, 390) / 2
  const step = direction === 'left' ? -20 : 20
  // Playwright offers CDP sessions only for Chromium-based browsers, so tests that use this helper
  // can't run in another engine.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: middle - 5 * step, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: middle - 5 * step + i * step, y }],
    })
    // Roughly one frame between two moves, so that the page sees a finger travelling and not a
    // single jump.
    await page.waitForTimeout(16)
  }
  // The end of a touch carries no points: the finger has already left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function token(page: Page): Promise<string> {
  // The token is stored as JSON text. Without the parse its quotes would be sent along in
  // `access_token`.
  return page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string)
}

test('the quality list: 待办 badge and its second page, 全部 filtered by status', async ({ page }) => {
  // The list's replies carry no `last`: it pages on by `totalPages` to its end.
  const pages: { page: string | null; hasLast: boolean }[] = []
  // Attached before the list opens, so that page 1 is not missed. Requests without a staffId value
  // are left out, which keeps the lists that are not tied to a person out of the count. A reply
  // that is not JSON becomes null and is skipped instead of failing inside the listener.
  page.on('response', async (r) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith('/m/projectInspection') || r.request().method() !== 'GET') return
    if (!url.searchParams.get('staffId')) return
    const body = (await r.json().catch(() => null)) as Record<string, unknown> | null
    if (body && 'content' in body) pages.push({ page: url.searchParams.get('page'), hasLast: 'last' in body })
  })
  await openQuality(page)
  await expect(shown(page).getByRole('tab', { name: /待办/ }).locator('.van-badge')).toHaveText('12')
  await expect(cards(page)).toHaveCount(10)
  await shot(page, 'inspection-todo')
  // Starts listening before the scroll, because the request may already be sent by the time the
  // scroll call returns.
  const second = page.waitForRequest((r) => r.url().includes('/m/projectInspection?') && r.url().includes('page=2'))
  await cards(page).last().scrollIntoViewIfNeeded()
  // Bringing the last card into view can stop short of the end of the list, so the scrolling
  // element itself is sent to its bottom.
  await shown(page)
    .locator('.van-swipe-item')
    .nth(0)
    .locator('.tumo-pull-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await second
  await expect(cards(page)).toHaveCount(12)
  // page 2 of 2 was the end: the list says so and asks for no page 3
  const todoList = shown(page).locator('.van-swipe-item').nth(0).locator('.tumo-pull-scroll')
  await todoList.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(todoList.getByText('没有更多了')).toBeVisible()
  // That something does not happen can't be awaited. A stray request for page 3 gets 700 ms to
  // show up before the pages are compared.
  await page.waitForTimeout(700)
  // Requests that carry no page number are dropped first: a record of null, 1, 2 compares as 1, 2.
  // The order counts as well, and a page asked for twice would fail the check.
  expect(pages.filter((p) => p.page !== null).map((p) => p.page)).toEqual(['1', '2'])
  expect(pages.every((p) => !p.hasLast)).toBe(true)

  await shown(page).getByRole('tab', { name: '全部' }).click()
  await shown(page).getByLabel('展开筛选').click()
  const statusRow = shown(page).locator('.tumo-filter-item', { hasText: '完成状态' })
  // Waits for the reply and not just the request, since the cards of the unfiltered list stay a
  // possible match until the new ones can be drawn.
  const filtered = page.waitForResponse((r) => r.url().includes('status=%E5%B7%B2%E5%AE%8C%E6%88%90'))
  await statusRow.locator('.tumo-picker__label').click()
  await page.locator('.van-picker-column__item:visible', { hasText: '已完成' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await filtered
  await expect(cards(page, 1).first()).toBeVisible()
  // No card may lack the `complete` class. An empty list would pass this too, which is why a first
  // card is awaited before it.
  await expect(cards(page, 1).locator('.inspection-card__status:not(.complete)')).toHaveCount(0)
  await shot(page, 'inspection-all-filtered')
  // the 待办 list was not touched by the filter
  await shown(page).getByRole('tab', { name: /待办/ }).click()
  await expect(cards(page)).toHaveCount(12)
})

test('a new problem with two landscape photos and a checklist is saved and heads the list', async ({ page }) => {
  // Filling in the whole form with its sheets, dialogs and uploads is a long walk, so this test
  // gets a time limit of its own.
  test.setTimeout(45_000)
  await openQuality(page)
  await shown(page).getByRole('tab', { name: '全部' }).click()
  // The form is opened from the loaded 全部 tab, and the last check of the test reads that same pane
  // after the save.
  await expect(cards(page, 1).first()).toBeVisible()
  await shown(page).getByLabel('新增巡检').click()
  await expect(shown(page).getByText('请选择问题类型')).toBeVisible()
  // The time in the title ties the first card at the end to this run, and not to a problem filed
  // by an earlier one.
  const title = `3号墩系梁钢筋外露${Date.now()}`
  await shown(page).getByPlaceholder('请填写标题').fill(title)

  // The chooser shows the chosen section's tree: a section that arrives after it opened starts it again.
  await expect(shown(page).getByText(/^SG1标段/)).toBeVisible()
  await shown(page).getByText('请选择分部分项').click()
  await sheet(page).getByText('滨江特大桥', { exact: true }).click()
  await sheet(page).getByText('下部结构', { exact: true }).click()
  await sheet(page).getByText('1#墩', { exact: true }).click()
  await sheet(page).getByRole('button', { name: '查看' }).first().click()
  // The sheet's first 查看 is taken, whatever part it belongs to. The check therefore ends at the
  // slash after 1#墩 and leaves the last name open.
  await expect(shown(page).getByText(/滨江特大桥\/下部结构\/1#墩\//)).toBeVisible()

  await shown(page).getByText('请选择问题类型').click()
  await sheet(page).getByText('钢筋工程', { exact: true }).click()
  // Each row of the tree has its own 查看 button, so the search is narrowed to the row first. The
  // parent 钢筋工程 is opened before it, and the saved body has to name a parent type as well.
  await sheet(page).locator('.tumo-tree__row', { hasText: '保护层厚度' }).getByRole('button', { name: '查看' }).click()
  await expect(shown(page).getByText('保护层厚度')).toBeVisible()

  await shown(page).getByText('请选择处理人').click()
  await choosePerson(page, '中铁华建路桥集团有限公司', '孙丽')
  await shown(page).getByText('请选择复查人').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '马云飞')
  await shown(page).getByPlaceholder('请输入描述内容').fill('系梁顶面钢筋外露约2m，保护层不足。')

  // The promise is made before the click and awaited after it. Awaiting it first would hang, as it
  // is the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByLabel('添加图片').click()
  await (await chooser).setFiles([photo('site-crane.jpg'), photo('site-pier.jpg')])
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(2)
  await shown(page).locator('.tumo-photo-group__remark').first().fill('外露位置')

  await shown(page).getByRole('tab', { name: '巡检表单' }).click()
  await shown(page)
    .getByRole('button', { name: /单选事项/ })
    .click()
  // The same dialog serves twice: here it takes the title of the checklist item, and after 添加选项
  // the title of one option. Confirming in between is what lets the second round begin.
  await page.getByPlaceholder('请输入标题').fill('是否已补设垫块')
  await page.locator('.dialog').getByRole('button', { name: '确认' }).click()
  await shown(page).getByLabel('添加选项').click()
  await page.getByPlaceholder('请输入标题').fill('已补设')
  await page.locator('.dialog').getByRole('button', { name: '确认' }).click()
  await expect(shown(page).locator('.builder__option')).toHaveText(['已补设'])
  await shot(page, 'inspection-create-checklist')

  await shown(page).getByRole('tab', { name: '基础信息' }).click()
  await shot(page, 'inspection-create')
  // The question mark in the pattern has to follow the path directly, so a post to
  // `/m/projectInspectionMessage` does not match, nor does a path with a record id.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/m\/projectInspection\?/.test(r.url()))
  await shown(page).getByRole('button', { name: '确认' }).click()
  const request = await saved
  // The photos travel as comma-separated ids in a header, not in the body: two photos must give
  // two ids. Playwright reports header names in lower case, whatever case the app used.
  expect(request.headers()['attachmentids']?.split(',')).toHaveLength(2)
  const body = request.postDataJSON() as {
    problemType: string
    piParentType?: { id: string }
    inspectionFormDefines: { orderNum: number }[]
  }
  // toMatchObject ignores additional fields of an object but compares the length of arrays, so
  // this demands exactly one checklist item, numbered from 1.
  expect(body).toMatchObject({
    problemType: '质量',
    piParentType: { id: 'qt-1' },
    inspectionFormDefines: [{ orderNum: 1 }],
  })
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('质量巡检')
  await expect(cards(page, 1).first()).toContainText(title)
})

test('a handler answers and names a new handler; the detail view reloads with the reply', async ({ page }) => {
  await openQuality(page)
  const record = await freshRecord(page, 'handler')
  await openInAll(page, record.title)
  await shot(page, 'inspection-detail')
  await shown(page).getByRole('tab', { name: '关联人员' }).click()
  // The fresh record starts with three linked people. After the reply, 冯刚 is looked for in this
  // same list without opening the record again by hand.
  await expect(shown(page).locator('.inspection-people__row')).toHaveCount(3)

  await shown(page).getByLabel('回复').click()
  await expect(shown(page).getByText('请选择处理人')).toBeVisible()
  // What the form offers depends on the role. A handler may name a further handler but gets no
  // checklist; the reviewer's test below checks the reverse.
  await expect(shown(page).getByText('修改巡检表单')).toHaveCount(0)
  await shown(page).getByText('请选择处理人').click()
  await choosePerson(page, '中铁华建路桥集团有限公司', '冯刚')
  await expect(shown(page).getByText('冯刚')).toBeVisible()
  await shown(page).getByPlaceholder('请输入回复内容').fill('已通知冯刚协助整改。')
  await shot(page, 'inspection-reply-handler')
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  // Confirming leads back to the detail view. The badge can show 1 only if the view took in the
  // new reply, since the record had none when it was created.
  await expect(
    shown(page)
      .getByRole('tab', { name: /回复板/ })
      .locator('.van-badge'),
  ).toHaveText('1')
  await expect(shown(page).locator('.inspection-people__row', { hasText: '冯刚' })).toBeVisible()
  await shown(page)
    .getByRole('tab', { name: /回复板/ })
    .click()
  await expect(shown(page).getByText('已通知冯刚协助整改。')).toBeVisible()
})

test('the reviewer ticks the checklist and closes the problem', async ({ page }) => {
  await openQuality(page)
  const record = await freshRecord(page, 'reviewer')
  await openInAll(page, record.title)
  await shown(page).getByLabel('回复').click()
  await expect(shown(page).getByText('修改巡检表单')).toBeVisible()
  await expect(shown(page).getByText('请选择处理人')).toHaveCount(0)
  await shown(page).getByPlaceholder('请输入回复内容').fill('复查合格')
  // The text alone is not enough for a reviewer: this first attempt is refused with a message that
  // asks for the checklist. The form stays open, so the ticks below go onto the same form and the
  // second attempt succeeds.
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请选择巡检表单！')).toBeVisible()

  // hasText matches any part of the text, so a longer option that contains 满足 would match as well.
  // `first()` settles on a single element, without which the click would be refused as ambiguous.
  await shown(page).locator('.affirm__option', { hasText: '满足' }).first().click()
  await shown(page).locator('.affirm__option', { hasText: '补设垫块' }).click()
  await shown(page).locator('.affirm__option', { hasText: '重新验收' }).click()
  await shot(page, 'inspection-reply-reviewer')
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(
    shown(page)
      .getByRole('tab', { name: /回复板/ })
      .locator('.van-badge'),
  ).toHaveText('1')

  // Asks the server for the record instead of trusting the page. A call from page.request does not
  // read localStorage, so the token has to be passed along by hand.
  const stored = await page.request.get(`/api//m/projectInspection/${record.id}?access_token=${await token(page)}`)
  const body = (await stored.json()) as {
    status: string
    inspectionFormDefines: { inspectionFormDetails: { title: string; selected: boolean }[] }[]
  }
  expect(body.status).toBe('已完成')
  // Gathers the ticked options over all checklist items, in the order in which the record lists
  // them and not in the order of the clicks.
  expect(
    body.inspectionFormDefines.flatMap((e) => e.inspectionFormDetails.filter((o) => o.selected).map((o) => o.title)),
  ).toEqual(['满足', '补设垫块', '重新验收'])
})

test('each home counter opens its titled view of the problems', async ({ page }) => {
  await signInAsDemo(page)
  // Each pair holds the label on the home page and the end of the title it must lead to: 未整改 has
  // to open 质量巡检 - 未整改.
  for (const [counter, view] of [
    ['今日问题', '今日问题'],
    ['全部问题', '全部问题'],
    ['未整改', '未整改'],
    ['已超期', '已超期'],
  ]) {
    await shown(page).getByText(counter).first().click()
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(`质量巡检 - ${view}`)
    await expect(questionCards(page).first()).toBeVisible()
    if (view === '全部问题') {
      await expect(shown(page).getByText('所属标段')).toBeVisible()
      await shot(page, 'inspection-question-all')
    }
    // The four rounds share one session, so the home page must be in front again before the next
    // label is clicked. Otherwise `shown` could still mean the page being left.
    await page.goBack()
    await expect(shown(page).locator('.home__project-name')).toBeVisible()
  }
})

test.describe('on a touch screen', () => {
  // Touch support is fixed when a browser context is created, so it is set for the whole group and
  // not inside a test.
  test.use({ hasTouch: true })

  test('a failed list shows its empty state and a pull-down asks again', async ({ page }) => {
    let broken = true
    // The route is in place before the list opens, so the very first load fails. The handler reads
    // `broken` anew for each request: setting it to false lets later requests fall through without
    // removing the route.
    await page.route(
      (url) => /\/m\/projectInspection$/.test(url.pathname),
      (route) =>
        broken
          ? route.fulfill({ status: 500, json: { exception: { message: '巡检服务暂不可用' } } })
          : route.fallback(),
    )
    await openQuality(page)
    await expect(page.getByText('巡检服务暂不可用').first()).toBeVisible()
    await expect(shown(page).locator('.van-swipe-item').nth(0).getByText('加载失败，点击重试')).toBeVisible()
    broken = false
    const list = shown(page).locator('.van-swipe-item').nth(0).locator('.tumo-pull-scroll')
    // A list still loading takes no pull: wait until it rests.
    await expect(list.locator('.van-pull-refresh__head')).toHaveText('')
    const box = (await list.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    // The finger goes down 60 px below the top of the list and ends at 20 + 12 × 25 = 320 px, a
    // pull of 260 px in all. The list has to be at its top for this to count as a pull and not as
    // a scroll.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 150, y: box.y + 60 }] })
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 150, y: box.y + 20 + i * 25 }],
      })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(cards(page)).toHaveCount(10)
  })

  test('special inspections: the batches open the sheets, which follow the tabs and a swipe', async ({ page }) => {
    await signInAsDemo(page)
    await shown(page).locator('.home__project-name').click()
    await page.locator('.van-picker-column__item', { hasText: '南太湖新区综合管廊工程' }).click()
    await page.locator('.van-picker__confirm').click()
    // The menu entry is looked for in another project, so the switch must have taken effect first.
    // The home page shows a shorter name than the picker, which is why the two texts differ.
    await expect(shown(page).locator('.home__project-name')).toHaveText('南太湖管廊')
    await shown(page)
      .getByRole('button', { name: /专项检查/ })
      .click()
    await expect(shown(page).locator('.batch-card')).toHaveCount(4)
    await shot(page, 'inspection-batches')
    await shown(page).locator('.batch-card').nth(1).getByText('问题列表').click()
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('专项检查')
    await expect(shown(page).getByText('地下工程')).toBeVisible()
    await shown(page).getByText('地下工程').click()
    // Clicking the heading folds its group. A count of zero means that the rows are taken out of
    // the page, not merely hidden.
    await expect(shown(page).getByText('基坑开挖')).toHaveCount(0)

    await shown(page).locator('.tumo-sivrel-tabs__tab', { hasText: '材料' }).click()
    await shown(page).locator('[data-sheet="materialScience"]').getByText('成品砂浆').click()
    // The search stays inside one sheet, because the pager can hold several sheets at a time. Only
    // the clicked group folds: 钢筋原材封样 goes while 铝合金型材 stays.
    await expect(shown(page).locator('[data-sheet="materialScience"]').getByText('钢筋原材封样')).toHaveCount(0)
    await expect(shown(page).locator('[data-sheet="materialScience"]').getByText('铝合金型材')).toBeVisible()
    await shot(page, 'inspection-special-material')

    // a swipe to the right shows the sheet before and selects its tab
    await swipe(page, shown(page).locator('.special__panes'), 'right')
    await expect(shown(page).locator('.tumo-sivrel-tabs__tab.is-active')).toHaveText('样板管理')
    // the quality sheet kept its fold
    await shown(page).locator('.tumo-sivrel-tabs__tab', { hasText: '质量' }).click()
    await expect(shown(page).getByText('基坑开挖')).toHaveCount(0)
  })
})

test('the demo list opens from the menu: 待办 waits for a pull, 全部 loads its first page', async ({ page }) => {
  await signInAsDemo(page)
  await shown(page).locator('.home__project-name').click()
  await page.locator('.van-picker-column__item', { hasText: '南太湖新区综合管廊工程' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(shown(page).locator('.home__project-name')).toHaveText('南太湖管廊')
  // The & directly after `staffId=` means that the parameter is sent empty, which tells this
  // request from one for a person's own list. It is awaited before 全部 is ever clicked, so that tab
  // has to load while 待办 is in front.
  const all = page.waitForRequest((r) => r.url().includes('/m/projectInspection?') && r.url().includes('staffId=&'))
  await shown(page)
    .getByRole('button', { name: /巡检示例/ })
    .click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('质量巡检')
  await all
  await expect(shown(page).getByRole('tab', { name: '待办' })).toBeVisible()
  await shown(page).getByRole('tab', { name: '全部' }).click()
  // The filters start folded away; the click on 展开筛选 brings them out.
  await expect(shown(page).getByText('所属标段')).toBeHidden()
  await shown(page).getByLabel('展开筛选').click()
  await expect(shown(page).getByText('问题类型')).toBeVisible()
  await shot(page, 'inspection-demo')
})

test('a failed photo upload saves nothing and keeps the form', async ({ page }) => {
  test.setTimeout(45_000)
  await openQuality(page)
  await shown(page).getByLabel('新增巡检').click()
  await shown(page).getByPlaceholder('请填写标题').fill('上传失败的问题')
  await expect(shown(page).getByText(/^SG1标段/)).toBeVisible()
  await shown(page).getByText('请选择分部分项').click()
  await sheet(page).getByText('滨江特大桥', { exact: true }).click()
  await sheet(page).getByText('下部结构', { exact: true }).click()
  await sheet(page).getByText('2#墩', { exact: true }).click()
  await sheet(page).getByRole('button', { name: '查看' }).first().click()
  await shown(page).getByText('请选择问题类型').click()
  await sheet(page).locator('.tumo-tree__row', { hasText: '原材料管理' }).getByRole('button', { name: '查看' }).click()
  await shown(page).getByText('请选择处理人').click()
  await choosePerson(page, '中铁华建路桥集团有限公司', '孙丽')
  await shown(page).getByText('请选择复查人').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '朱琳')
  await shown(page).getByPlaceholder('请输入描述内容').fill('钢筋进场台账缺失。')
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByLabel('添加图片').click()
  await (await chooser).setFiles(photo('site-rebar.jpg'))
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)

  let saves = 0
  // The && chain adds one only for a POST to the save path. Uploads come first, so a failed upload
  // must leave this at zero.
  page.on('request', (r) => r.method() === 'POST' && /\/m\/projectInspection\?/.test(r.url()) && (saves += 1))
  // The error comes as an HTML page without a message the app could quote, so the text expected
  // below has to be the app's own.
  await page.route('**/m/attachment/uploadFilesV2**', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  )
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('文件上传失败，请稍后再试。')).toBeVisible()
  await expect(shown(page).getByPlaceholder('请填写标题')).toHaveValue('上传失败的问题')
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
  expect(saves).toBe(0)

  // A refused save keeps the form too.
  await page.unroute('**/m/attachment/uploadFilesV2**')
  // Reads use the same path as the save, so only the POST is refused and everything else goes on
  // to the server. This time the reply carries a message, and the page must show that one.
  await page.route(
    (url) => /\/m\/projectInspection$/.test(url.pathname),
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { exception: { message: '保存失败：标段已关闭' } } })
        : route.fallback(),
  )
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('保存失败：标段已关闭')).toBeVisible()
  await expect(page.getByText('提交成功')).toHaveCount(0)
  await expect(shown(page).getByPlaceholder('请填写标题')).toHaveValue('上传失败的问题')
})

test('one photo of three failing, the retry uploads that one only and the save names each of the three once', async ({
  page,
}) => {
  test.setTimeout(45_000)
  await openQuality(page)
  await shown(page).getByLabel('新增巡检').click()
  await shown(page).getByPlaceholder('请填写标题').fill(`重试上传的问题${Date.now()}`)
  await expect(shown(page).getByText(/^SG1标段/)).toBeVisible()
  await shown(page).getByText('请选择分部分项').click()
  await sheet(page).getByText('滨江特大桥', { exact: true }).click()
  await sheet(page).getByText('下部结构', { exact: true }).click()
  await sheet(page).getByText('2#墩', { exact: true }).click()
  await sheet(page).getByRole('button', { name: '查看' }).first().click()
  await shown(page).getByText('请选择问题类型').click()
  await sheet(page).locator('.tumo-tree__row', { hasText: '原材料管理' }).getByRole('button', { name: '查看' }).click()
  await shown(page).getByText('请选择处理人').click()
  await choosePerson(page, '中铁华建路桥集团有限公司', '孙丽')
  await shown(page).getByText('请选择复查人').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '朱琳')
  await shown(page).getByPlaceholder('请输入描述内容').fill('钢筋堆放无标识。')
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByLabel('添加图片').click()
  await (await chooser).setFiles([photo('site-rebar.jpg'), photo('site-crane.jpg'), photo('site-pier.jpg')])
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(3)

  const stored: string[] = []
  // Collects the ids given out by successful uploads over both attempts. Each reply is read as the
  // id of one photo. Reading the body takes time, which is why the length is polled before the
  // lists are compared.
  page.on('response', (r) => {
    if (r.url().includes('/m/attachment/uploadFilesV2') && r.ok())
      void r.json().then((reply: { content: { id: string }[] }) => stored.push(reply.content[0].id))
  })
  let arrived = 0
  // Only the second upload to arrive fails. The first attempt sends three, of which two are
  // stored; the retry sends the missing one and brings the total to 4. Sending all three again
  // would make it 6.
  await page.route('**/m/attachment/uploadFilesV2**', (route) =>
    (arrived += 1) === 2
      ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
      : route.fallback(),
  )
  let saves = 0
  page.on('request', (r) => r.method() === 'POST' && /\/m\/projectInspection\?/.test(r.url()) && (saves += 1))
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('文件上传失败，请稍后再试。')).toBeVisible()
  await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(3)
  expect(saves).toBe(0)
  // The first message must be gone before the retry, so that it can't be mistaken for a result of
  // the second attempt.
  await expect(page.getByText('文件上传失败，请稍后再试。')).toBeHidden()

  // Waits for the response, not the request, because the id of the new record is needed for the
  // last check.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/m\/projectInspection\?/.test(r.url()))
  await shown(page).getByRole('button', { name: '确认' }).click()
  const reply = await saved
  await expect(page.getByText('提交成功')).toBeVisible()
  expect(arrived).toBe(4)
  await expect.poll(() => stored.length).toBe(3)
  const named = reply.request().headers()['attachmentids']?.split(',') ?? []
  // Both lists are sorted copies, since the order of the photos is not at issue. Equality still
  // rules out an id that is missing or named twice.
  expect([...named].sort()).toEqual([...stored].sort())
  const record = (await reply.json()) as { id: string }
  // Asks the server which attachments belong to the new record, so the check covers what was
  // stored and not only what the header named.
  const held = await page.request.get('/api//m/attachment', {
    params: { bizCode: 'ProjectInspection', bizId: record.id, access_token: await token(page) },
  })
  expect(((await held.json()) as { id: string }[]).map((a) => a.id).sort()).toEqual([...stored].sort())
})

test('the reply page says a failed record read; its retry brings the form, and the reply names the record', async ({
  page,
}) => {
  await openQuality(page)
  const record = await freshRecord(page, 'handler')
  await openInAll(page, record.title)
  // Aborts a single read and then lapses, so the retry reaches the server. The detail view has
  // finished opening by now, which leaves the read of the reply page as the one to fail.
  await page.route(`**/m/projectInspection/${record.id}*`, (route) => route.abort('internetdisconnected'), { times: 1 })
  await shown(page).getByLabel('回复').click()
  await expect(shown(page).getByText('巡检信息加载失败')).toBeVisible()
  await expect(shown(page).getByPlaceholder('请输入回复内容')).toHaveCount(0)
  await shown(page).getByRole('button', { name: '重新加载' }).click()
  await shown(page).getByPlaceholder('请输入回复内容').fill('已安排整改')
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/m/projectInspectionMessage'))
  await shown(page).getByRole('button', { name: '确认' }).click()
  // The form was drawn only after the second read, so this makes sure that the retry also restored
  // the link to the record.
  expect((await sent).postDataJSON()).toMatchObject({ projectInspectionId: record.id })
  await expect(page.getByText('提交成功')).toBeVisible()
})

/**
 * An exact comparison: the fault hits reads of the list but neither a single record, whose path
 * goes on with its id, nor the messages.
 */
const listOnly = (path: string) => path === '/m/projectInspection'

faultTable(test, [
  {
    name: 'the quality list',
    setup: homeReady,
    paths: listOnly,
    act: (page) =>
      shown(page)
        .getByRole('button', { name: /质量巡检/ })
        .click(),
    success: ['提交成功'],
    // A 401 leads away to the sign-in page, so there is no list left to look at. Of the other
    // faults, the five named count as a failed load and offer a retry; the rest, such as
    // `garbage`, show as a list without entries.
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).locator('.van-swipe-item').nth(0).getByText(['html500', 'nullList', 'emptyRecord', 'hang', 'offline'].includes(fault) ? '加载失败，点击重试' : '暂无数据')).toBeVisible()
      // Without a usable reply there is no number to show, so the badge must be absent altogether.
      await expect(shown(page).getByRole('tab', { name: /待办/ }).locator('.van-badge')).toHaveCount(0)
    },
  },
  {
    name: 'a problem page of the home counters',
    setup: homeReady,
    paths: listOnly,
    faults: ['html500', 'garbage', 'nullList', 'offline', 'unauthorized'],
    act: (page) => shown(page).getByText('未整改').first().click(),
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByText(['html500', 'nullList', 'offline'].includes(fault) ? '加载失败，点击重试' : '暂无数据')).toBeVisible()
    },
  },
  {
    name: 'the inspection detail view',
    // A card has to be there before the fault sets in, as the action clicks the first one.
    setup: async (page) => {
      await openQuality(page)
      await expect(cards(page).first()).toBeVisible()
    },
    // Covers the record as well as its messages. The slash at the end keeps the path of the list
    // itself out.
    paths: (path) => path.startsWith('/m/projectInspection/') || path === '/m/projectInspectionMessage',
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized'],
    act: (page) => cards(page).first().click(),
    message: saidFor('巡检信息加载失败', ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline']),
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).getByRole('tab', { name: '关联人员' })).toBeVisible()
      // The tabs remain in place, but without a record no reply is offered.
      await expect(shown(page).getByLabel('回复')).toHaveCount(0)
    },
  },
  {
    name: "the reply page's record read",
    // The detail view is opened while the server still answers, since it offers the reply button
    // only for a record it could read. The fault is then left to the reply page's own read.
    setup: async (page) => {
      await openQuality(page)
      const record = await freshRecord(page, 'handler')
      await openInAll(page, record.title)
    },
    paths: (path) => path.startsWith('/m/projectInspection/'),
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized'],
    act: (page) => shown(page).getByLabel('回复').click(),
    message: saidFor('巡检信息加载失败', ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline']),
    success: ['提交成功'],
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // No reply form that could only be posted without its record.
      await expect(shown(page).getByPlaceholder('请输入回复内容')).toHaveCount(0)
      await expect(shown(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    },
  },
  {
    name: 'sending a reply',
    // Everything up to the filled form is preparation, so that only the sending of the reply meets
    // the fault.
    setup: async (page) => {
      await openQuality(page)
      const record = await freshRecord(page, 'handler')
      await openInAll(page, record.title)
      await shown(page).getByLabel('回复').click()
      await shown(page).getByPlaceholder('请输入回复内容').fill('已安排整改')
    },
    paths: '/m/projectInspectionMessage',
    faults: ['html500', 'hang', 'offline', 'unauthorized'],
    act: (page) => shown(page).getByRole('button', { name: '确认' }).click(),
    message: { '*': '回复提交失败，请稍后再试。' },
    success: ['提交成功'],
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The typed text has to remain after the failure, so that the user can send it again.
      await expect(shown(page).getByPlaceholder('请输入回复内容')).toHaveValue('已安排整改')
    },
  },
])
