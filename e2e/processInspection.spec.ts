/*
 * Follows process inspection records in a browser from application through processing to the final
 * judgement, together with the drafts kept in local storage. Most tests post a fresh record to the
 * mock server, open it from the first tab of the list, fill its standards and photos and then read
 * the result back from the server. Drafts are planted or read under one storage key, and the app
 * is reloaded so that the list has to take them from storage. Signing in comes first, since
 * helpers read the user and token that it stores.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { faultTable, LIST_FAILED, saidFor, hideApp, reportNetwork, shot, showApp, signInAsDemo, storedValues } from './support'

const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))
/**
 * Matches only a sheet that is open, so one that is closed but still in the DOM is not used.
 */
const sheet = (page: Page) => page.locator('.tumo-mask-modal.is-show')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * The panes are picked by position: 0 is 待办, the default, and 1 is 全部.
 */
const cards = (page: Page, tab = 0) => shown(page).locator('.van-swipe-item').nth(tab).locator('.pi-card')
const DRAFTS = 'OFFLINE.PROCESSINSPECTION'

async function openList(page: Page) {
  await signInAsDemo(page)
  await enterList(page)
}

/** From the home tab into the list, through the menu. */
/** Taps the list's entry and, unless `opens` is false, waits for the list. */
async function enterList(page: Page, opens = true) {
  await shown(page)
    .getByRole('button', { name: /工序报验/ })
    .first()
    .click()
  // A caller that expects the opening to fail passes false; otherwise this wait would fail before
  // the caller could check anything.
  if (opens) await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('工序报验')
}

/** The app started again (it opens on the home tab), then the list opened afresh. */
async function reopen(page: Page, opens = true) {
  // The reload drops what the app holds in memory, so drafts written straight into storage are
  // read when the list opens again.
  await page.reload()
  await expect(page).toHaveURL(/\/index\/index$/)
  await enterList(page, opens)
}

/** Puts drafts into storage as the detail page keeps them, owned by 张伟 on the current server. */
async function plantDrafts(page: Page, drafts: Record<string, unknown>[]) {
  // The function runs inside the browser and can't see this module's variables, so the key and the
  // drafts are handed over as an argument.
  await page.evaluate(
    ([key, rows]) => {
      // The stored values are JSON text. The fallbacks are valid JSON too, so a missing key does
      // not make the parsing throw.
      const server = JSON.parse(localStorage.getItem('apiAddress') ?? '""') as string
      const user = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id?: string }
      // The draft's own fields are spread last and win over the defaults. That is how a test
      // plants a draft of another user, by giving its own ownerId.
      const owned = (rows as Record<string, unknown>[]).map((d) => ({
        ownerId: user.id,
        server,
        offline: true,
        ...d,
      }))
      // The whole stored list is replaced, so drafts from before the call are gone.
      localStorage.setItem(key as string, JSON.stringify(owned))
    },
    [DRAFTS, drafts] as const,
  )
}

