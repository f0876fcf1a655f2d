/*
 * Drives the three report kinds (daily summary, density inspection, emergency response) from the
 * home menu through list, form, record and reply. Tests sign in through homeReady, enter with open
 * and fill forms with the small helpers, then check both what the page shows and what the requests
 * carry. The mock server's records are shared with tests running at the same time, so some tests
 * file records with a unique text, and others answer the save themselves to keep the seeded
 * counts. The fault tables at the end break one read at a time and check what the page still
 * offers.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { faultTable, LIST_FAILED, saidFor, pullDownOn, shot, signInAsDemo, type FaultRow } from './support'

/**
 * Resolved from this module's own URL, so the fixtures are found whatever directory the run is
 * started from.
 */
const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))

const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * Pane 0 is 待办, the records waiting for the user, and pane 1 is 全部. On an opened record the same
 * index picks one of its three tabs instead.
 */
const pane = (page: Page, tab: number) => shown(page).locator('.van-swipe-item').nth(tab)
const cards = (page: Page, tab: number) => pane(page, tab).locator('.report-card')
const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text })
/**
 * The is-show class is part of the selector, so a sheet that is closed but still in the document
 * counts as none. choosePerson relies on this when it waits for a count of 0.
 */
const sheet = (page: Page) => page.locator('.tumo-mask-modal.is-show')
/**
 * hasText matches a part of the text and the first match wins: 桩数量 would also find 桩数量合计, so a
 * label that is contained in another needs a filter or the longer name.
 */
const field = (page: Page, label: string) => shown(page).locator('.report-field', { hasText: label }).first()

/** The home shortcuts lead to the report pages. */
async function withReportShortcuts(page: Page) {
  // Must be set before the sign-in, because the home page asks for its shortcuts as soon as it
  // opens. Without these four codes the menu entries the tests tap could be absent.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(
        ['smwDailySummary', 'smwDensityInspection', 'emergencyRespond', 'emergencyPlan'].map((moduleCode) => ({
          moduleCode,
        })),
      ),
    }),
  )
}

/**
 * Brings the page to a settled home tab, signed in as the demo user or as the given account and
 * password. The shortcuts are replaced first, so both ways end on the same menu.
 */
async function homeReady(page: Page, account?: [string, string]) {
  await withReportShortcuts(page)
  if (account) {
    await page.goto('/')
    await expect(page).toHaveURL(/\/login\/index$/)
    await page.waitForLoadState('networkidle')
    await page.getByPlaceholder('请输入账号').fill(account[0])
    await page.getByPlaceholder('请输入密码').fill(account[1])
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/index\/index$/)
  } else await signInAsDemo(page)
  // The URL changes before the home page has stored companyStaff, so it is polled for. A test that
  // went on earlier could open a report page without that entry.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyStaff'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
}

/** Taps the menu entry and, unless `opens` is false, waits for its page. */
async function open(page: Page, menu: string, title: string, opens = true) {
  // The name is matched as a part, so the button is found even when its accessible name holds more
  // than the menu text.
  await shown(page)
    .getByRole('button', { name: new RegExp(menu) })
    .first()
    .click()
  if (opens) await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(title)
}

/**
 * Opens the wheel by its field label, taps the entry and confirms. The entry and the confirm
 * button are looked for in the whole document and limited to visible ones, because other wheels
 * may be there but closed.
 */
async function pick(page: Page, label: string, entry: string | RegExp) {
  await field(page, label).locator('.tumo-picker__label').click()
  await page.locator('.van-picker-column__item:visible', { hasText: entry }).first().click()
  await page.locator('.van-picker__confirm:visible').click()
}

/**
 * Unfolds the company before the person's row is tapped, then confirms with 完成. Waiting for the
 * sheet to go keeps the caller's next tap from landing on it.
 */
async function choosePerson(page: Page, company: string, name: string) {
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByText(company, { exact: true }).click()
  await sheet(page).locator('.person__row', { hasText: name }).click()
  await sheet(page).getByRole('button', { name: '完成' }).click()
  await expect(sheet(page)).toHaveCount(0)
}

/**
 * The wait for the file chooser starts before the tap, since the event would be missed if it fired
 * first. `label` is the accessible name of the add button, which differs between the photo groups.
 */
async function takePhoto(page: Page, label: string, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByLabel(label).click()
  await (await chooser).setFiles(photo(file))
}

/** A fresh open record on SG3 that 张伟 filed (王芳 reviews), with a text to find it by. */
async function freshReport(page: Page, kind: string, fields: Record<string, unknown>, sectionId = '103') {
  // Goes straight to the mock server's own endpoint, without the form, so a test about reading or
  // replying does not depend on the create page. The check of the reply stops the test here when
  // the record was not stored.
  const reply = await page.request.post('/api/__mock/reports', { data: { kind, sectionId, fields } })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { id: string }
}

