/*
 * Drives the measurement screens in a browser, from sign-in through the document lists, details
 * and payment certificates, checking both what the user sees and what the page requests. The
 * navigation helpers stack: signing in leads to the measurement home, from there to one list, and
 * from there to one contract period. Tests that act on a document create their own through the
 * mock API first, so its code identifies the right card. Failures come either from a route handler
 * set inside a test or from the fault tables at the end, where setup brings the screen to a
 * healthy state and act sends the request meant to fail.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, LIST_FAILED, saidFor, shot, signInAsDemo, storedValues } from './support'

/**
 * Limits lookups to the page on display. The title, pane and card locators build on it, so equal
 * text in a hidden page of the stack cannot match.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
/**
 * Panes count from 0 in the order of the tabs. For 分解计量 that makes 待我审 pane 1, 我上报 pane 3 and 已审批
 * pane 6; a document with fewer tabs has other numbers.
 */
const pane = (page: Page, index: number) => shown(page).locator('.van-swipe-item').nth(index)
const cards = (page: Page, tab: number) => pane(page, tab).locator('[data-test="flow-card"]')
/**
 * The substring selector can also hit nested parts of the bar; first() takes the earliest match in
 * the document, and an outer element comes before its children.
 */
const tabBar = (page: Page) => shown(page).locator('.tumo-sivrel-tabs, [class*="sivrel"]').first()
/**
 * Searched in the whole page rather than inside the shown one, so it is found wherever the dialog
 * is mounted.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Signs in and opens the measurement home from the home menu. */
async function openHome(page: Page) {
  await signInAsDemo(page)
  await expect(shown(page).getByText('公告信息').first()).toBeVisible() // the home page has stored the project
  await shown(page).getByText('计量支付', { exact: true }).first().click()
  await expect(title(page)).toHaveText('计量支付')
}

/**
 * The heading is passed separately because it may differ from the button: 分解计量 opens 分解计量列表, while
 * 中期支付证书 keeps its name. Waiting for it ensures that later lookups run against the new page.
 */
async function openEntry(page: Page, entry: string, heading: string) {
  await openHome(page)
  await shown(page).getByRole('button', { name: entry, exact: true }).click()
  await expect(title(page)).toHaveText(heading)
}

/** Unfolds the filter bar and picks an option of one of its rows. */
async function choose(page: Page, row: string, option: string) {
  const bar = shown(page).locator('.search-toggle').first()
  // Tapping the bar toggles it, so it is tapped only while the row is hidden; a tap on an unfolded
  // bar would fold it. isVisible answers at once without waiting, so the page has to be settled
  // before this call.
  if (!(await shown(page).locator(`[data-row="${row}"]`).isVisible())) await bar.click()
  await shown(page).locator(`[data-row="${row}"] .search-row__main`).click()
  const wheel = page.locator('.van-popup--bottom:visible')
  // hasText matches part of the text and click refuses more than one match, so the option must be
  // wording that a single wheel item contains.
  await wheel.locator('.van-picker-column__item', { hasText: option }).click()
  await page.waitForTimeout(400) // the wheel settles on the tapped option
  await wheel.getByRole('button', { name: '确定' }).click()
}

/** The split measures of contract SG1, third period, where the rich seed lies. */
async function openSplitMeasures(page: Page) {
  await openEntry(page, '分解计量', '分解计量列表')
  // Lets the unfiltered list arrive before the filter is touched, so the first load cannot be
  // mistaken for the filtered one.
  await expect(cards(page, 0).first()).toBeVisible()
  await choose(page, 'period', '第3期')
  // Ten cards are one full page, as the list asks with size=10. Further rows of the period come
  // only with page 2.
  await expect(cards(page, 0)).toHaveCount(10)
}

/**
 * The part of the mock's reply the tests work with. The code is printed on the card, which is how
 * a test finds its own document among the others.
 */
interface FreshDoc {
  id: string
  code: string
}

/** A new document of its own for the test: reported by 李四 to 张伟, or by 张伟 to 王芳. */
async function freshDoc(page: Page, fields: Record<string, unknown>): Promise<FreshDoc> {
  // The default contract and period must agree with what openSplitMeasures filters to, or the new
  // document would not be listed there. The caller's fields are spread last and therefore win over
  // the defaults.
  const reply = await page.request.post('/api/__mock/flowDocs', {
    data: { bizCode: 'splitMeasure', contractId: '6101', periodId: '6101B03', ...fields },
  })
  // A refused creation stops the test here instead of surfacing later as a card that never
  // appears. The cast on the next line checks nothing at run time.
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as FreshDoc
}