test.describe('process inspection list', () => {
  test('待办 lists the open records with the badge, drafts of new applications first, only the user’s own', async ({
    page,
  }) => {
    await openList(page)
    await expect(cards(page).first()).toBeVisible()
    await expect(shown(page).getByRole('tab', { name: /待办/ })).toContainText(/\d+/)
    // An empty id stands for an application the server does not know yet; such drafts are told
    // apart by their offlineId. The second one has a foreign owner and must stay out of the list.
    await plantDrafts(page, [
      { id: '', offlineId: 'e2e-new-1', wbs: { projectFullPath: '草稿构件路径' }, status: '' },
      { id: '', offlineId: 'e2e-foreign', ownerId: 'someone-else', wbs: { projectFullPath: '别人的草稿' } },
    ])
    await reopen(page)
    await expect(cards(page).first()).toContainText('草稿构件路径')
    await expect(cards(page).first().locator('.pi-card__offline')).toHaveText('离线')
    // The planted draft has an empty status, so its card carries the offline mark and no status
    // badge.
    await expect(cards(page).first().locator('.pi-card__status')).toHaveCount(0)
    await expect(cards(page).filter({ hasText: '别人的草稿' })).toHaveCount(0)
    // The second card has a status, so the server's records follow the draft.
    await expect(cards(page).nth(1).locator('.pi-card__status')).toBeVisible()
    await shot(page, 'processInspection-todo')
  })

  test('全部 filters by status and component type; 全部 of 构件类型 keeps its close mark', async ({ page }) => {
    await openList(page)
    await shown(page).getByRole('tab', { name: '全部' }).click()
    await expect(cards(page, 1).first()).toBeVisible()
    await shown(page).getByLabel('展开筛选').click()
    const status = shown(page).locator('.tumo-filter-item', { hasText: '完成状态' })
    const asked = page.waitForRequest(
      (r) => r.url().includes('/m/processInspection?') && r.url().includes('status=QUALIFIED'),
    )
    await status.locator('.tumo-picker__label').click()
    // The pattern is anchored at both ends because 不合格 contains 合格 as well, and a plain text
    // filter would match both entries.
    await page.locator('.van-picker-column__item:visible', { hasText: /^合格$/ }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await asked
    await expect(status).toContainText('合格')
    // This assertion retries until the filtered list is in place. The loop below reads the badges
    // once, without retrying, so it needs this wait.
    await expect(cards(page, 1).first().locator('.pi-card__status')).toHaveText('合格')
    for (const badge of await cards(page, 1).locator('.pi-card__status').allTextContents()) expect(badge).toBe('合格')
    await shot(page, 'processInspection-all')

    const type = shown(page).locator('.tumo-filter-item', { hasText: '构件类型' })
    await type.locator('.tumo-picker__label').click()
    // The picker is confirmed without moving it, which takes the entry it opens on. Even that
    // choice must leave a mark that can be cleared.
    await page.locator('.van-picker__confirm:visible').click()
    await expect(type.getByLabel('清除构件类型')).toBeVisible()
    await type.getByLabel('清除构件类型').click()
    await expect(type.getByLabel('清除构件类型')).toHaveCount(0)
  })

  test('a draft whose record changed on the server opens the record under the notice and is gone', async ({ page }) => {
    await openList(page)
    await expect(cards(page).first()).toBeVisible()
    // Only cards with a status badge are considered, so the id comes from a record on the server.
    const first = cards(page)
      .filter({ has: page.locator('.pi-card__status') })
      .first()
    const id = (await first.getAttribute('data-id')) ?? ''
    // Two drafts refer to the same record, both with a date long before the server's. Opening one
    // has to remove that one alone, which the ids left in storage show at the end.
    await plantDrafts(page, [
      { id, offlineId: 'e2e-stale', lastModifiedDate: '2000-01-01 00:00:00', status: 'ALLOWED' },
      { id, offlineId: 'e2e-second', lastModifiedDate: '2000-01-01 00:00:00', status: 'ALLOWED' },
    ])
    await reopen(page)
    const row = shown(page).locator('.van-swipe-item').nth(0).locator(`.pi-card[data-id="${id}"]`)
    await expect(row.first().locator('.pi-card__offline')).toBeVisible()
    await row.first().click()
    await expect(page.getByText('当前数据已经被修改，离线数据已经不能再使用，请重新编辑。')).toBeVisible()
    const stored = (await storedValues(page, [DRAFTS]))[DRAFTS] as { offlineId: string }[]
    // The tapped row belonged to the first draft planted, so the second has to remain.
    expect(stored.map((d) => d.offlineId)).toEqual(['e2e-second'])
  })
})

/**
 * Holds just the part of the mock server's reply that the tests use; the reply is cast to it, not
 * checked.
 */
interface FreshRecord {
  id: string
  stakeMark: string
}

/** A fresh record of 张伟 (builder) and 王芳 (supervisor), planned far ahead so it heads 待办. */
async function freshRecord(page: Page, status: string, fields: Record<string, unknown> = {}): Promise<FreshRecord> {
  // The mark joins the current milliseconds with four random characters, as in K9+57-a3f9, so
  // records made in quick succession differ. The slice starts at 2 to drop the leading "0." of the
  // random number.
  const stakeMark = `K9+${Date.now() % 1000}-${Math.random().toString(36).slice(2, 6)}`
  // The caller's fields are spread last and can replace the planned date, the mark or the empty
  // list of standard records.
  const reply = await page.request.post('/api/__mock/processInspections', {
    data: { status, fields: { planInspectionAt: '2099-12-31', stakeMark, standardRecords: [], ...fields } },
  })
  // Stops here if the record could not be made, so the failure does not show up later as a missing
  // row.
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as FreshRecord
}

/** The record as the server now holds it. */
async function serverRecord(page: Page, id: string): Promise<Record<string, unknown>> {
  // The token comes from the page's storage, so somebody has to be signed in, and the record is
  // read with that user's rights.
  const token = (await storedValues(page, ['accessToken'])).accessToken as string
  const reply = await page.request.get(`/api/m/processInspection/${id}?access_token=${token}`)
  return (await reply.json()) as Record<string, unknown>
}

/**
 * Needs a browser without a session, since the start page must lead to the sign-in form. When
 * somebody is signed in, signOut has to come first.
 */
async function signInAs(page: Page, account: string, password: string) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  // Lets the sign-in page finish its start-up requests before the fields are filled.
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

/** Ends the session the way a user would meet the sign-in page again (which clears the storage). */
async function signOut(page: Page) {
  // Only the token is removed and the page is not moved; the sign-in page appears when the app is
  // opened again.
  await page.evaluate(() => localStorage.removeItem('accessToken'))
}

async function openRecord(page: Page, id: string) {
  // Looks in the first tab only, so the record has to be one that still waits for the signed-in
  // user.
  const row = shown(page).locator('.van-swipe-item').nth(0).locator(`.pi-card[data-id="${id}"]`).first()
  await expect(row).toBeVisible()
  await row.click()
  await expect(shown(page).locator('.pi-detail')).toBeVisible()
}

/** Fills every standard item of the shown tab: 合格 for a text item, values in range for measured ones. */
async function fillStandards(page: Page, tab: string) {
  await shown(page).getByRole('tab', { name: tab }).click()
  const pane = shown(page).locator('.standards:visible')
  // The list of items below is taken as it stands, without waiting. If the first item were not
  // awaited, an empty pane would pass with nothing filled.
  await expect(pane.locator('.standard').first()).toBeVisible()
  for (const item of await pane.locator('.standard').all()) {
    const quick = item.getByRole('button', { name: '合格', exact: true })
    // Only a text item has the 合格 button. Its presence decides the case, and the measured fields
    // are skipped for that item.
    if (await quick.count()) {
      await quick.click()
      continue
    }
    // The design value itself is entered as the measured value, so the deviation is zero. A design
    // of 1200 gives 1200, and an empty one gives 0.
    const design = Number((await item.getByLabel('设计值').inputValue()) || 0)
    const first = item.getByLabel('检测值1')
    // An item may start without a field for measured values; one is then added before it is
    // filled.
    if (!(await first.count())) await item.getByLabel('添加检测值').click()
    await item.getByLabel('检测值1').fill(String(design))
  }
}

/**
 * Uploads one photo as if from the camera. The slot's name is also part of the labels for its
 * upload and preview buttons.
 */
async function takePhotoInto(page: Page, slot: string) {
  await shown(page).getByLabel(`上传${slot}`).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照', exact: true }).click()
  await (await chooser).setFiles(photo('site-crane.jpg'))
  // The preview shows that the photo has been taken over, so the next slot or a save can follow.
  await expect(shown(page).getByLabel(`预览${slot}`)).toBeVisible()
}

test.describe('process inspection detail', () => {
  test('张伟 applies through the chain: node, locked type, first process, standard items → 已申请', async ({ page }) => {
    test.setTimeout(60_000)
    await openList(page)
    await shown(page).getByLabel('新增报验').click()
    await expect(shown(page).locator('.pi-detail')).toBeVisible()
    // Until a component is chosen there is only the basic tab; the standards depend on the
    // component and its process.
    await expect(shown(page).getByRole('tab')).toHaveText(['基础信息'])
    await shown(page).getByText('请选择分部分项').click()
    // The names must match exactly, because 5#墩 is also the beginning of 5#墩柱.
    for (const name of ['滨江特大桥', '下部结构', '5#墩']) await sheet(page).getByText(name, { exact: true }).click()
    await sheet(page).locator('.tumo-tree__row', { hasText: '5#墩柱' }).getByRole('button', { name: '查看' }).click()
    // A node seen before asks whether to add another; staying goes on.
    const again = page.getByRole('button', { name: '新增报验' })
    if (await again.isVisible().catch(() => false)) await again.click()
    await expect(shown(page).getByText('滨江特大桥/下部结构/5#墩/5#墩柱')).toBeVisible()
    await expect(shown(page).locator('.tumo-form-row', { hasText: '构件类型' })).toContainText('墩柱')
    // Other rows may contain the word 工序 in their text, so the last match is taken.
    await expect(shown(page).locator('.tumo-form-row', { hasText: '工序' }).last()).toContainText('钢筋安装')
    await expect(shown(page).getByRole('tab')).toHaveText(['基础信息', '主控项目', '一般项目'])

    // Confirming early shows the order of the checks: the quantity on the basic tab is asked for
    // first, and the standard items only after the basic fields are complete.
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '本次报验量请输入数字。')).toBeVisible()
    await shown(page).getByLabel('本次报验量').fill('1')
    await shown(page).getByLabel('桩号').fill('K1+120')
    await shown(page).getByText('请选择监理接收人').click()
    await sheet(page).getByText('江城工程建设监理咨询有限公司', { exact: true }).click()
    // The person appears under the company, so the company is opened first.
    await sheet(page).locator('.person__row', { hasText: '王芳' }).click()
    await sheet(page).getByRole('button', { name: '完成' }).click()
    await shown(page).getByLabel('描述内容').fill('5#墩柱钢筋安装完成，申请报验。')
    await shot(page, 'processInspection-create')
    await shown(page).getByRole('button', { name: '确认' }).click()
    // The message names the tab and the first item left empty, so the user can find it from
    // another tab.
    await expect(toast(page, '[主控项目]实测项目 - 断面尺寸请填写。')).toBeVisible()
    await fillStandards(page, '主控项目')
    await shot(page, 'processInspection-create-standards')
    await fillStandards(page, '一般项目')

    // Both the method and the path are needed: the list is read from the same path with GET, and a
    // single record has a slash after the name instead of the question mark.
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/m\/processInspection\?/.test(r.url()))
    await shown(page).getByRole('button', { name: '确认' }).click()
    const reply = (await (await saved).json()) as { id: string; status: string; standardRecords: unknown[] }
    expect(reply.status).toBe('APPLIED')
    expect(reply.standardRecords).toHaveLength(5)
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(shown(page).locator('.pi-home')).toBeVisible()
    // The new application opens for everybody, its maker included, only to be looked at.
    await shown(page).getByRole('tab', { name: '全部' }).click()
    await shown(page).getByRole('tab', { name: /待办/ }).click()
    expect((await serverRecord(page, reply.id)).status).toBe('APPLIED')
  })

  test('张伟 processes an ALLOWED record with three camera photos and results → 已提交', async ({ page }) => {
    test.setTimeout(60_000)
    await signInAsDemo(page)
    // The record is made after signing in but before the list is opened, so the list's first load
    // already contains it.
    const record = await freshRecord(page, 'ALLOWED')
    await enterList(page)
    await openRecord(page, record.id)
    // An allowed record has a photo tab, which the form for a new application lacks.
    await expect(shown(page).getByRole('tab')).toHaveText(['基础信息', '主控项目', '一般项目', '照片'])
    await fillStandards(page, '主控项目')
    await fillStandards(page, '一般项目')
    await shown(page).getByRole('tab', { name: '照片' }).click()
    await expect(shown(page).locator('.tumo-form-row:visible', { hasText: '校验照片日期' })).toContainText(/\d{4}-\d{2}-\d{2}/)
    // The standards are complete by now, so the check gets as far as the photos and names the
    // first empty slot.
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请上传校验人员照。')).toBeVisible()
    for (const slot of ['校验人员照', '工序检验照', '交验实物照']) await takePhotoInto(page, slot)
    await shown(page).getByLabel('校验人员照描述').fill('质检员李四现场检查')
    await shot(page, 'processInspection-process-photos')
    // Listening starts just before the confirmation, so the array holds only what that tap sends.
    const order: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/m/attachment/uploadFilesV2')) order.push('upload')
      else if (r.method() === 'POST' && /\/m\/processInspection\?/.test(r.url())) order.push('post')
    })
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(shown(page).locator('.pi-home')).toBeVisible()
    // The photos are filed first: the record is posted only once all of them are stored.
    expect(order).toEqual(['upload', 'upload', 'upload', 'post'])
    const stored = await serverRecord(page, record.id)
    expect(stored.status).toBe('SUBMITTED')
    for (const list of ['inspectorPhotos', 'inspectionPhotos', 'resultPhotos'])
      expect(stored[list] as unknown[], list).toHaveLength(1)
    // The remark was typed before the upload and must arrive together with its photo.
    expect((stored.inspectorPhotos as { remarks: string }[])[0].remarks).toBe('质检员李四现场检查')
  })

  test('王芳 judges a SUBMITTED record: a refused judgement keeps the page, 合格 closes it', async ({ page }) => {
    test.setTimeout(60_000)
    await signInAs(page, 'wangfang', 'Wangfang88')
    const record = await freshRecord(page, 'SUBMITTED')
    await enterList(page)
    await openRecord(page, record.id)
    // The two verdict buttons take the place of the plain confirmation when the supervisor opens a
    // submitted record.
    await expect(shown(page).locator('.pi-detail__bar').getByRole('button', { name: '不合格' })).toBeVisible()
    await expect(shown(page).getByRole('button', { name: '保存草稿' })).toHaveCount(0)
    await fillStandards(page, '主控项目')
    await fillStandards(page, '一般项目')
    await shot(page, 'processInspection-affirm')
    // The judgement request is answered with a refusal that carries its own message. The page has
    // to show that message and must not report success or leave the form.
    await page.route('**/doFinalConfirm/**', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ exception: { message: '只有监理人员可以判定' } }) }),
    )
    const verdicts = shown(page).locator('.pi-detail__bar')
    await verdicts.getByRole('button', { name: '合格', exact: true }).click()
    await expect(toast(page, '只有监理人员可以判定')).toBeVisible()
    await expect(page.getByText('已确认')).toHaveCount(0)
    await expect(shown(page).locator('.pi-detail')).toBeVisible()
    // With the stub removed, the same button on the same open form reaches the server.
    await page.unroute('**/doFinalConfirm/**')
    // The exact name is required, since the button 不合格 contains 合格 too.
    await verdicts.getByRole('button', { name: '合格', exact: true }).click()
    await expect(toast(page, '已确认')).toBeVisible()
    await expect(shown(page).locator('.pi-home')).toBeVisible()
    expect((await serverRecord(page, record.id)).status).toBe('QUALIFIED')
  })

  test('a draft: 离线 row, survives a reload and a new sign-in, hidden from others, kept by a failed post, gone after a send', async ({
    page,
  }) => {
    // The test signs in three times and fills a whole form in between, so it gets a longer limit.
    test.setTimeout(90_000)
    await signInAsDemo(page)
    const record = await freshRecord(page, 'ALLOWED')
    await enterList(page)
    await openRecord(page, record.id)
    await fillStandards(page, '主控项目')
    await fillStandards(page, '一般项目')
    await shown(page).getByRole('tab', { name: '照片' }).click()
    await takePhotoInto(page, '校验人员照')
    await shown(page).getByRole('button', { name: '保存草稿' }).click()
    await expect(toast(page, '保存草稿成功')).toBeVisible()
    const row = () => shown(page).locator('.van-swipe-item').nth(0).locator(`.pi-card[data-id="${record.id}"]`).first()
    await expect(row().locator('.pi-card__offline')).toBeVisible()
    const [draft] = (await storedValues(page, [DRAFTS]))[DRAFTS] as { offlineId: string; inspectorPhotos: { url: string }[] }[]
    // The photo's address lies in a folder named after the draft's offlineId. The check at the end
    // relies on this when it looks for files left behind.
    expect(draft.inspectorPhotos[0].url).toMatch(new RegExp(`^_doc/processInspectionDrafts/${draft.offlineId}/`))

    await reopen(page)
    await expect(row().locator('.pi-card__offline')).toBeVisible()
    await signOut(page)
    // A newly made account has no drafts of its own, so an offline mark in its list could come
    // only from the other user's draft.
    const fresh = (await (await page.request.post('/api/__mock/accounts', { data: { password: 'Quarnel2026' } })).json()) as {
      account: string
    }
    await signInAs(page, fresh.account, 'Quarnel2026')
    await enterList(page)
    await expect(row()).toBeVisible()
    // The record itself is visible to this account; only the draft is hidden, so the row is there
    // without its mark.
    await expect(row().locator('.pi-card__offline')).toHaveCount(0)
    await signOut(page)
    await signInAsDemo(page)
    await enterList(page)
    // The draft is back once its owner signs in again, so it outlived both the sign-outs and the
    // other user's session.
    await expect(row().locator('.pi-card__offline')).toBeVisible()

    await row().click()
    await expect(shown(page).getByRole('button', { name: '删除草稿' })).toBeVisible()
    await shown(page).getByRole('tab', { name: '照片' }).click()
    // The first photo was saved with the draft, so only the two empty slots are filled here.
    await takePhotoInto(page, '工序检验照')
    await takePhotoInto(page, '交验实物照')
    await shot(page, 'processInspection-draft')
    // Tells the mock server to fail the next post for this record, so the second confirmation
    // below can succeed.
    await page.request.post('/api/__mock/processInspections/failNextPost', { data: { id: record.id } })
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '保存失败，请稍后再试')).toBeVisible()
    await expect(shown(page).locator('.pi-detail')).toBeVisible()
    // A failed send must leave the draft in storage; otherwise the user's work would be lost with
    // it.
    expect(((await storedValues(page, [DRAFTS]))[DRAFTS] as unknown[]).length).toBe(1)

    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(shown(page).locator('.pi-home')).toBeVisible()
    expect((await storedValues(page, [DRAFTS]))[DRAFTS]).toEqual([])
    // Runs in the browser and lists what is left in the draft's folder in the origin's private
    // file system. The offlineId is passed as an argument because the function can't see the
    // test's variables.
    const left = await page.evaluate(async (folder) => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc')
      const drafts = await root.getDirectoryHandle('processInspectionDrafts')
      const names: string[] = []
      try {
        // Only this lookup may fail quietly. A missing folder and an empty one both give an empty
        // list, while a missing parent folder still makes the test fail.
        const dir = await drafts.getDirectoryHandle(folder)
        // The cast supplies the type of the asynchronous entries() iterator, of which only the
        // name is used.
        for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string]> }).entries()) names.push(name)
      } catch {
        // no folder left at all
      }
      return names
    }, draft.offlineId)
    expect(left).toEqual([])
    expect((await serverRecord(page, record.id)).status).toBe('SUBMITTED')
  })

  test('offline, the offline page takes a photo; online, 从相册选择 picks it; an open form is not closed offline', async ({
    page,
  }) => {
    test.setTimeout(60_000)
    await signInAsDemo(page)
    // Changing the reported network is followed by hiding and showing the app, since the app
    // reacts to the change when it returns to the front.
    await reportNetwork(page, false)
    await hideApp(page)
    await showApp(page)
    await expect(page).toHaveURL(/\/takePhotos\/index$/)
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '拍照', exact: true }).click()
    await (await chooser).setFiles(photo('site-pier.jpg'))
    // Waiting for the message makes sure the photo is stored before the app leaves this page; the
    // album needs a photo to offer later.
    await expect(page.getByText('此照片保存成功')).toBeVisible()
    await reportNetwork(page, true)
    await hideApp(page)
    await showApp(page)
    await expect(page).toHaveURL(/\/index\/index$/)

    const record = await freshRecord(page, 'ALLOWED')
    await enterList(page)
    await openRecord(page, record.id)
    // The photo tab shows that the record has loaded, so it is a form in use that is put to the
    // test.
    await expect(shown(page).getByRole('tab', { name: '照片' })).toBeVisible()
    // The camera comes back without a network: the form being filled stays open.
    await reportNetwork(page, false)
    await hideApp(page)
    await showApp(page)
    // The same offline return that led from the home page to the camera page must leave this form
    // where it is.
    await expect(page).toHaveURL(/\/processInspection\/detail$/)
    await reportNetwork(page, true)

    await shown(page).getByRole('tab', { name: '照片' }).click()
    await shown(page).getByLabel('上传工序检验照').click()
    await page.getByRole('button', { name: '从相册选择', exact: true }).click()
    const album = page.locator('.image-album.is-show')
    await expect(album.locator('.image-album__tile').first()).toBeVisible()
    await album.locator('.image-album__tile').first().click()
    await album.getByRole('button', { name: '确定' }).click()
    await expect(shown(page).getByLabel('预览工序检验照')).toBeVisible()
    await shot(page, 'processInspection-album-photo')
  })
})

