/*
 * Drives the leave screens as applicant and as approver, first along their normal course and then
 * with requests that fail. Tests that need an existing application plant one in the mock server
 * before they open the list, and find its card by the applicant's name or by its place at the top.
 * Lists and forms are looked up within the visible page, sheets and toasts across the whole
 * document. The table at the end hands its setups, actions and expected messages to the shared
 * `faultTable`, which makes tests of them.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, loadingOverlay, shot } from './support'
import { openMenu, signInAs } from './staffSupport'

const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
/**
 * Looked up from the document and not from `shown`; `is-show` picks the sheet that is open.
 */
const sheet = (page: Page) => page.locator('.tumo-mask-modal.is-show')
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:visible', { hasText: text })
/**
 * The approval list has one swipe panel per tab, counted from 0: 0 is 待审核 and 1 is 历史审核. Without
 * the panel, cards of both tabs would be mixed.
 */
const cards = (page: Page, tab = 0) => shown(page).locator('.van-swipe-item').nth(tab).locator('.leave-card')
const myCards = (page: Page) => shown(page).locator('.leave-card')

/** Picks an entry of the wheel that the face opens. */
async function pick(page: Page, face: ReturnType<Page['locator']>, choice: string) {
  await face.click()
  // Should more than one wheel be visible, the last in the document is taken as the one just
  // opened.
  const wheel = page.locator('.van-picker:visible').last()
  await wheel.locator('.van-picker-column__item', { hasText: choice }).click()
  await page.waitForTimeout(400) // the wheel settles before it confirms
  await wheel.locator('.van-picker__confirm').click()
}

/**
 * A fresh application waiting for 张伟, with a reason of its own; by default made by a fresh account, so
 * its card is told apart by the applicant's name.
 */
async function plantApplication(page: Page, over: { creator?: string; approver?: string; leaveStatus?: string } = {}) {
  // The random part keeps two reasons apart even when parallel workers plant in the same
  // millisecond.
  const leaveDesc = `测试请假 ${Date.now()}-${Math.random().toString(36).slice(2, 7)}`
  let creator = over.creator
  if (!creator) {
    const fresh = await page.request.post('/api/__mock/accounts', { data: { password: 'Fresh2026ok' } })
    creator = ((await fresh.json()) as { account: string }).account
  }
  // Order matters in `data`: `over` replaces the defaults, and `creator` comes last so that the
  // account settled above holds. With `{ creator: 'zhangwei', approver: 'wangfang', leaveStatus:
  // 'TH' }` all three values given win over the defaults; with `{}` the application goes from the
  // fresh account to zhangwei as DSP.
  const reply = await page.request.post('/api/__mock/leaveApply', {
    data: { approver: 'zhangwei', leaveStatus: 'DSP', leaveDesc, ...over, creator },
  })
  const row = (await reply.json()) as { id: string; creator: { name: string } }
  // The applicant's name comes from the server's reply, because the cards show the name and not
  // the account.
  return { id: row.id, applicant: row.creator.name, leaveDesc }
}