/** Waiting for 张伟 at the last step: approving it ends the flow. */
const toMe = { reporterId: '1002', inFlow: { tache: 'zjbsp', approverId: '1001' } }
/**
 * Reported by the signed-in user, 1001, and waiting for 1003, so the document stands under 我上报 and
 * offers 撤回.
 */
const mineWaiting = { reporterId: '1001', inFlow: { tache: 'jlsh', approverId: '1003' } }

/**
 * Only switches the tab. The caller must then read the pane with the matching index, for instance
 * pane 6 after opening 已审批.
 */
async function openTab(page: Page, name: string) {
  await shown(page).getByText(name, { exact: true }).first().click()
}

test.describe('measurement home', () => {
  test('signs on, maps the project and shows the grid with a card per construction contract', async ({ page }) => {
    const cipher: string[] = []
    // Attached before sign-in so that no early load of the cipher chunk is missed. It records the
    // path the page was on, so a failing comparison shows where the chunk was asked for.
    page.on('request', (r) => {
      if (/\/assets\/aes-[^/]*\.js$/.test(r.url())) cipher.push(new URL(page.url()).pathname)
    })
    await signInAsDemo(page)
    await expect(shown(page).getByText('公告信息').first()).toBeVisible()
    expect(cipher).toEqual([]) // sign-in and home load no cipher
    await shown(page).getByText('计量支付', { exact: true }).first().click()
    await expect(title(page)).toHaveText('计量支付')
    // The title may appear before the chunk is requested, hence the poll. Exactly one entry means
    // the chunk was fetched on entering this section and not a second time.
    await expect.poll(() => cipher.length).toBe(1)
    for (const entry of ['分解计量', '条款计量', '中期支付证书', '变更通知', '变更申请', '变更令'])
      await expect(shown(page).getByRole('button', { name: entry, exact: true })).toBeVisible()
    const sums = shown(page).locator('[data-test="sum-card"]')
    await expect(sums).toHaveCount(4)
    await expect(sums.filter({ hasText: '滨江大道快速路改建工程SG1标段施工合同' })).toContainText('286421350.62元')
    // Only whitespace may stand between the label and the percent sign, so this contract must show
    // a blank ratio; a 0 or any other number there would fail.
    await expect(sums.filter({ hasText: '绿化及附属工程' })).toContainText(/计量比例\s*%/)
    const kept = await storedValues(page, ['mp-projectId', 'mp-projId', 'mp-permMap', 'mp-loginInfo', 'mp-cookie'])
    // This is the project's id on the measurement side, kept under its own key. When the project
    // lookup finds no match, the same key is expected to be null.
    expect(kept['mp-projId']).toBe('8801')
    // Rights are stored as a map keyed by name, so a right is looked for among the keys and not
    // among the values.
    expect(Object.keys(kept['mp-permMap'] as object)).toContain('splitMeasure_approve')
    expect(kept['mp-loginInfo']).toMatchObject({ id: '1001' })
    expect(kept['mp-cookie']).toBeNull() // a browser never hands the cookies over: they stay in its jar
    await shot(page, 'measurement-home')
  })

  test('a refused sign-on shows its dialog and goes back', async ({ page }) => {
    await signInAsDemo(page)
    await expect(shown(page).getByText('公告信息').first()).toBeVisible()
    // Both the HTTP status and the status field report success; only the id 0 marks the refusal.
    // Code that looked at the status alone would carry on to the grid as if signed on.
    await page.route('**/uniapp/sso/login', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"success","data":{"id":0}}' }))
    await shown(page).getByText('计量支付', { exact: true }).first().click()
    await expect(dialog(page)).toContainText('计量模块认证失败，请联系管理员')
    await expect(shown(page).locator('.mp-grid')).toBeVisible() // the grid stays, nothing else is asked
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/index\/index$/)
  })

  test('a sign-on answered with an HTML page fails the same way', async ({ page }) => {
    await signInAsDemo(page)
    await expect(shown(page).getByText('公告信息').first()).toBeVisible()
    // Here the status is an error and the body is not JSON, unlike the well-formed refusal above.
    // Both have to end in the same dialog and the same way back.
    await page.route('**/uniapp/sso/login', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }))
    await shown(page).getByText('计量支付', { exact: true }).first().click()
    await expect(dialog(page)).toContainText('计量模块认证失败，请联系管理员')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/index\/index$/)
  })

  test('a project without a measurement project shows its dialog and forgets the old rights', async ({ page }) => {
    await signInAsDemo(page)
    await expect(shown(page).getByText('公告信息').first()).toBeVisible()
    // The list is not empty, but its one project has another id and name. A lookup that simply
    // took the first row would go on without showing the dialog.
    await page.route('**/uniapp/home/pagingProject**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"success","data":{"list":[{"id":"9","name":"别的项目"}]}}' }),
    )
    await shown(page).getByText('计量支付', { exact: true }).first().click()
    await expect(dialog(page)).toContainText('此项目没有计量权限，请切换有计量权限的项目')
    await expect.poll(async () => (await storedValues(page, ['mp-projId', 'mp-permMap'])))
      .toEqual({ 'mp-projId': null, 'mp-permMap': null })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/index\/index$/)
  })
})