/**
 * The time plus a random number below 1000 keeps texts apart between parallel workers and between
 * repeated runs on the same server, so filtering cards by the text finds this test's record alone.
 */
const unique = (prefix: string) => `${prefix}${Date.now()}${Math.floor(Math.random() * 1000)}`

test('成桩日报: the to-do badge counts its rows; a new summary built from the SG1 history is listed', async ({
  page,
}) => {
  await homeReady(page)
  // Started before the menu is tapped, because the list sends this read while it opens. The
  // staffId condition singles out the to-do read from the other reads of the same path.
  const todo = page.waitForRequest((r) => r.url().includes('/m/smwDailySummary?') && r.url().includes('staffId='))
  await open(page, '成桩日报', '监理日报')
  const query = new URL((await todo).url()).searchParams
  // The to-do read carries the user and status=false but neither page nor limit. It asks for the
  // whole list at once, which is why the badge can be compared with the number of cards below.
  expect([query.get('staffId'), query.get('status'), query.has('page'), query.has('limit')]).toEqual([
    '2001',
    'false',
    false,
    false,
  ])
  await expect(cards(page, 0).first()).toBeVisible()
  const badge = Number(await shown(page).getByRole('tab', { name: /待办/ }).locator('.van-badge').textContent())
  // A lower bound, since other tests may add records meanwhile. The exact check is the next one:
  // the rows drawn must be as many as the badge says.
  expect(badge).toBeGreaterThanOrEqual(14)
  await expect(cards(page, 0)).toHaveCount(badge)
  await shot(page, 'report-daily-list')

  await shown(page).getByLabel('新增').click()
  // A new summary has a single tab, while an opened record has three: the reply board and the
  // people have nothing to show before the first save.
  await expect(shown(page).getByRole('tab')).toHaveCount(1)
  // Confirming the untouched form shows that it is checked before anything is sent. The section is
  // the first entry asked for.
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '请选择标段')).toBeVisible()
  await pick(page, '标段', 'SG1标段')
  // The total's label contains 桩数量 too, so it is filtered out and the per-rig rows remain.
  const rows = shown(page).locator('.report-field', { hasText: '桩数量' }).filter({ hasNotText: '合计' })
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeGreaterThanOrEqual(3)
  // The total is worked out from the SG1 history that the section choice brought in. The same 46
  // is added up again from the saved body further down.
  await expect(field(page, '桩数量合计').locator('input')).toHaveValue('46')
  await field(page, '配合比打印核查情况').locator('textarea').fill(unique('误差0.5%以内'))
  await field(page, '施工过程是否异常').getByRole('radio', { name: /正常/ }).click()
  // Choosing 异常 brings up the field for the system data's description, which the next line waits
  // for.
  await field(page, '系统数据是否异常').getByRole('radio', { name: /异常/ }).click()
  await expect(field(page, '系统数据情况')).toBeVisible()
  await shot(page, 'report-daily-create')
  await field(page, '复核确认').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '马云飞')
  await expect(field(page, '复核确认')).toContainText('马云飞')
  // Listening starts before the tap, so the request is caught even if it leaves at once.
  const saved = page.waitForRequest((r) => r.url().includes('/m/smwDailySummary/save'))
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  const body = (await saved).postDataJSON() as {
    smwEquipmentId: string
    constructionStakeNum: string
    quantity: string
  }
  // The rigs' ids travel as one comma-separated string, here for four rigs.
  expect(body.smwEquipmentId.split(',')).toHaveLength(4)
  // The part after the & holds one count per rig, separated by |. With two rigs, a part of 20|26
  // would split into 20 and 26 and add up to 46. The sum must equal the total the form showed.
  expect(
    body.constructionStakeNum
      .split('&')[1]
      .split('|')
      .reduce((a, n) => a + Number(n), 0),
  ).toBe(46)
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('监理日报')
  // Other tests file records reviewed by 王芳 at the same time; the newest of the rest is this one.
  await expect(cards(page, 1).filter({ hasNotText: '复查人：王芳' }).first()).toContainText('系统数据异常')
})

