/*
 * Walks a sample document through its approval flow: report, agree or disagree, finish, plus a
 * report without flow data and a save that the server rejects. `beforeAll` brings up a development
 * server, and each test then signs in and creates its own document through `openSample`. Choices
 * are made in the popup with `pick` and sent with `confirm`. After that `closeAndRefresh` returns
 * to the sample, whose status, step and approver fields show what was really stored, as opposed to
 * what the popup displays.
 */
import { expect, test, type Page } from '@playwright/test'
import type { ViteDevServer } from 'vite'
import { shot, signInAsDemo } from './support'
import { startDevServer } from './devServer'

/**
 * Stays undefined when the start fails, hence the `?.` in `afterAll`; `openSample` uses `dev!`
 * because tests run only after `beforeAll` has succeeded.
 */
let dev: { origin: string; server: ViteDevServer } | undefined

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000)
  dev = await startDevServer(browser, 'approval')
  // Sign in once so the server has prepared the sign-in and home pages' libraries too.
  const page = await browser.newPage()
  // A failed warm-up is swallowed on purpose of the hook's narrow job: the tests sign in again
  // themselves, so a lasting fault still shows there.
  await signInAsDemo(page, dev.origin).catch(() => undefined)
  await page.close()
})

test.afterAll(async () => {
  await dev?.server.close()
})

/**
 * Leaves the page on a new document in the state 未上报, which the flow tests rely on as their
 * starting point. The returned locator covers the sample only; the popup is looked up from the
 * page.
 */
async function openSample(page: Page) {
  await signInAsDemo(page, dev!.origin)
  await page.goto(dev!.origin + '/__kit')
  const sample = page.locator('[data-test="approval"]')
  await sample.scrollIntoViewIfNeeded()
  await sample.getByRole('button', { name: '新建单据' }).click()
  await expect(sample.locator('[data-test="approval-status"]')).toHaveText('未上报')
  return sample
}

const popup = (page: Page) => page.locator('.approval')

/** Picks a row of the picker behind the popup row with this label. */
async function pick(page: Page, label: string, choice: string) {
  await popup(page).getByText(label).click()
  // Several pickers can be in the DOM, so this takes the last one in document order and relies on
  // the one just opened standing there.
  const wheel = page.locator('.van-picker').last()
  await wheel.locator('.van-picker-column__item', { hasText: choice }).click()
  await page.waitForTimeout(400) // the wheel settles before it confirms
  await wheel.locator('.van-picker__confirm').click()
  // `xpath=..` steps from the label to its parent row, where the chosen value is shown. Waiting
  // for it proves the choice reached the popup before the next step.
  await expect(popup(page).getByText(label).locator('xpath=..')).toContainText(choice)
}

async function confirm(page: Page) {
  await popup(page).getByRole('button', { name: '确定', exact: true }).click()
}

async function closeAndRefresh(page: Page, sample: ReturnType<Page['locator']>) {
  await popup(page).getByRole('button', { name: '关闭' }).click()
  // The refresh button lies in the page behind the popup, so the popup must be gone before it is
  // clicked.
  await expect(popup(page)).toBeHidden()
  await sample.getByRole('button', { name: '刷新' }).click()
}