test.describe('flow documents', () => {
  test('分解计量 shows all seven tabs to 张伟 and pages on to page 2', async ({ page }) => {
    await openSplitMeasures(page)
    for (const tab of ['未上报', '待我审', '退给我', '我上报', '审批中', '退回的', '已审批'])
      await expect(shown(page).getByText(tab, { exact: true }).first()).toBeAttached()
    // The wait is created before the scroll and awaited after it; started later, it could miss the
    // request. The string also fixes the order of the parameters: pageId, size, then access_token.
    const asked = page.waitForRequest((r) => r.url().includes('/uniapp/splitMeasure/paging?pageId=2&size=10&access_token='))
    await cards(page, 0).last().scrollIntoViewIfNeeded()
    // Bringing the last card into view can stop short of the box's end, so the scrolling box
    // itself is moved to its full height to set off the next page.
    await pane(page, 0).locator('.tumo-pull-scroll, [class*="pull"]').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await asked
    // A lower bound instead of an exact count: other tests add documents to this same contract and
    // period through freshDoc, so the total may grow.
    await expect.poll(() => cards(page, 0).count()).toBeGreaterThanOrEqual(12)
    await expect(pane(page, 0).getByText('没有更多了')).toBeVisible()
    await shot(page, 'measurement-split-list')
  })

  test('a 待我审 row: a file saved and opened, then approved and gone from the tab', async ({ page }) => {
    // Created before the list is opened, so the list's own loads can already contain it and no
    // refresh is needed.
    const doc = await freshDoc(page, toMe)
    await openSplitMeasures(page)
    await openTab(page, '待我审')
    const row = cards(page, 1).filter({ hasText: doc.code })
    await expect(row).toBeVisible()
    await row.click()
    await expect(title(page)).toHaveText('分解计量详情')
    await expect(shown(page).getByText('相关附件')).toBeVisible()
    // Hour, minute and second are printed without leading zeros, so five past nine and seven
    // seconds reads 9:5:7. The size is given in KB with two decimals.
    await expect(shown(page).getByText('张伟 | 2025-06-08 9:5:7 | 120.56 KB')).toBeVisible()
    await shot(page, 'measurement-split-detail')

    await shown(page).getByRole('button', { name: '下载计量汇总表.pdf' }).click()
    await expect(dialog(page)).toContainText('是否下载此文件？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The locator now has to find the second dialog. Waiting for its text keeps the next 确定 from
    // landing on the download question. The saved name varies, so only its folder and ending are
    // fixed.
    await expect(dialog(page)).toContainText(/文件已保存在：_doc\/saved\/\S+\.pdf 是否打开此文件？/)
    // Opening the file creates a new page in the browser context, so the wait is on the context
    // and starts before the tap. The new page is then closed and the test goes on in the old one.
    const opened = page.context().waitForEvent('page')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await (await opened).close()

    await shown(page).getByText('清单明细', { exact: true }).click()
    await expect(pane(page, 1).locator('[data-test="bill-card"]').first()).toContainText('原设计')
    await shown(page).getByText('审批流程', { exact: true }).click()
    await expect(pane(page, 2).getByText('施工单位上报')).toBeVisible()
    await expect(pane(page, 2).getByText('申请时间：', { exact: false })).toBeVisible()
    // A document made with toMe stands at the last step: the step before it already reads 同意,
    // while the last one is still 审批中.
    await expect(pane(page, 2).getByText('监理工程师审核（同意）')).toBeVisible()
    await expect(pane(page, 2).getByText('总监办审批（审批中）')).toBeVisible()
    await shot(page, 'measurement-split-history')

    await shown(page).getByRole('button', { name: '审批', exact: true }).click()
    const sheet = page.locator('.approval:visible')
    // The sheet shows what follows the approval. Since this document is at its last step, that is
    // 结束 and not a further approver.
    await expect(sheet.getByText('结束').first()).toBeVisible()
    await shot(page, 'measurement-approval')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('数据审批成功')).toBeVisible()
    await expect(title(page)).toHaveText('分解计量列表')
    // The assertion retries until the row is gone, so it tolerates a list that is still reloading
    // after the return from the detail page.
    await expect(cards(page, 1).filter({ hasText: doc.code })).toHaveCount(0)
    await openTab(page, '已审批')
    await expect(cards(page, 6).filter({ hasText: doc.code })).toBeVisible()
  })

  test('我上报 → 撤回 withdraws the report', async ({ page }) => {
    const doc = await freshDoc(page, mineWaiting)
    await openSplitMeasures(page)
    await openTab(page, '我上报')
    await cards(page, 3).filter({ hasText: doc.code }).click()
    await expect(title(page)).toHaveText('分解计量详情')
    await shown(page).getByRole('button', { name: '撤回', exact: true }).click()
    await expect(dialog(page)).toContainText('是否确认撤回此数据')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('数据撤回成功')).toBeVisible()
    await expect(title(page)).toHaveText('分解计量列表')
    // A withdrawn document counts as unreported again, so its card turns up in pane 0, 未上报.
    await expect(cards(page, 0).filter({ hasText: doc.code })).toBeVisible()
  })

  test('a withdraw answered 500 keeps the page with its button', async ({ page }) => {
    const doc = await freshDoc(page, mineWaiting)
    await openSplitMeasures(page)
    await openTab(page, '我上报')
    await cards(page, 3).filter({ hasText: doc.code }).click()
    // Set only once the detail is open, so the list and the document load normally and the
    // withdraw request alone fails.
    await page.route('**/uniapp/flow/withdraw**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"exception":{"message":"服务器内部错误"}}' }),
    )
    await shown(page).getByRole('button', { name: '撤回', exact: true }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The faked body carries 服务器内部错误, yet the page is expected to show its own wording. Staying on
    // the detail with the button still there lets the user try again.
    await expect(page.getByText('数据撤回失败，请联系管理员。')).toBeVisible()
    await expect(title(page)).toHaveText('分解计量详情')
    await expect(shown(page).getByRole('button', { name: '撤回', exact: true })).toBeVisible()
  })

  test('a missing file downloads silently', async ({ page }) => {
    // Without overrides the document is not in any flow, so it is looked for in pane 0, 未上报.
    const doc = await freshDoc(page, {})
    await openSplitMeasures(page)
    await cards(page, 0).filter({ hasText: doc.code }).click()
    // The wait is tied to the 404 itself: the checks below say something only after the failed
    // answer has arrived.
    const asked = page.waitForResponse((r) => r.url().includes('scm/res/') && r.status() === 404)
    await shown(page).getByRole('button', { name: '下载钢筋检验报告.pdf' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await asked
    // A count of 0 passes at the first moment nothing is shown, so a late dialog or toast gets
    // half a second to appear before it is checked.
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('a paging answer without rows counts as an empty list', async ({ page }) => {
    // The status says success but data has no list. That is treated as an empty result, with
    // neither the retry text nor the end-of-list line, unlike the nullList fault in the tables
    // below, which must offer a retry.
    await page.route('**/uniapp/alterNotice/paging**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"success","data":{}}' }),
    )
    await openEntry(page, '变更通知', '变更通知列表')
    await expect(pane(page, 0).getByText('暂无数据')).toBeVisible()
    await expect(pane(page, 0).getByText('没有更多了')).toHaveCount(0)
  })

  test('变更申请 shows six tabs and 变更令 four, by 张伟\'s rights', async ({ page }) => {
    await openEntry(page, '变更申请', '变更申请列表')
    // A function, so that each poll reads the bar afresh. It also follows the page on display,
    // which lets the same helper serve 变更令 further down.
    const names = () => tabBar(page).innerText()
    // The gaps accept anything, so this proves only that the six names are present and in order.
    // The absence of 待我审 needs the separate check after it.
    await expect.poll(names).toMatch(/未上报[\s\S]*退给我[\s\S]*我上报[\s\S]*审批中[\s\S]*退回的[\s\S]*已审批/)
    expect(await names()).not.toContain('待我审')
    await expect(cards(page, 0).first()).toBeVisible()
    await shot(page, 'measurement-apply-list')
    await cards(page, 0).first().click()
    await expect(title(page)).toHaveText('变更申请详情')
    await expect(shown(page).getByText('变更后方案')).toBeVisible()
    await shown(page).getByText('变更明细', { exact: true }).click()
    await shot(page, 'measurement-apply-detail')
    // Two steps back: the first leaves the detail, the second leaves the list and reaches the
    // measurement home.
    await page.goBack()
    await page.goBack()
    await expect(title(page)).toHaveText('计量支付')
    await shown(page).getByRole('button', { name: '变更令', exact: true }).click()
    await expect(title(page)).toHaveText('变更令列表')
    // Anchored at both ends with nothing but whitespace between the names, so a fifth tab or
    // another order would fail.
    await expect.poll(names).toMatch(/^\s*未上报\s*审批中\s*退回的\s*已审批\s*$/)
    await expect(cards(page, 0).first()).toContainText('是否下达：')
  })
})