test('成桩日报: a record opens on three tabs and takes a reply with a photo', async ({ page }) => {
  await homeReady(page)
  const remark = unique('提升速度偏快')
  // constructionStatus false is what the page shows as 异常, and the remark is both the text of
  // 施工过程情况 and the means to find the card. The record goes to section 102 instead of the default
  // 103.
  await freshReport(page, 'smwDailySummary', { constructionStatus: false, constructionRemark: remark }, '102')
  await open(page, '成桩日报', '监理日报')
  await cards(page, 0).filter({ hasText: remark }).click()
  await expect(shown(page).getByRole('tab')).toHaveText(['基础信息', /回复板/, '关联人员'])
  // A stored record opens read-only: its inputs are disabled and there is no confirm button, so
  // the only way to add something is the reply.
  await expect(field(page, '桩数量合计').locator('input')).toBeDisabled()
  await expect(shown(page).getByRole('button', { name: '确认', exact: true })).toHaveCount(0)
  // read-only, the choices read as text
  await expect(field(page, '施工过程是否异常').locator('.report-field__value')).toHaveText('异常')
  await expect(field(page, '施工过程情况').locator('textarea')).toHaveValue(remark)
  await expect(pane(page, 0).getByRole('radio')).toHaveCount(0)
  await shot(page, 'report-daily-view')
  await shown(page).getByRole('tab', { name: '关联人员' }).click()
  await expect(shown(page).getByText('（填报人）')).toBeVisible()
  await expect(shown(page).getByText('（复查人）')).toBeVisible()
  await shown(page).getByLabel('回复').click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('回复')
  // An empty reply must be stopped by the form, with its own message, before the text is filled
  // in.
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '请输入回复内容!')).toBeVisible()
  await field(page, '回复内容').locator('textarea').fill('已安排复测')
  await takePhoto(page, '添加图片', 'site-pier-portrait.jpg')
  await field(page, '图片').locator('textarea').fill('复测现场')
  // This user filed the record, and the filer gets no choice to complete it. That fits the role
  // 发起人 and the status false in the request below.
  await expect(field(page, '是否完成')).toHaveCount(0)
  await shot(page, 'report-daily-affirm')
  const sent = page.waitForRequest((r) => r.url().includes('/m/smwDailySummary/message/save'))
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  const request = await sent
  // Playwright gives header names in lower case, hence attachmentids. The pattern allows exactly
  // one id of 32 hex digits, for the one photo added.
  expect(request.headers()['attachmentids']).toMatch(/^[0-9a-f]{32}$/)
  expect(request.postDataJSON()).toMatchObject({ role: '发起人', message: '已安排复测', status: false })
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('监理日报')
})

test('密实度检测: the rig fills the form, a portrait photo is refused, the save uploads five items', async ({
  page,
}) => {
  await homeReady(page)
  await open(page, '密实度检测', '密度巡检')
  // The badge says 23 while only ten cards are drawn, so its number cannot come from counting the
  // rows shown. The exact count holds only as long as no test stores a density inspection, which
  // is why the saves here are answered by the test.
  await expect(shown(page).getByRole('tab', { name: /待办/ }).locator('.van-badge')).toHaveText('23')
  await expect(cards(page, 0)).toHaveCount(10)
  await shown(page).getByLabel('新增').click()
  await pick(page, '标段', 'SG1标段')
  await pick(page, '设备', 'SMW-01')
  // Choosing the rig fills in its piles, joined by a comma and a space, and its current density
  // with three decimals. Neither is typed by the user.
  await expect(field(page, '桩号').locator('input')).toHaveValue(/, /)
  await expect(field(page, '平台实时密度').locator('input')).toHaveValue(/^\d\.\d{3}$/)
  await field(page, '现场实测密度').locator('input').fill('1.75')
  await field(page, '密度仪表显值').locator('input').fill('1.74')
  // The portrait picture is tried first and refused. The count of three after the landscape ones
  // shows that it was not added all the same.
  await takePhoto(page, '拍摄现场实测照片', 'site-pier-portrait.jpg')
  await expect(toast(page, '请使用横屏拍摄。')).toBeVisible()
  for (const file of ['site-crane.jpg', 'site-pier.jpg', 'site-rebar.jpg'])
    await takePhoto(page, '拍摄现场实测照片', file)
  for (const file of ['site-crane.jpg', 'site-pier.jpg']) await takePhoto(page, '拍摄密度仪表照片', file)
  await expect(field(page, '现场实测照片').locator('img')).toHaveCount(3)
  await field(page, '核查结果').getByRole('radio', { name: /异常/ }).click()
  await field(page, '巡检情况描述').locator('textarea').fill('实测偏高')
  await field(page, '复核确认').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '朱琳')
  await shot(page, 'report-density-create')
  const uploads: Record<string, string>[] = []
  // Registered before the save, so that no upload is missed. A page listener only watches: the
  // uploads still reach the mock server.
  page.on('request', (r) => {
    if (r.url().includes('/m/attachment/uploadFilesV2')) {
      const text = r.postData() ?? ''
      // Reads the plain fields out of the multipart body: after name="orderNum" and an empty line
      // comes the value up to the line's end, so a part holding 0 gives orderNum: '0'. A file part
      // has a filename after its name and does not match.
      const fields = Object.fromEntries(
        [...text.matchAll(/name="(bizCode|bizId|orderNum|remarks)"\r\n\r\n([^\r]*)/g)].map((m) => [m[1], m[2]]),
      )
      uploads.push(fields)
    }
  })
  // The record itself is not stored: the seeded counts stay for the other tests.
  let body: Record<string, string> = {}
  // The body is kept for the checks below, as the photo groups' ids are made by the page and
  // cannot be known beforehand.
  await page.route('**/m/smwDensityInspection/save**', async (route) => {
    body = route.request().postDataJSON() as Record<string, string>
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ id: 'DI-new' }) })
  })
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(uploads).toHaveLength(5)
  // The uploads are compared in the order they were sent: site photos first, then those of the
  // gauge. Each group has its own bizId and counts its orderNum from 0 again.
  expect(uploads.map((u) => [u.bizCode, u.bizId, u.orderNum])).toEqual([
    ['SmwDensityInspection', body.sitePhotoId, '0'],
    ['SmwDensityInspection', body.sitePhotoId, '1'],
    ['SmwDensityInspection', body.sitePhotoId, '2'],
    ['SmwDensityInspection', body.panelPhotoId, '0'],
    ['SmwDensityInspection', body.panelPhotoId, '1'],
  ])
  // The shape of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
  // The page makes the id itself, because the photos are uploaded under it and the save carries
  // the same one.
  expect(body.sitePhotoId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  // One shared id would mix the two groups, and an opened record could no longer tell site photos
  // from gauge photos.
  expect(body.sitePhotoId).not.toBe(body.panelPhotoId)
  // No photo was given a text here, so the remarks field has to be left out instead of sent empty.
  expect(uploads.some((u) => 'remarks' in u)).toBe(false)
})