test('a record read retried after a failure ends as a first read: 校验照片日期 is today in mode process', async ({ page }) => {
  await signInAsDemo(page)
  const record = await freshRecord(page, 'ALLOWED')
  await enterList(page)
  // The star at the end covers the query string with the token. The route applies once, so the
  // first read fails and the reload reaches the server.
  await page.route(
    `**/m/processInspection/${record.id}*`,
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>502</html>' }),
    { times: 1 },
  )
  // The detail page opens even though its read fails, so this helper can still be used.
  await openRecord(page, record.id)
  await expect(shown(page).getByText('报验信息加载失败')).toBeVisible()
  // No empty form with today's dates stands beside the failure.
  await expect(shown(page).locator('.pi-detail__body')).toBeHidden()
  await expect(shown(page).getByRole('button', { name: '确认' })).toHaveCount(0)
  await shown(page).getByRole('button', { name: '重新加载' }).click()
  await expect(shown(page).getByText('报验信息加载失败')).toHaveCount(0)
  await expect(shown(page).getByRole('tab')).toHaveText(['基础信息', '主控项目', '一般项目', '照片'])
  await shown(page).getByRole('tab', { name: '照片' }).click()
  // The date has to be filled in after the retry as well, just as it would be after a read that
  // succeeds at once.
  await expect(shown(page).locator('.tumo-form-row:visible', { hasText: '校验照片日期' })).toContainText(/\d{4}-\d{2}-\d{2}/)
})