test.describe('payment certificates', () => {
  test('a period opens its certificate with the three parties', async ({ page }) => {
    await openEntry(page, '中期支付证书', '中期支付证书')
    const rows = shown(page).locator('[data-test="certificate-row"]')
    await expect(rows).toHaveCount(6)
    await expect(rows.first()).toContainText('第1期（2025年4月）2025-04-1至2025-04-30')
    await shot(page, 'measurement-certificates')
    await rows.first().click()
    await expect(title(page)).toHaveText('中期支付证书详情')
    for (const party of ['施工', '监理', '业主']) await expect(shown(page).getByText(party, { exact: true }).first()).toBeVisible()
    await expect(pane(page, 0).locator('[data-test="certificate-item"]')).toHaveCount(8)
    await expect(pane(page, 0).locator('[data-test="certificate-head"]')).toContainText('上期未完成:\u00a0\u00a0')
    // No tab is tapped before this, so the third party's pane must be filled when the certificate
    // opens and not on the first visit to it.
    await expect(pane(page, 2).locator('[data-test="certificate-item"]')).toHaveCount(8)
    await shot(page, 'measurement-certificate-detail')
  })

  test('a tap asks the certificate of the contract its rows came from, not one picked since', async ({ page }) => {
    await openEntry(page, '中期支付证书', '中期支付证书')
    const rows = shown(page).locator('[data-test="certificate-row"]')
    await expect(rows).toHaveCount(6)
    const before = await rows.first().innerText()
    await choose(page, 'contract', 'SG2标施工合同')
    await page.waitForTimeout(1000) // a new filter alone does not reload
    expect(await rows.first().innerText()).toBe(before)
    const asked = page.waitForRequest((r) => r.url().includes('/uniapp/contractPayCertificate/get'))
    await rows.first().click()
    // The filter now says SG2, but the rows on screen still belong to contract 6101, and that is
    // the id to be sent. The body is form-encoded; a missing body becomes an empty string, so the
    // check fails with null instead of throwing.
    expect(new URLSearchParams((await asked).postData() ?? '').get('contractId')).toBe('6101')
  })

  test('a first load before any contract has come finishes empty, then loads with the first filter', async ({ page }) => {
    await openHome(page)
    // Holds the contract list back for 1.5 seconds and then passes the request on. The delay has
    // to outlast the page's first load, otherwise the empty state checked below would never be
    // seen.
    await page.route('**/uniapp/contractPerm/listContract**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.fallback()
    })
    await shown(page).getByRole('button', { name: '中期支付证书', exact: true }).click()
    await expect(shown(page).getByText('暂无数据')).toBeVisible()
    // No tap happens in between: the arrival of the contracts must itself set the filter and bring
    // the rows.
    await expect(shown(page).locator('[data-test="certificate-row"]')).toHaveCount(6)
  })
})