test('密实度检测: one photo of three failing, the retry sends it alone and each group holds its own photos', async ({
  page,
}) => {
  await homeReady(page)
  await open(page, '密实度检测', '密度巡检')
  await shown(page).getByLabel('新增').click()
  await pick(page, '标段', 'SG1标段')
  await pick(page, '设备', 'SMW-01')
  await field(page, '现场实测密度').locator('input').fill('1.75')
  await field(page, '密度仪表显值').locator('input').fill('1.74')
  for (const file of ['site-crane.jpg', 'site-pier.jpg']) await takePhoto(page, '拍摄现场实测照片', file)
  await takePhoto(page, '拍摄密度仪表照片', 'site-rebar.jpg')
  await expect(field(page, '现场实测照片').locator('img')).toHaveCount(2)
  await expect(field(page, '密度仪表照片').locator('img')).toHaveCount(1)
  await field(page, '核查结果').getByRole('radio', { name: /异常/ }).click()
  await field(page, '复核确认').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '朱琳')
  let arrived = 0
  // Only the second upload to arrive is refused; the first and third are stored. The retry must
  // then send just the refused one, which makes 3 + 1 = 4 arrivals. Sending all three again would
  // make 6.
  await page.route('**/m/attachment/uploadFilesV2**', (route) =>
    (arrived += 1) === 2 ? route.fulfill({ status: 500, body: 'oops' }) : route.fallback(),
  )
  let body: Record<string, string> = {}
  // Only the inspection itself is faked. The photos do reach the mock server, which is asked below
  // what it holds for each group.
  await page.route('**/m/smwDensityInspection/save**', async (route) => {
    body = route.request().postDataJSON() as Record<string, string>
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ id: 'DI-new' }) })
  })
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '文件上传失败，请稍后再试').first()).toBeVisible()
  await page.waitForTimeout(1600)
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(arrived).toBe(4)
  // The token is stored as JSON text, so it is parsed to lose its quotes. The fallback '""' parses
  // to an empty string instead of throwing when nothing is stored.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string)
  // Asks the mock server for the attachments stored under one group id and gives their order
  // numbers, in the order the server lists them.
  const held = async (bizId: string) => {
    const reply = await page.request.get('/api//m/attachment', {
      params: { bizCode: 'SmwDensityInspection', bizId, access_token: token },
    })
    return ((await reply.json()) as { orderNum: string }[]).map((a) => a.orderNum)
  }
  // The retried photo keeps its place: two site photos numbered 0 and 1, one gauge photo numbered
  // 0. A retry that counted anew or sent a stored photo twice would show here as a repeated
  // number.
  expect(await held(body.sitePhotoId)).toEqual(['0', '1'])
  expect(await held(body.panelPhotoId)).toEqual(['0'])
})