faultTable(test, [
  {
    name: 'process inspection list',
    // The list is loaded normally first, so signing in and the first opening are done before the
    // act.
    setup: async (page) => {
      await openList(page)
      await expect(cards(page).first()).toBeVisible()
    },
    paths: '/m/processInspection',
    // A 401 to the list's own read ends its opening on the sign-in page: the list never shows.
    act: (page, fault) => reopen(page, fault !== 'unauthorized'),
    message: { '*': LIST_FAILED, garbage: '暂无数据' },
    stays: /\/processInspection\/index$/,
  },
  {
    name: 'process inspection detail',
    setup: async (page) => {
      await openList(page)
      await expect(cards(page).first()).toBeVisible()
    },
    // The trailing slash selects reads of a single record and leaves the list's own request alone.
    paths: (path) => path.startsWith('/m/processInspection/'),
    // The first card is tapped, whichever record it is, because the outcome depends on the failed
    // read and not on the record's status.
    act: async (page) => {
      await cards(page).first().click()
    },
    stays: /\/processInspection\/detail$/,
    message: saidFor('报验信息加载失败'),
    success: ['提交成功', '已确认'],
    check: async (page) => {
      // Nothing loaded: the start form, only to be looked at.
      await expect(shown(page).getByRole('button', { name: '确认' })).toHaveCount(0)
    },
  },
])