test.describe('a contract bar whose contract list failed', () => {
  const hosts = [
    { entry: '变更通知', heading: '变更通知列表', rows: '[data-test="flow-card"]' },
    { entry: '中期支付证书', heading: '中期支付证书', rows: '[data-test="certificate-row"]' },
  ]
  for (const { entry, heading, rows } of hosts) {
    test(`${entry}: the bar's row and the list say so, and the list's retry brings the rows`, async ({ page }) => {
      await openHome(page)
      let asked = 0
      await page.route('**/uniapp/contractPerm/listContract**', (route) => {
        asked += 1
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' })
      })
      await shown(page).getByRole('button', { name: entry, exact: true }).click()
      await expect(title(page)).toHaveText(heading)
      // The filter row and the list both offer a button with the failure text, so the list's own
      // box is kept to tell them apart.
      const list = shown(page).locator('.tumo-pull-scroll').first()
      await expect(list.getByText(LIST_FAILED)).toBeVisible()
      // A failed contract list must not pass for an empty one, which would leave the user nothing
      // to retry.
      await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
      // past the list's first load: nothing asks again until the user does
      const before = asked
      await page.waitForTimeout(1000)
      expect(asked).toBe(before)
      await shown(page).locator('.search-toggle').first().click()
      await expect(shown(page).locator('[data-row="contract"]').getByRole('button', { name: `施工合同${LIST_FAILED}` })).toBeVisible()
      await shot(page, `contract-failed-${entry}`)
      // Takes the same pattern that was given to route, which removes the handler, so the retry
      // gets a real answer.
      await page.unroute('**/uniapp/contractPerm/listContract**')
      await list.getByRole('button', { name: LIST_FAILED }).click()
      await expect(shown(page).locator(rows).first()).toBeVisible()
      // One tap has to mend both places. The rows depend on a contract, so the list's retry must
      // ask for the contracts again, and with them the message in the bar disappears too.
      await expect(shown(page).getByText(LIST_FAILED)).toHaveCount(0)
    })
  }
})