test('应急响应: 张伟 reports an emergency to 王芳, who closes it with "是否完成"', async ({ page }) => {
  test.slow() // two sign-ins and two saves
  await homeReady(page)
  await open(page, '应急响应', '应急响应')
  await shown(page).getByLabel('新增').click()
  // The level and the reporter are filled in when the form opens, the latter with the signed-in
  // user, so the test only reads them.
  await expect(field(page, '响应级别')).toContainText('一级响应')
  await expect(field(page, '上报人')).toContainText('张伟')
  await pick(page, '标段', 'SG3标段')
  // With the section chosen and the rest still open, the required time is the next entry the form
  // asks for.
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '请选择要求完成时间')).toBeVisible()
  const description = unique('基坑渗水')
  await field(page, '事件描述').locator('textarea').fill(description)
  await field(page, '要求完成时间').click()
  // Confirmed without turning the wheels, which takes the time the picker opens with.
  await page.locator('.van-picker__confirm:visible').click()
  await takePhoto(page, '拍摄相关照片', 'site-crane.jpg')
  await field(page, '接报人').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '王芳')
  await shot(page, 'report-emergency-create')
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(cards(page, 0).filter({ hasText: description })).toBeVisible()

  // Ends the first session by hand. Both the cookies and localStorage go, because a stored token
  // would take the app past the sign-in page that homeReady waits for.
  await page.context().clearCookies()
  await page.evaluate(() => localStorage.clear())
  await homeReady(page, ['wangfang', 'Wangfang88'])
  await open(page, '应急响应', '应急响应')
  await cards(page, 0).filter({ hasText: description }).click()
  await expect(field(page, '相关照片').locator('img')).toHaveCount(1)
  await shot(page, 'report-emergency-view')
  await shown(page).getByLabel('回复').click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('响应')
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '请输入处理措施!')).toBeVisible()
  await field(page, '处理措施').locator('textarea').fill('已抽排积水')
  await field(page, '事件原因').locator('textarea').fill('降雨')
  // The box is ticked from the start for the person who received the report. Sending the response
  // as it stands therefore completes the event, as the last check of this test shows.
  await expect(field(page, '是否完成').locator('.van-checkbox__icon--checked')).toBeVisible()
  await shot(page, 'report-emergency-affirm')
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('应急响应')
  await expect(shown(page).getByRole('tab', { name: '关联人员' })).toBeVisible()
  // Sending the response led back to the record, not to the list, so one more step back is needed
  // to reach the tabs with the cards.
  await shown(page).getByRole('button', { name: '返回' }).click()
  await shown(page).getByRole('tab', { name: '全部' }).click()
  // Looked up under 全部, which holds finished records too; the unique description picks out this
  // event.
  await expect(cards(page, 1).filter({ hasText: description })).toContainText('已完成')
})

/**
 * Two ways for the list read to fail. The 500 carries a text of its own that must be shown as a
 * toast. The 200 has totals but no rows, and has no message here, so only the failed state of the
 * list is checked.
 */
const listFailures = [
  {
    name: 'a server error',
    answer: { status: 500, body: JSON.stringify({ exception: { message: '日报服务暂不可用' } }) },
    message: '日报服务暂不可用',
  },
  { name: 'a body without rows', answer: { status: 200, body: JSON.stringify({ totalPages: 1, totalElements: 3 }) } },
]

for (const { name, answer, message } of listFailures)
  test(`after ${name} the list says its read failed and a pull-down retries`, async ({ page }) => {
    await homeReady(page)
    let failing = true
    // The flag is read at each request, so one handler first fails the reads and later lets them
    // through to the mock server, without being removed in between.
    await page.route('**/m/smwDailySummary?**', (route) =>
      failing ? route.fulfill({ ...answer, contentType: 'application/json' }) : route.fallback(),
    )
    await open(page, '成桩日报', '监理日报')
    if (message) await expect(toast(page, message).first()).toBeVisible()
    await expect(pane(page, 0).getByText(LIST_FAILED)).toBeVisible()
    // After a failed read the badge must be absent. A 0 would tell the user that nothing is
    // waiting, though no answer came.
    await expect(shown(page).getByRole('tab', { name: /待办/ }).locator('.van-badge')).toHaveCount(0)
    failing = false
    await page.waitForTimeout(800) // the pull-down takes no new pull while it shows its success tip
    // Set up before the pull, to prove that the gesture itself sends the to-do read again. The
    // cards and the badge must then both come back.
    const again = page.waitForRequest((r) => r.url().includes('/m/smwDailySummary?') && r.url().includes('staffId='))
    await pullDownOn(pane(page, 0).locator('.van-pull-refresh__track'), { stepMs: 16 })
    await again
    await expect(cards(page, 0).first()).toBeVisible()
    await expect(shown(page).getByRole('tab', { name: /待办/ }).locator('.van-badge')).toBeVisible()
  })

