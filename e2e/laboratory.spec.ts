/*
 * Drives the laboratory sample screens in a browser against a mock backend: listing, creating,
 * editing and deleting rebar, concrete and cement samples. Tests that change an existing record
 * first post their own through the mock endpoint, then open the list and narrow it to that
 * record's section. Failures are staged with route stubs that are removed before the same button
 * is pressed again, so one test covers both the refused and the accepted answer. The table at the
 * end puts the loading and saving steps through broken answers and checks what stays on screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo, type Fault } from './support'

// Requests handled by a service worker do not reach page.route, so the stubs below need it
// blocked.
test.use({ serviceWorkers: 'block' })
// Sign-in, the home page and the filter bars' waits come before every check: room for a busy machine.
test.describe.configure({ timeout: 60_000 })

/**
 * Locators are evaluated at each use, so the same call follows navigation to whichever page is
 * visible at that moment.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * Index 0 is rebar, 1 concrete and 2 cement. The index counts panes in DOM order, whichever tab is
 * active.
 */
const pane = (page: Page, index: number) => shown(page).locator('.van-swipe-item').nth(index)
const toast = (page: Page) => page.locator('.van-toast__text:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')

/** The demo project's shortcuts hold the sample register (the full menu has it too). */
async function withSampleShortcut(page: Page) {
  // Must be registered before sign-in, or the home page could ask for its shortcuts before the
  // stub is there. The body becomes a list of two objects, each holding just a moduleCode.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(['laboratorySample', 'mixingstation'].map((moduleCode) => ({ moduleCode }))) }),
  )
}

async function openSamples(page: Page) {
  await withSampleShortcut(page)
  await signInAsDemo(page)
  // getItem returns null until the key is written, so this polls until sign-in has stored the
  // company list. Leaving the home page earlier could open the samples without it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
  // The button can match in the shortcuts and again in the full menu; without first() strict mode
  // would reject two matches.
  await shown(page).getByRole('button', { name: /试验取样/ }).first().click()
  await expect(title(page)).toHaveText('试验室样品')
}

/** A fresh unfinished sample of the kind in section SG3, so the seeded lists stay as they are. */
async function freshSample(page: Page, kind: 'betonSample' | 'cementSample' | 'rebarSample', over: Record<string, unknown> = {}) {
  // The API client sends this, not the page, so page.route stubs do not touch it. Call it before
  // the list loads, or the new record will be absent from what the list fetched.
  const reply = await page.request.post(`/api/__mock/laboratory/${kind}`, { data: over })
  // Stops here when the mock refuses the record, instead of much later on a card that cannot be
  // found.
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { id: string; sampleNumber: string }
}

/** Chooses the section in the list's filter bar. */
async function chooseSection(page: Page, index: number, name: string) {
  // Only the filter bar belongs to the pane. The opened picker is looked up on the whole page,
  // with :visible skipping the columns of closed pickers. Matching the label by 标段 works whichever
  // section is currently chosen, as the names end in it, such as SG3标段.
  const list = pane(page, index)
  await list.getByLabel('展开筛选').click()
  await list.locator('.tumo-picker__label', { hasText: /标段/ }).first().click()
  await page.locator('.van-picker-column__item:visible', { hasText: name }).click()
  await page.locator('.van-picker__confirm:visible').click()
}

async function pick(page: Page, label: string, option: string | RegExp) {
  // Form fields open their picker through one of two elements, and either is accepted here. Label
  // and option match as substrings, so '150mm' is enough to find a longer size text.
  await shown(page).locator('.sample-field', { hasText: label }).locator('.tumo-picker__label, .sample-field__pick').first().click()
  await page.locator('.van-picker-column__item:visible', { hasText: option }).first().click()
  await page.locator('.van-picker__confirm:visible').click()
  // The closing picker must be gone before the next step; otherwise its items and confirm button
  // could still count as visible for the following pick.
  await expect(page.locator('.van-popup:visible, .van-overlay:visible')).toHaveCount(0)
}