/** The other four flow documents: their tab page and their detail host, each met by the faults. */
const otherDocuments = [
  { entry: '条款计量', list: '条款计量列表', detail: '条款计量详情', segment: 'feeItemMeasure' },
  { entry: '变更通知', list: '变更通知列表', detail: '变更通知详情', segment: 'alterNotice' },
  { entry: '变更申请', list: '变更申请列表', detail: '变更申请详情', segment: 'splitAlterApply' },
  { entry: '变更令', list: '变更令列表', detail: '变更令详情', segment: 'splitAlterOrder' },
]
/**
 * The const assertion keeps the literal names; without it the array would widen to plain strings
 * and no longer tell which faults it holds.
 */
const pageFaults = ['html500', 'garbage', 'nullList', 'offline', 'unauthorized'] as const

faultTable(
  test,
  otherDocuments.flatMap(({ entry, list, detail, segment }) => [
    {
      name: `${entry} list`,
      faults: pageFaults,
      setup: openHome,
      paths: `/uniapp/${segment}/paging`,
      // Setup stops at the measurement home, so this tap causes the list's first load and there
      // are no earlier rows to fall back on.
      act: async (page: Page) => {
        await shown(page).getByRole('button', { name: entry, exact: true }).click()
      },
      check: async (page: Page, fault: string) => {
        // A 401 ends the session, so the list page is not there to be inspected.
        if (fault === 'unauthorized') return
        await expect(title(page)).toHaveText(list)
        await expect(pane(page, 0).getByText(['garbage', 'html500', 'nullList', 'offline'].includes(fault) ? '加载失败，点击重试' : '暂无数据')).toBeVisible()
      },
    },
    {
      name: `${entry} detail`,
      faults: pageFaults,
      // The list is loaded before the act, so the fault concerns the detail requests alone.
      setup: async (page: Page) => {
        await openEntry(page, entry, list)
        await expect(cards(page, 0).first()).toBeVisible()
      },
      // A detail needs both the document and its flow. For alterNotice, /uniapp/alterNotice/get
      // matches while /uniapp/alterNotice/paging does not, so the list behind it is left alone.
      paths: (path: string) => path.startsWith(`/uniapp/${segment}/get`) || path.startsWith('/uniapp/flowInstance/get'),
      act: async (page: Page) => {
        await cards(page, 0).first().click()
      },
      message: saidFor('数据加载失败'),
      check: async (page: Page, fault: string) => {
        if (fault === 'unauthorized') return
        // The detail page still opens under its own title; what must be missing is the attachment
        // section and the action buttons.
        await expect(title(page)).toHaveText(detail)
        await expect(shown(page).getByText('相关附件')).toHaveCount(0)
        // A document that did not load is not acted on.
        await expect(shown(page).locator('.flow-host__action')).toHaveCount(0)
      },
    },
  ]),
)