/** Going back by hand while a saved page waits to go back itself must close that page only. */
const backDuringWait = [
  {
    name: 'a new daily summary',
    saves: '**/m/smwDailySummary/save**',
    fill: async (page: Page) => {
      await shown(page).getByLabel('新增').click()
      await pick(page, '标段', 'SG1标段')
      // The piles arrive by a request after the section is chosen, and the form refuses to save
      // without them (没有生产数据), so the total is awaited before going on.
      await expect(field(page, '桩数量合计').locator('input')).not.toHaveValue('')
      await field(page, '配合比打印核查情况').locator('textarea').fill('误差0.5%以内')
      await field(page, '施工过程是否异常').getByRole('radio', { name: /正常/ }).click()
      await field(page, '系统数据是否异常').getByRole('radio', { name: /正常/ }).click()
      await field(page, '复核确认').click()
      await choosePerson(page, '江城工程建设监理咨询有限公司', '马云飞')
    },
    // The list and the record share the title 监理日报, so the tabs tell them apart: two tabs mean the
    // list, which lies under the create form.
    below: async (page: Page) => expect(shown(page).getByRole('tab')).toHaveText([/待办/, '全部']),
  },
  {
    name: 'a reply',
    saves: '**/m/smwDailySummary/message/save**',
    fill: async (page: Page) => {
      await cards(page, 0).first().click()
      await shown(page).getByLabel('回复').click()
      await field(page, '回复内容').locator('textarea').fill('已复测')
    },
    // Three tabs mean the record, which lies under the reply page. Ending on the list instead
    // would show that two pages were closed.
    below: async (page: Page) => expect(shown(page).getByRole('tab')).toHaveText(['基础信息', /回复板/, '关联人员']),
  },
]

for (const { name, saves, fill, below } of backDuringWait)
  test(`going back while ${name} waits after its save closes that page alone`, async ({ page }) => {
    await homeReady(page)
    await open(page, '成桩日报', '监理日报')
    await expect(cards(page, 0).first()).toBeVisible()
    // Each case goes on from the loaded list and leaves its page filled in, ready for 确认.
    await fill(page)
    // Not stored: the seeded lists stay as the other tests count them.
    await page.route(saves, (route) => route.fulfill({ contentType: 'application/json', body: '{"id":"x"}' }))
    await shown(page).getByRole('button', { name: '确认', exact: true }).click()
    await expect(toast(page, '提交成功')).toBeVisible()
    // Tapped while the success toast is up, before the page has gone back by itself.
    await shown(page).getByRole('button', { name: '返回' }).click()
    // Long enough for the page's own return to have come due. If it still fired after the manual
    // one, it would close the page below as well, and the next check would find the wrong tabs.
    await page.waitForTimeout(1800)
    await below(page)
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('监理日报')
  })

test('a refused save keeps the entries; a failed upload saves nothing', async ({ page }) => {
  await homeReady(page)
  await open(page, '应急响应', '应急响应')
  await shown(page).getByLabel('新增').click()
  await pick(page, '标段', 'SG2标段')
  await field(page, '事件描述').locator('textarea').fill('便道积水')
  await field(page, '要求完成时间').click()
  await page.locator('.van-picker__confirm:visible').click()
  await takePhoto(page, '拍摄相关照片', 'site-crane.jpg')
  await field(page, '接报人').click()
  await choosePerson(page, '江城工程建设监理咨询有限公司', '朱琳')
  let saves = 0
  // Counts the tries and refuses each. The answer is HTML without a message to show, so the app
  // has to fall back to its general error text.
  await page.route('**/m/emergencyRespond/save**', (route) => {
    saves += 1
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })
  })
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '系统异常，请稍后重试')).toBeVisible()
  // The text and the photo must still be there after the refusal, so the user can confirm again
  // without filling in the form anew.
  await expect(field(page, '事件描述').locator('textarea')).toHaveValue('便道积水')
  await expect(field(page, '相关照片').locator('img')).toHaveCount(1)
  expect(saves).toBe(1)
  // The first photo is stored already and is not sent again: a second photo's failed upload saves nothing.
  await page.waitForTimeout(1600)
  await takePhoto(page, '拍摄相关照片', 'site-pier.jpg')
  await expect(field(page, '相关照片').locator('img')).toHaveCount(2)
  const uploads: string[] = []
  // Refuses uploads from here on and notes them. The first photo went up before this handler was
  // set, so only the newly added one should arrive.
  await page.route('**/m/attachment/uploadFilesV2**', (route) => {
    uploads.push(route.request().url())
    return route.fulfill({ status: 500, body: 'oops' })
  })
  await shown(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '文件上传失败，请稍后再试').first()).toBeVisible()
  await page.waitForTimeout(1600)
  // Still the one save from before: the record is sent only after its photos are stored, so a
  // failed upload must hold it back.
  expect(saves).toBe(1)
  // One upload, not two, shows that the photo stored at the first try was remembered through the
  // refused save.
  expect(uploads).toHaveLength(1)
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('应急响应')
  await expect(field(page, '接报人')).toContainText('朱琳')
})