test('a fresh document is reported and approved to the end by the chosen approver', async ({ page }) => {
  test.setTimeout(90_000)
  const sample = await openSample(page)
  await sample.getByRole('button', { name: '上报' }).click()
  await expect(popup(page).getByText('下一步审批环节：')).toBeVisible()
  // A report has no earlier step to judge, so the result row must be absent altogether; it appears
  // in the approval step further down.
  await expect(popup(page).getByText('审批结果：')).toHaveCount(0)
  await expect(popup(page)).toContainText('监理工程师审核')
  await expect(popup(page)).toContainText('王芳')
  await page.waitForTimeout(500)
  await shot(page, 'approval-report')
  // The popup showed a different approver just before, so finding this choice in the sample later
  // proves that the pick was sent and not the value first shown.
  await pick(page, '下一步审批人：', '张伟')
  await confirm(page)
  await expect(page.getByText('数据上报成功')).toBeVisible()
  await closeAndRefresh(page, sample)
  await expect(sample.locator('[data-test="approval-tache"]')).toHaveText('监理工程师审核')
  await expect(sample.locator('[data-test="approval-approver"]')).toHaveText('张伟')

  // The supervisor's step: agree and hand on to the chief supervisor's office.
  await sample.getByRole('button', { name: '审批' }).click()
  await expect(popup(page).getByText('审批结果：')).toBeVisible()
  await expect(popup(page)).toContainText('总监办审批')
  await pick(page, '下一步审批人：', '张伟')
  await page.waitForTimeout(500)
  await shot(page, 'approval-agree')
  // Disagreeing hides the pickers and says what happens; agreeing again shows them as they were.
  await popup(page).getByRole('radio', { name: '不同意' }).click()
  await expect(popup(page).getByText('选择不同意，审批流程将退回至上一审批环节。')).toBeVisible()
  await expect(popup(page).getByText('下一步审批环节：')).toBeHidden()
  await expect(popup(page).getByRole('textbox', { name: '审批意见' })).toHaveValue('不同意')
  await page.waitForTimeout(500)
  await shot(page, 'approval-disagree')
  // The name 不同意 contains 同意, so a plain text match would find both radios. The anchored pattern
  // leaves just the agreeing one.
  await popup(page)
    .getByRole('radio')
    .filter({ hasText: /^同意$/ })
    .click()
  await expect(popup(page).getByText('下一步审批环节：')).toBeVisible()
  await expect(popup(page).getByText('下一步审批人：').locator('xpath=..')).toContainText('张伟')
  await confirm(page)
  await expect(page.getByText('数据审批成功')).toBeVisible()
  await closeAndRefresh(page, sample)
  await expect(sample.locator('[data-test="approval-tache"]')).toHaveText('总监办审批')

  // The last step ends the flow: no approver to choose.
  await sample.getByRole('button', { name: '审批' }).click()
  await pick(page, '下一步审批环节：', '结束')
  // Choosing 结束 removes the approver row, and `confirm` must then go through without an approver.
  await expect(popup(page).getByText('下一步审批人：')).toHaveCount(0)
  await confirm(page)
  await expect(page.getByText('数据审批成功')).toBeVisible()
  await closeAndRefresh(page, sample)
  await expect(sample.locator('[data-test="approval-status"]')).toHaveText('已完成')
})

test('without flow data a report is refused before anything is sent', async ({ page }) => {
  // Set before `openSample`, so no flow data can load earlier. The body is HTML, which also covers
  // a reply that cannot be read as JSON.
  await page.route('**/uniapp/flow/getFlowData**', (route) =>
    route.fulfill({ status: 500, body: '<html>error</html>' }),
  )
  const saves: string[] = []
  // `void` discards the result of `push`, so the listener returns nothing.
  page.on('request', (r) => void (r.url().includes('batchSaveApprove') && saves.push(r.url())))
  const sample = await openSample(page)
  await sample.getByRole('button', { name: '上报' }).click()
  await expect(popup(page).getByText('下一步审批环节：')).toHaveCount(0)
  await confirm(page)
  await expect(page.getByText('没有指定审批人，无法上报')).toBeVisible()
  // Read after the refusal message is visible, when a save sent by the same click would already
  // have been recorded.
  expect(saves).toEqual([])
})

test('a failed save says so and keeps the choices', async ({ page }) => {
  // The HTTP status is 200 and only the body says `error`, so the app has to look at the body to
  // tell that the save failed.
  await page.route('**/uniapp/flow/batchSaveApprove**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"error","message":"服务异常"}' }),
  )
  const sample = await openSample(page)
  await sample.getByRole('button', { name: '上报' }).click()
  await pick(page, '下一步审批人：', '张伟')
  await confirm(page)
  await expect(page.getByText('数据保存失败，请联系管理员。')).toBeVisible()
  await expect(popup(page).getByText('下一步审批人：').locator('xpath=..')).toContainText('张伟')
  await expect(popup(page)).toBeVisible()
  await closeAndRefresh(page, sample)
  // The refreshed document is still unreported, so the rejected save left no trace in its status.
  await expect(sample.locator('[data-test="approval-status"]')).toHaveText('未上报')
})