test('the three lists load their first section, unfinished samples; a finished sample shows no 删除', async ({ page }) => {
  const asked: string[] = []
  // Attached before sign-in so that the very first list requests are caught.
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The end anchor leaves out sub-paths such as create or delete. An entry reads kind, section,
    // status: 'betonSample 101 2' is the concrete list of section 101 with status 2.
    if (/\/m\/laboratory\/(rebar|beton|cement)Sample$/.test(url.pathname)) asked.push(`${url.pathname.split('/').pop()} ${url.searchParams.get('sectionId')} ${url.searchParams.get('status')}`)
  })
  await openSamples(page)
  await expect(pane(page, 0).locator('.sample-card').first()).toContainText(/样品编号：GJ-2026-0\d\d/)
  await expect(pane(page, 0).locator('.sample-card').first()).toContainText(/进场时间：\d{4}-\d\d-\d\d/)
  // The three requests may come in any order, hence the sort. Sorting a copy matters, because the
  // later check on the last entry relies on the original arrival order.
  await expect.poll(() => [...asked].sort()).toEqual(['betonSample 101 2', 'cementSample 101 2', 'rebarSample 101 2'])
  await shot(page, 'lab-samples-rebar')
  await shown(page).getByRole('tab', { name: '混凝土' }).click()
  await expect(pane(page, 1).locator('.sample-card').first()).toContainText(/样品编号: HNT-2026-0\d\d/)
  await shot(page, 'lab-samples-beton')
  await shown(page).getByRole('tab', { name: '水泥胶砂' }).click()
  await expect(pane(page, 2).locator('.sample-card').first()).toContainText('厂家:')
  await shot(page, 'lab-samples-cement')

  // 已完成 reloads with status 1; its samples cannot be deleted
  await pane(page, 2).getByLabel('展开筛选').click()
  await pane(page, 2).locator('.tumo-picker__label', { hasText: '未完成' }).click()
  await page.locator('.van-picker-column__item:visible', { hasText: '已完成' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  // Only the status changes, from 2 to 1; section 101 must be carried over from the first load.
  await expect.poll(() => asked.at(-1)).toBe('cementSample 101 1')
  await pane(page, 2).locator('.sample-card').first().click()
  await expect(title(page)).toHaveText('水泥胶砂样品')
  await expect(shown(page).getByRole('button', { name: '编辑' })).toBeVisible()
  // A filled field proves the record has loaded. Without this wait the zero count of 删除 below
  // could pass on a form that is still empty.
  await expect(shown(page).getByLabel('施工部位')).not.toHaveValue('')
  await expect(shown(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  await shot(page, 'lab-cement-view')
})

test('a concrete sample created through the validation texts shows in its list', async ({ page }) => {
  // The remainder lies between 0 and 999, so a clock value ending in 123 gives K9+123测试墩. That
  // makes a clash with a card from an earlier run unlikely, though not impossible.
  const part = `K9+${Date.now() % 1000}测试墩`
  await openSamples(page)
  await shown(page).getByRole('tab', { name: '混凝土' }).click()
  await pane(page, 1).getByLabel('新增混凝土样品').click()
  await expect(title(page)).toHaveText('混凝土样品')
  const save = shown(page).getByRole('button', { name: '保存' })
  // Saving is tried after each single field is filled, which pins the order of validation: unit,
  // part, casting date, strength, size. Only the first missing field is reported.
  await save.click()
  await expect(toast(page)).toHaveText('请选择施工单位。')
  await pick(page, '施工单位', 'SG1标段')
  await save.click()
  await expect(toast(page)).toHaveText('请填写施工部位。')
  // The padding is deliberate: the request body checked below must hold the part without the
  // surrounding spaces.
  await shown(page).getByLabel('施工部位').fill(`  ${part} `)
  await save.click()
  await expect(toast(page)).toHaveText('请选择成型日期。')
  await shown(page).getByRole('button', { name: '成型日期' }).click()
  // Confirms whatever date the picker opens on; the test does not depend on which one it is.
  await page.locator('.van-picker__confirm:visible').click()
  await save.click()
  await expect(toast(page)).toHaveText('请选择混凝土强度。')
  await pick(page, '混凝土强度', 'C25')
  await save.click()
  await expect(toast(page)).toHaveText('请选择试压件尺寸。')
  await pick(page, '试压件尺寸', '150mm')
  await shot(page, 'lab-beton-create')
  // The wait starts before the click, since a request sent before anyone listens would be missed
  // and the test would time out.
  const sent = page.waitForRequest((r) => r.url().includes('/m/laboratory/betonSample/create'))
  await save.click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // One choice of SG1 fills both unit ids with 101, and the short size label is stored as the full
  // three-sided text. toMatchObject tolerates further keys, so the date is left unchecked.
  expect(body).toMatchObject({ part, builderId: '101', getSampleUnitId: '101', betonStrength: 'C25', betonSize: '150mm×150mm×150mm', insertNumber: '', status: 0, projectId: '10' })
  await expect(toast(page)).toHaveText('登记成功')
  await expect(title(page)).toHaveText('试验室样品')
  // No section has to be chosen here, because SG1 is the one the list loads first.
  await expect(pane(page, 1).locator('.sample-card', { hasText: part })).toBeVisible()
})

test('a cement sample edited and saved; a failed save stays on the form with its input', async ({ page }) => {
  // Created before the list is opened, so the first fetch of its section already includes it.
  const sample = await freshSample(page, 'cementSample')
  await openSamples(page)
  await shown(page).getByRole('tab', { name: '水泥胶砂' }).click()
  await chooseSection(page, 2, 'SG3标段')
  await pane(page, 2).locator('.sample-card', { hasText: sample.sampleNumber }).click()
  await expect(shown(page).getByLabel('样品编号')).toHaveValue(sample.sampleNumber)
  // An opened sample is read-only until 编辑 is pressed; the fill below would otherwise wait on a
  // disabled input.
  await expect(shown(page).getByLabel('生产编号')).toBeDisabled()
  await shown(page).getByRole('button', { name: '编辑' }).click()
  await shown(page).getByLabel('生产编号').fill('P-EDIT-01')
  await pick(page, '水泥强度等级', '52.5')

  // The server's own message in this answer must not surface: the form is expected to show its
  // fixed text instead.
  await page.route('**/m/laboratory/cementSample/update**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ exception: { message: '数据库连接超时' } }) }),
  )
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('数据更新失败，请联系管理员。')).toBeVisible()
  await expect(title(page)).toHaveText('水泥胶砂样品')
  await expect(shown(page).getByLabel('生产编号')).toHaveValue('P-EDIT-01')
  // Without this the second save would meet the same staged 500.
  await page.unroute('**/m/laboratory/cementSample/update**')

  await page.waitForTimeout(1100)
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('更新成功')
  await expect(title(page)).toHaveText('试验室样品')
  // The section is not chosen again, so the list must have kept its SG3 filter on return as well
  // as fetched the new number.
  await expect(pane(page, 2).locator('.sample-card', { hasText: sample.sampleNumber })).toContainText('生产编号:P-EDIT-01')
})

test('a concrete delete: a refused one stays with its text, a done one leaves the list', async ({ page }) => {
  const sample = await freshSample(page, 'betonSample')
  await openSamples(page)
  await shown(page).getByRole('tab', { name: '混凝土' }).click()
  await chooseSection(page, 1, 'SG3标段')
  await pane(page, 1).locator('.sample-card', { hasText: sample.sampleNumber }).click()
  // An HTML body instead of JSON checks that the form copes with an error answer it cannot parse.
  await page.route('**/m/laboratory/betonSample/delete/**', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }))
  await shown(page).getByRole('button', { name: '删除' }).click()
  // Accepts either wording of the dialog's confirm button.
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await expect(page.getByText('数据删除失败，请联系管理员。')).toBeVisible()
  await expect(title(page)).toHaveText('混凝土样品')
  await page.unroute('**/m/laboratory/betonSample/delete/**')
  await page.waitForTimeout(1100)
  await shown(page).getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(title(page)).toHaveText('试验室样品')
  // Waiting for some card first gives the zero count below its meaning: a list still loading has
  // no matching card either.
  await expect(pane(page, 1).locator('.sample-card').first()).toBeVisible()
  await expect(pane(page, 1).locator('.sample-card', { hasText: sample.sampleNumber })).toHaveCount(0)
})