faultTable(test, [
  {
    // The sign-on goes past the request client; a 401 there still ends the session as every 401 does.
    name: 'measurement sign-on',
    // Stops at the app's home page, because the sign-on is sent only when 计量支付 is tapped.
    setup: async (page) => {
      await signInAsDemo(page)
      await expect(shown(page).getByText('公告信息').first()).toBeVisible()
    },
    paths: '/uniapp/sso/login',
    act: async (page) => {
      await shown(page).getByText('计量支付', { exact: true }).first().click()
    },
    message: { '*': '计量模块认证失败，请联系管理员' },
  },
  {
    name: 'measurement home',
    setup: async (page) => {
      await signInAsDemo(page)
      await expect(shown(page).getByText('公告信息').first()).toBeVisible()
    },
    paths: '/uniapp/home/',
    act: async (page) => {
      await shown(page).getByText('计量支付', { exact: true }).first().click()
    },
    message: { '*': '此项目没有计量权限，请切换有计量权限的项目' },
  },
  {
    name: 'measurement contract sums',
    setup: async (page) => {
      await signInAsDemo(page)
      await expect(shown(page).getByText('公告信息').first()).toBeVisible()
    },
    paths: '/uniapp/splitMeasure/sum',
    act: async (page) => {
      await shown(page).getByText('计量支付', { exact: true }).first().click()
    },
    // When the sums fail, no contract card may be shown, not even one without figures.
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).locator('[data-test="sum-card"]')).toHaveCount(0)
    },
  },
  {
    name: 'split measure list',
    setup: async (page) => {
      await openEntry(page, '分解计量', '分解计量列表')
      await expect(cards(page, 0).first()).toBeVisible()
    },
    paths: '/uniapp/splitMeasure/paging',
    // Rows are already loaded by now, so picking another period is what triggers a new paging
    // request.
    act: async (page) => {
      await choose(page, 'period', '第3期')
    },
    check: async (page, fault) => {
      // The faults named in the array count as failed loads and must offer a retry; another fault
      // reaching this line is expected to look like an empty list.
      if (fault !== 'unauthorized' && fault !== 'hang') await expect(pane(page, 0).getByText(['garbage', 'html500', 'nullList', 'emptyRecord', 'offline'].includes(fault) ? '加载失败，点击重试' : '暂无数据')).toBeVisible()
    },
  },
  {
    name: 'split measure detail',
    setup: openSplitMeasures,
    paths: (path) => path.startsWith('/uniapp/splitMeasure/get') || path.startsWith('/uniapp/flowInstance/get'),
    act: async (page) => {
      await cards(page, 0).first().click()
    },
    message: saidFor('数据加载失败'),
    check: async (page, fault) => {
      if (fault === 'unauthorized' || fault === 'hang') return
      await expect(title(page)).toHaveText('分解计量详情')
      await expect(shown(page).getByText('相关附件')).toHaveCount(0)
    },
  },
  {
    name: 'payment certificate list',
    setup: async (page) => {
      await openEntry(page, '中期支付证书', '中期支付证书')
      await expect(shown(page).locator('[data-test="certificate-row"]').first()).toBeVisible()
    },
    paths: '/uniapp/contractPayCertificate/list',
    // Choosing a filter does not reload this list, so the page is left and opened again to make it
    // ask once more.
    act: async (page) => {
      await page.goBack()
      await shown(page).getByRole('button', { name: '中期支付证书', exact: true }).click()
    },
    check: async (page, fault) => {
      if (fault !== 'unauthorized' && fault !== 'hang') await expect(shown(page).getByText(LIST_FAILED)).toBeVisible()
    },
  },
  {
    name: 'payment certificate detail',
    setup: async (page) => {
      await openEntry(page, '中期支付证书', '中期支付证书')
      await expect(shown(page).locator('[data-test="certificate-row"]').first()).toBeVisible()
    },
    paths: '/uniapp/contractPayCertificate/get',
    act: async (page) => {
      await shown(page).locator('[data-test="certificate-row"]').first().click()
    },
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The certificate page opens even though its data failed, so the title is checked first and
      // then the absence of items.
      await expect(title(page)).toHaveText('中期支付证书详情')
      await expect(shown(page).locator('[data-test="certificate-item"]')).toHaveCount(0)
    },
  },
])