test.describe('leave', () => {
  test('王芳 applies to 张伟: the new application waits in her list', async ({ page }) => {
    await signInAs(page, 'wangfang', 'Wangfang88')
    await openMenu(page, '我的请假')
    await expect(myCards(page).first()).toBeVisible()
    await shot(page, 'leave-mine')
    await shown(page).getByRole('button', { name: '新增请假' }).click()
    await expect(title(page)).toHaveText('请假')
    const form = shown(page)
    await expect(form.getByText('请选择审批人')).toBeVisible()
    await expect(form.locator('#leave-days')).toHaveValue('1')
    await expect(form.getByRole('button', { name: '提交' })).toBeVisible()
    // An application that has not been submitted yet offers nothing to delete.
    await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0)

    // Submitted untouched on purpose: the missing type is what the form has to complain about.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请选择请假类型。')).toBeVisible()
    await pick(page, form.locator('.leave-form__item', { hasText: '请假类型' }).locator('.tumo-picker__label'), '病假')
    await form.locator('#leave-desc').fill('感冒发烧，医嘱休息')
    // The test leaves the start and end times as the form sets them. Against that span 3 days are
    // refused further down, while 0.5 is accepted.
    await form.locator('#leave-days').fill('3')
    await form.getByText('请选择审批人').click()
    await expect(sheet(page)).toBeVisible()
    // The sheet lists people under their organisation, so its entry is tapped before the person's
    // row.
    await sheet(page).getByText('中铁华建路桥集团有限公司', { exact: true }).click()
    await sheet(page).locator('.person__row', { hasText: '张伟' }).click()
    await sheet(page).getByRole('button', { name: '完成' }).click()
    await expect(form.locator('.leave-form__item', { hasText: '审批人' })).toContainText('张伟')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '申请时长天数与实际不符')).toBeVisible()
    // Only the days are corrected: type, reason and approver must have survived the refusal for
    // the next submit to pass.
    await form.locator('#leave-days').fill('0.5')
    await shot(page, 'leave-form-new')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(title(page)).toHaveText('我的请假')
    // The newest application stands first, so this is the one just submitted.
    await expect(myCards(page).first()).toContainText('待审核')
    await expect(myCards(page).first()).toContainText('审批人：张伟')
    await expect(myCards(page).first()).toContainText('0.5天')
  })

  test('张伟 approves a waiting application: it moves to 历史审核', async ({ page }) => {
    const planted = await plantApplication(page)
    await signInAs(page)
    await openMenu(page, '请假审批')
    // The number stays open because other tests plant applications for the same approver.
    await expect(shown(page).getByRole('tab', { name: /^待审核\(\d+\)$/ })).toBeVisible()
    await shot(page, 'leave-approval')
    const card = cards(page).filter({ hasText: `申请人：${planted.applicant}` })
    await card.click()
    await expect(title(page)).toHaveText('请假')
    const form = shown(page)
    await expect(form.locator('.leave-form__item', { hasText: '申请人' })).toContainText(planted.applicant)
    await expect(form.locator('#leave-desc')).toHaveValue(planted.leaveDesc)
    // The approver can read the reason but not change it.
    await expect(form.locator('#leave-desc')).toBeDisabled()
    await expect(form.locator('.leave-form__banner')).toHaveCount(0)
    // The overlay has to be gone before the screenshot and the tap on 通过, as it could cover both.
    await expect(loadingOverlay(page)).toHaveCount(0)
    await shot(page, 'leave-form-approver')
    await form.getByRole('button', { name: '通过' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(title(page)).toHaveText('请假审批')
    await shown(page).getByRole('tab', { name: '历史审核' }).click()
    await shown(page).getByPlaceholder('请输入人员名称').fill(planted.applicant)
    // The fresh account has made just this one application, so the search by its name must leave
    // exactly one card.
    await expect(cards(page, 1)).toHaveCount(1)
    await expect(cards(page, 1).first()).toContainText('已通过')
    await shot(page, 'leave-history')
  })

  test('the applicant deletes a returned application; a refused delete stays and says so', async ({ page }) => {
    // Made in the name of zhangwei, who signs in below, so that it shows in his own list; the
    // status TH appears there as 已退回.
    const planted = await plantApplication(page, { creator: 'zhangwei', approver: 'wangfang', leaveStatus: 'TH' })
    await signInAs(page)
    await openMenu(page, '我的请假')
    // The planted application is the newest.
    await expect(myCards(page).first()).toContainText('已退回')
    await myCards(page).first().click()
    const form = shown(page)
    await expect(form.locator('#leave-desc')).toHaveValue(planted.leaveDesc)
    await expect(form.getByText('已退回，请修改信息后再次提交')).toBeVisible()
    // Answered in the browser, so the delete never reaches the mock server and the application is
    // still there for the second attempt.
    await page.route('**/m/leaveApply/delete/**', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ exception: { message: '无权删除该请假申请' } }) }),
    )
    await form.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The app shows its own wording here, not the message in the reply.
    await expect(toast(page, '删除失败，请稍后再试。')).toBeVisible()
    await expect(title(page)).toHaveText('请假')
    await expect(toast(page, '删除成功')).toHaveCount(0)
    // From here on the same button reaches the server, which also shows that the form still works
    // after a refusal.
    await page.unroute('**/m/leaveApply/delete/**')
    await form.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(title(page)).toHaveText('我的请假')
    // The check needs the next newest application to have another status than 已退回.
    await expect(myCards(page).first()).not.toContainText('已退回')
  })

  test('a leave record that did not load says so with its retry, never an empty form; the retry shows it', async ({
    page,
  }) => {
    const planted = await plantApplication(page)
    await signInAs(page)
    await openMenu(page, '请假审批')
    // Fails one request only, so the retry gets through without the route being removed. It is set
    // after the list has opened and names the record's id, which leaves the list's own requests
    // alone.
    await page.route(`**/m/leaveApply/${planted.id}*`, (route) => route.abort('internetdisconnected'), { times: 1 })
    await cards(page).filter({ hasText: `申请人：${planted.applicant}` }).click()
    await expect(shown(page).getByRole('alert')).toHaveText('请假信息加载失败')
    // Neither the fields of the form nor the text for an empty result may stand beside the
    // failure.
    await expect(shown(page).getByText('请假类型')).toHaveCount(0)
    await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
    await shot(page, 'leave-detail-failed')
    await shown(page).getByRole('button', { name: '重新加载' }).click()
    await expect(shown(page).getByRole('button', { name: '拒绝' })).toBeVisible()
    await expect(shown(page).locator('#leave-desc')).toHaveValue(planted.leaveDesc)
  })
})

faultTable(test, [
  {
    name: 'leave approval list',
    // Waits for a card, so the first load of the list is over before the fault is tried.
    setup: async (page) => {
      await signInAs(page)
      await openMenu(page, '请假审批')
      await expect(cards(page).first()).toBeVisible()
    },
    paths: '/m/leaveApply',
    act: async (page) => {
      await shown(page).getByRole('tab', { name: '历史审核' }).click()
    },
    message: { '*': '请假列表加载失败，请稍后再试。' },
    // After every fault but `unauthorized`, the cards of the first tab must still be on show.
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(cards(page).first()).toBeVisible()
    },
  },
  {
    name: 'leave form decision',
    // Plants an application on every run, since a decision taken in one run would use it up for
    // the next.
    setup: async (page) => {
      const planted = await plantApplication(page)
      await signInAs(page)
      await openMenu(page, '请假审批')
      await cards(page).filter({ hasText: `申请人：${planted.applicant}` }).click()
      await expect(shown(page).getByRole('button', { name: '拒绝' })).toBeVisible()
    },
    paths: '/m/leaveApply/update',
    act: (page) => shown(page).getByRole('button', { name: '拒绝' }).click(),
    message: { '*': '提交失败，请稍后再试。' },
    success: ['提交成功', '审批结果：'],
    stays: /\/leaveApply\/detail$/,
  },
])