/** Opens the rebar edit form of a fresh sample in section SG3. */
async function openRebarSample(page: Page, over: Record<string, unknown> = {}) {
  const sample = await freshSample(page, 'rebarSample', over)
  await openSamples(page)
  await chooseSection(page, 0, 'SG3标段')
  await pane(page, 0).locator('.sample-card', { hasText: sample.sampleNumber }).click()
  // The number in the form shows that the record has arrived, so callers can edit or delete
  // straight away. The returned sample is the server's own answer, which the edit test compares
  // dates against.
  await expect(shown(page).getByLabel('样品编号')).toHaveValue(sample.sampleNumber)
  return sample
}

test('a rebar sample registered: the pickers list the keys and store the values', async ({ page }) => {
  const part = `K6+${Date.now() % 1000}钢筋笼`
  const dictionaries: string[] = []
  page.on('request', (r) => {
    // searchParams decodes the type, so the Chinese names can be compared as plain text.
    if (r.url().includes('/getDictionryLists')) dictionaries.push(new URL(r.url()).searchParams.get('type') ?? '')
  })
  await openSamples(page)
  await pane(page, 0).getByLabel('新增钢筋原材样品').click()
  await expect(title(page)).toHaveText('钢筋原材样品')
  // The button still shows its own label, meaning no date is chosen; this matches the null
  // entryDate sent later.
  await expect(shown(page).getByRole('button', { name: '进场时间' })).toContainText('进场时间')
  // Compared unsorted, so each dictionary must be requested exactly once and in this order.
  await expect.poll(() => dictionaries).toEqual(['钢筋直径', '钢筋牌号', '钢筋厂家'])
  await pick(page, '施工单位', 'SG2标段')
  await shown(page).getByLabel('施工部位').fill(` ${part} `)
  await shown(page).getByLabel('批号').fill('B-E2E-01')
  await shown(page).getByLabel('数量').fill('35')
  await pick(page, '钢筋直径', 'Φ25')
  await pick(page, '钢筋牌号', 'HRB400E')
  await pick(page, '钢筋厂家', '南京钢铁股份有限公司')
  // The option was picked by its key Φ25, while the field must now show the stored value 25mm. The
  // manufacturer works the same way, from full company name to short name.
  await expect(shown(page).locator('.sample-field', { hasText: '钢筋直径' })).toContainText('25mm')
  await expect(shown(page).locator('.sample-field', { hasText: '钢筋厂家' })).toContainText('南钢股份')
  await shot(page, 'lab-rebar-add')
  const sent = page.waitForRequest((r) => r.url().includes('/m/laboratory/rebarSample/create'))
  await shown(page).getByRole('button', { name: '登记' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // toEqual rejects extra fields, so a new key in the registration request has to be added here.
  // The amount stays a string, and SG2 appears as 102 in both unit ids.
  expect(body).toEqual({
    projectId: '10',
    getSampleUnitId: '102',
    builderId: '102',
    insertNumber: '',
    batchNumber: 'B-E2E-01',
    part,
    amount: '35',
    entryDate: null,
    diameter: '25mm',
    rebarVender: '南钢股份',
    shopSignNumber: 'HRB400E',
  })
  await expect(toast(page)).toHaveText('登记成功')
  await expect(title(page)).toHaveText('试验室样品')
  // The list comes back on its first section, while the new sample belongs to SG2.
  await chooseSection(page, 0, 'SG2标段')
  await expect(pane(page, 0).locator('.sample-card', { hasText: part })).toContainText('钢筋厂家：南钢股份')
})

test('a rebar sample edited: a failed save stays with its input, the saved one keeps the server dates', async ({ page }) => {
  const sample = await openRebarSample(page)
  await shot(page, 'lab-rebar-modify')
  await expect(shown(page).getByLabel('批号')).toBeDisabled()
  await shown(page).getByRole('button', { name: '编辑' }).click()
  await shown(page).getByLabel('批号').fill('B-EDIT-77')

  // a 2xx answer without a body proves nothing: the form says so and keeps the input
  await page.route('**/m/laboratory/rebarSample/update**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }))
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('数据更新失败，请联系管理员')).toBeVisible()
  await expect(title(page)).toHaveText('钢筋原材样品')
  await expect(shown(page).getByLabel('批号')).toHaveValue('B-EDIT-77')
  await page.unroute('**/m/laboratory/rebarSample/update**')

  await page.waitForTimeout(1100)
  // Set up only after the failed attempt, so it cannot pick up that earlier update request.
  const sent = page.waitForRequest((r) => r.url().includes('/m/laboratory/rebarSample/update'))
  await shown(page).getByRole('button', { name: '保存' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // freshSample types just the id and number, but the reply also carries the dates compared below,
  // hence the cast.
  const server = sample as unknown as Record<string, unknown>
  // An update nests the units as objects with an id, unlike the flat builderId of a registration;
  // 103 is section SG3.
  expect(body).toMatchObject({ id: sample.id, batchNumber: 'B-EDIT-77', builder: { id: '103' }, getSampleUnit: { id: '103' } })
  // Guards the next comparison, which would also pass if both sides were undefined.
  expect(typeof body.getSampleDate).toBe('number')
  expect(body.getSampleDate).toBe(server.getSampleDate)
  expect(body.entryDate).toBe(server.entryDate)
  // toMatchObject ignores extra keys, so the absence of status needs its own assertion.
  expect(body).not.toHaveProperty('status')
  await expect(toast(page)).toHaveText('更新成功')
  await expect(title(page)).toHaveText('试验室样品')
  await expect(pane(page, 0).locator('.sample-card', { hasText: sample.sampleNumber })).toContainText('批号：B-EDIT-77')
})

test('a rebar delete: a failed one stays with its text, a done one leaves the list', async ({ page }) => {
  const sample = await openRebarSample(page)
  const confirm = () => page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  // A successful status with the JSON value null must still count as a failed delete.
  await page.route('**/m/laboratory/rebarSample/delete/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }))
  await shown(page).getByRole('button', { name: '删除' }).click()
  await confirm()
  await expect(page.getByText('数据删除失败，请联系管理员')).toBeVisible()
  await expect(title(page)).toHaveText('钢筋原材样品')
  await expect(shown(page).getByLabel('样品编号')).toHaveValue(sample.sampleNumber)
  await page.unroute('**/m/laboratory/rebarSample/delete/**')
  await page.waitForTimeout(1100)
  await shown(page).getByRole('button', { name: '删除' }).click()
  await confirm()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(title(page)).toHaveText('试验室样品')
  await expect(pane(page, 0).locator('.sample-card').first()).toBeVisible()
  await expect(pane(page, 0).locator('.sample-card', { hasText: sample.sampleNumber })).toHaveCount(0)
})

/**
 * Used where data is loaded and the shape of the answer matters. The two saving entries name a
 * shorter set of their own.
 */
const BROKEN: Fault[] = ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized']

faultTable(test, [
  {
    name: 'sample lists',
    // Repeats the sign-in steps of openSamples but stops on the home page, because opening the
    // lists is the step that meets the fault.
    setup: async (page) => {
      await withSampleShortcut(page)
      await signInAsDemo(page)
      await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
      await page.waitForLoadState('networkidle')
    },
    paths: /^\/m\/laboratory\/(rebar|beton|cement)Sample$/,
    faults: BROKEN,
    act: (page) => shown(page).getByRole('button', { name: /试验取样/ }).first().click(),
    stays: /\/laboratory\/sample\/index$/,
    check: async (page, fault) => {
      // The rebar pane must end on its no-data placeholder, not on a blank or half-drawn list.
      if (fault !== 'unauthorized') await expect(pane(page, 0).locator('.tumo-no-data')).toBeVisible()
    },
  },
  {
    name: 'concrete sample form',
    setup: async (page) => {
      await openSamples(page)
      await shown(page).getByRole('tab', { name: '混凝土' }).click()
      await expect(pane(page, 1).locator('.sample-card').first()).toBeVisible()
    },
    paths: /^\/m\/laboratory\/betonSample\/[^/]+$/,
    faults: BROKEN,
    // The pattern above takes exactly one segment after betonSample, so it hits the single record
    // this tap loads and leaves the list request alone.
    act: (page) => pane(page, 1).locator('.sample-card').first().click(),
    stays: /\/laboratory\/sample\/beton\/model$/,
    success: ['更新成功'],
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).getByRole('button', { name: '编辑' })).toBeVisible()
      // With no usable record the form still renders, and the unit field falls back to its
      // placeholder.
      await expect(shown(page).getByText('请选择施工单位')).toBeVisible()
    },
  },
  {
    name: 'rebar sample form pickers',
    setup: openSamples,
    paths: /^\/m\/(realNameLabor\/getDictionryLists|[^/]+\/sections)$/,
    faults: BROKEN,
    act: (page) => pane(page, 0).getByLabel('新增钢筋原材样品').click(),
    stays: /\/laboratory\/sample\/rebar\/add$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The picker keeps its placeholder and the button remains, so failed option lists must not
      // take the form down.
      await expect(shown(page).getByText('请选择钢筋直径')).toBeVisible()
      await expect(shown(page).getByRole('button', { name: '登记' })).toBeVisible()
    },
  },
  {
    name: 'rebar sample registration',
    // Only 施工部位 is filled; it is the value the check reads back after the failed registration.
    setup: async (page) => {
      await openSamples(page)
      await pane(page, 0).getByLabel('新增钢筋原材样品').click()
      await shown(page).getByLabel('施工部位').fill('K2+300承台')
    },
    paths: '/m/laboratory/rebarSample/create',
    faults: ['html500', 'offline', 'unauthorized'],
    act: (page) => shown(page).getByRole('button', { name: '登记' }).click(),
    message: { '*': '数据登记失败，请联系管理员' },
    success: ['登记成功'],
    stays: /\/laboratory\/sample\/rebar\/add$/,
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByLabel('施工部位')).toHaveValue('K2+300承台')
    },
  },
  {
    name: 'rebar sample edit',
    // Each run edits a newly created sample, so no run depends on what an earlier one left behind.
    setup: async (page) => {
      await openRebarSample(page)
      await shown(page).getByRole('button', { name: '编辑' }).click()
      await shown(page).getByLabel('批号').fill('B-FAULT-1')
    },
    paths: '/m/laboratory/rebarSample/update',
    faults: ['html500', 'offline', 'unauthorized'],
    act: (page) => shown(page).getByRole('button', { name: '保存' }).click(),
    message: { '*': '数据更新失败，请联系管理员' },
    success: ['更新成功'],
    stays: /\/laboratory\/sample\/rebar\/modify$/,
    check: async (page, fault) => {
      // The typed batch number must survive the failed save, so the user can retry without
      // entering it again.
      if (fault !== 'unauthorized') await expect(shown(page).getByLabel('批号')).toHaveValue('B-FAULT-1')
    },
  },
])