// The two kinds have the same reply page but name their report by different fields: idKey is the
// one the reply's body must carry.
for (const [kind, menu, title, idKey] of [
  ['smwDailySummary', '成桩日报', '监理日报', 'dailySummaryId'],
  ['smwDensityInspection', '密实度检测', '密度巡检', 'densityInspectionId'],
] as const) {
  test(`the ${title} reply page says a failed report read; its retry brings the form, and the reply names the report`, async ({
    page,
  }) => {
    await homeReady(page)
    await open(page, menu, title)
    await cards(page, 0).first().click()
    await expect(shown(page).getByLabel('回复')).toBeVisible()
    // Matches the read of one record, such as /m/smwDailySummary/17, and not the list
    // /m/smwDailySummary, which has no further segment.
    const read = new RegExp(`/m/${kind}/[^/?]+(\\?|$)`)
    let refused = 0
    let asked = ''
    // The pattern alone would also take a path ending in /save or /message for a record id, so
    // those two are let through.
    await page.route(
      (url) => read.test(url.pathname) && !url.pathname.endsWith('/save') && !url.pathname.endsWith('/message'),
      (route) => {
        // The last segment of the path is the record's id. It is noted at each read and compared
        // with the id in the reply.
        asked = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '')
        // The counter is compared before it is raised: the first read finds 0 and is cut off as if
        // offline, later ones go through. It ends at 2, one failed read and one retry, so the page
        // asked no more often than that.
        return refused++ === 0 ? route.abort('internetdisconnected') : route.fallback()
      },
    )
    await shown(page).getByLabel('回复').click()
    await expect(shown(page).getByText(`${title}加载失败`)).toBeVisible()
    // Without the report the form must stay away, since a reply sent from it could not say which
    // report it belongs to.
    await expect(field(page, '回复内容')).toHaveCount(0)
    await shot(page, `report-${kind}-affirm-failed`)
    await shown(page).getByRole('button', { name: '重新加载' }).click()
    await field(page, '回复内容').locator('textarea').fill('已安排复测')
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(`/m/${kind}/message/save`))
    await shown(page).getByRole('button', { name: '确认', exact: true }).click()
    const reply = (await sent).postDataJSON() as Record<string, unknown>
    // The reply must name the very record that the retry read.
    expect(reply[idKey]).toBe(asked)
    expect(refused).toBe(2)
    await expect(toast(page, '提交成功')).toBeVisible()
  })
}

/**
 * Only the exact list path is broken. Reads below it, such as one record, have a longer path and
 * stay whole.
 */
const listOnly = (kind: string) => (path: string) => path === `/m/${kind}`

faultTable(test, [
  ...(
    [
      ['smwDailySummary', '成桩日报', '监理日报'],
      ['smwDensityInspection', '密实度检测', '密度巡检'],
      ['emergencyRespond', '应急响应', '应急响应'],
    ] as const
  ).map(([kind, menu, title]) => ({
    name: `the ${kind} lists`,
    // Stops at the home page, because opening the list is itself the step that has to meet the
    // fault.
    setup: (page: Page) => homeReady(page),
    paths: listOnly(kind),
    // A 401 to the list's own read may end its opening on the sign-in page: the list never shows.
    act: (page: Page, fault: string) => open(page, menu, title, fault !== 'unauthorized'),
    check: async (page: Page, fault: string) => {
      if (fault === 'unauthorized') return
      // No answer came: the list says so, never 暂无数据.
      await expect(pane(page, 0).getByText(LIST_FAILED)).toBeVisible()
      await expect(shown(page).getByRole('tab', { name: /待办/ }).locator('.van-badge')).toHaveCount(0)
    },
  })),
  ...(
    [
      ['smwDailySummary', '成桩日报', '监理日报', 'the daily summary'],
      ['smwDensityInspection', '密实度检测', '密度巡检', 'the density inspection'],
    ] as const
  ).flatMap(([kind, menu, title, name]): FaultRow[] => [
    {
      name: `${name} detail`,
      // Waits for the first card, so the list is loaded and the fault meets only what the tap on a
      // card asks for.
      setup: async (page) => {
        await homeReady(page)
        await open(page, menu, title)
        await expect(cards(page, 0).first()).toBeVisible()
      },
      // The closing slash leaves the list path out and takes in the reads under it, both the
      // record and whatever is asked below its id.
      paths: (path) => path.startsWith(`/m/${kind}/`),
      act: (page) => cards(page, 0).first().click(),
      message: saidFor(`${title}加载失败`),
      // The frame of the record still opens with its three tabs, but offers neither 确认 nor 回复, as
      // there is no record to save or answer.
      check: async (page, fault) => {
        if (fault === 'unauthorized') return
        await expect(shown(page).getByRole('tab')).toHaveCount(3)
        await expect(shown(page).getByRole('button', { name: '确认', exact: true })).toHaveCount(0)
        await expect(shown(page).getByLabel('回复')).toHaveCount(0)
      },
    },
    {
      name: `${name} reply page`,
      faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized'],
      // The record must be open and its reply button visible before the fault begins, so the
      // failure falls on the reply page's own read of the record.
      setup: async (page) => {
        await homeReady(page)
        await open(page, menu, title)
        await cards(page, 0).first().click()
        await expect(shown(page).getByLabel('回复')).toBeVisible()
      },
      // Exactly one segment may follow the kind: /m/smwDailySummary/17 is broken, a longer path
      // such as /m/smwDailySummary/17/x is not. A path ending in /save is left alone too.
      paths: (path) => new RegExp(`^/m/${kind}/[^/]+$`).test(path) && !path.endsWith('/save'),
      act: (page) => shown(page).getByLabel('回复').click(),
      message: saidFor(`${title}加载失败`, ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline']),
      check: async (page, fault) => {
        if (fault === 'unauthorized') return
        // No reply form that could only be posted without its report: the failed read, with its retry.
        await expect(field(page, '回复内容')).toHaveCount(0)
        // The retry button is the way on from here; the test of the reply page above follows it
        // through to a sent reply.
        await expect(shown(page).getByRole('button', { name: '重新加载' })).toBeVisible()
        await expect(field(page, '是否完成')).toHaveCount(0)
      },
    },
  ]),
  {
    name: 'the emergency response detail',
    setup: async (page) => {
      await homeReady(page)
      // Files its own open event first, so the card is there even when other tests have completed
      // theirs. Any card with this text serves, hence the first one is taken.
      await freshReport(page, 'emergencyRespond', { description: unique('围挡倾斜') })
      await open(page, '应急响应', '应急响应')
      await expect(cards(page, 0).filter({ hasText: '围挡倾斜' }).first()).toBeVisible()
    },
    paths: (path) => path.startsWith('/m/emergencyRespond/'),
    act: (page) => cards(page, 0).filter({ hasText: '围挡倾斜' }).first().click(),
    message: saidFor('应急响应加载失败'),
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).getByRole('tab')).toHaveCount(3)
      // Without a record the receiver falls back to the field's prompt. It must not show a name
      // that no answer gave.
      await expect(field(page, '接报人')).toContainText('请选择接报人')
      await expect(shown(page).getByRole('button', { name: '确认', exact: true })).toHaveCount(0)
      await expect(shown(page).getByLabel('回复')).toHaveCount(0)
    },
  },
  {
    name: 'the daily summary form’s pile history',
    setup: async (page) => {
      await homeReady(page)
      await open(page, '成桩日报', '监理日报')
      await shown(page).getByLabel('新增').click()
    },
    // Matched by its beginning, because the path goes on after smwHistoryData/.
    paths: (path) => path.startsWith('/m/smwDailySummary/smwHistoryData/'),
    act: (page) => pick(page, '标段', 'SG1标段'),
    // With no history the form keeps its hint in place of the pile rows, and confirming is stopped
    // with 没有生产数据, so no summary without piles is sent.
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).getByText('选择标段后系统自动带出生产数据')).toBeVisible()
      await shown(page).getByRole('button', { name: '确认', exact: true }).click()
      await expect(toast(page, '没有生产数据')).toBeVisible()
    },
  },
  {
    name: 'the density form’s rig list',
    setup: async (page) => {
      await homeReady(page)
      await open(page, '密实度检测', '密度巡检')
      await shown(page).getByLabel('新增').click()
    },
    paths: '/m/smw/listEquipment',
    act: (page) => pick(page, '标段', 'SG1标段'),
    // With no rigs to choose from, the field keeps its prompt and the form asks for a rig when
    // confirmed. The section was chosen, so it is not the entry complained of.
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(field(page, '设备')).toContainText('请选择设备')
      await shown(page).getByRole('button', { name: '确认', exact: true }).click()
      await expect(toast(page, '请选择设备')).toBeVisible()
    },
  },
  {
    name: 'the density form’s rig data',
    setup: async (page) => {
      await homeReady(page)
      await open(page, '密实度检测', '密度巡检')
      await shown(page).getByLabel('新增').click()
      // The section comes first because the rigs to choose from are loaded for it. This read has
      // to succeed, as only the chosen rig's data is to fail.
      await pick(page, '标段', 'SG1标段')
    },
    paths: '/m/smw/getEquipment',
    act: (page) => pick(page, '设备', 'SMW-01'),
    // The choice of the rig stays although its data did not come. The density is left empty
    // instead of showing a made-up value, and the missing pile number stops the save.
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(field(page, '设备')).toContainText('SMW-01')
      await expect(field(page, '平台实时密度').locator('input')).toHaveValue('')
      await shown(page).getByRole('button', { name: '确认', exact: true }).click()
      await expect(toast(page, '请输入桩号')).toBeVisible()
    },
  },
])
