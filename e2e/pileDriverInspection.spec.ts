/*
 * Checks the pile-driver inspection pages: the paged list with its section filter, the check page
 * with switches and findings, and the attachments. Most tests create their own record through a
 * mock endpoint, open the list, then that record, and compare three views of it: the screen, the
 * updates sent, and what the server holds. The record has to exist before the list is opened, and
 * listeners have to be in place before the action they observe. The table at the end puts the
 * list, the saves and the attachment requests through broken answers.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { faultTable, LIST_FAILED, shot, signInAsDemo, touchDrag } from './support'

const shown = (page: Page) => page.locator('.qb-page:visible')
const cards = (page: Page) => shown(page).locator('.inspection-card')
/**
 * The label is part of the search text, so a name that merely occurs in a card's findings does not
 * match.
 */
const card = (page: Page, name: string) => shown(page).locator('.inspection-card', { hasText: `桩基编号：${name}` })
/**
 * Finds a check point by its accessible name, so the label must stay tied to the switch for these
 * tests to work.
 */
const point = (page: Page, label: string) => shown(page).getByRole('switch', { name: label })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const SAVE_FAILED = '核查项保存失败，请稍后再试。'

/**
 * Runs axe on the current page and keeps violations of critical impact alone; milder ones do not
 * fail a test. Each becomes one string of rule and selectors, so comparing with an empty list
 * prints what is wrong and where.
 */
async function criticalViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations.filter((v) => v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** A fresh copy of a seeded record, at the front of the list, so a test may change it freely. */
interface Fresh {
  id: string
  pileDriverName: string
  pileDriverType: string
  dia: string
}

/**
 * Posts to the mock server, not through the page. `fields` override values of the copy, and `from`
 * names the seeded record to copy. The cast checks nothing at run time, hence the test of the
 * status before it.
 */
async function freshRecord(page: Page, fields: Record<string, unknown> = {}): Promise<Fresh> {
  const reply = await page.request.post('/api/__mock/pileDriverInspection', { data: fields })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as Fresh
}

/**
 * Asks the server directly, so the answer is what was stored and not what the page believes. Such
 * requests pass by page routes and page request listeners, and so do not disturb the counts kept
 * by `updates`.
 */
async function serverRecord(page: Page, id: string): Promise<Record<string, unknown>> {
  return (await (await page.request.get(`/api/__mock/pileDriverInspection/${id}`)).json()) as Record<string, unknown>
}

/** Signs in and opens "桩机检查" from the home menu; the first page of every section shows. */
async function openList(page: Page) {
  // Reduces the home menu to this one module. It has to precede sign-in, after which the menu is
  // loaded.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ moduleCode: 'smwPileDriverInspection' }]) }),
  )
  await signInAsDemo(page)
  // The wait starts before the tap that causes the request. Its query is returned, so a test can
  // check what the first, unfiltered read asked for.
  const first = page.waitForRequest((r) => r.url().includes('/m/smwPileDriverInspection/list'))
  await shown(page).getByRole('button', { name: /桩机检查/ }).first().click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('设备核查')
  const query = new URL((await first).url()).searchParams
  await expect(cards(page).first()).toBeVisible({ timeout: 10_000 })
  return query
}

async function openRecord(page: Page, name: string) {
  // Waits until the attachment request has been sent, not answered. That lets a test have the
  // request fail and still use this helper; a test that needs the files must wait for them itself.
  const attachments = page.waitForRequest((r) => r.url().includes('/m/smwPileDriverInspection/attachment/'))
  await card(page, name).click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('设备核查详情')
  await attachments
}

/**
 * Starts recording updates and returns the array at once; it fills while the test goes on. Call it
 * before the first save. An entry means the request left the page, not that the server has stored
 * it.
 */
const updates = (page: Page) => {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes('/m/smwPileDriverInspection/update')) sent.push(r.postDataJSON() as Record<string, unknown>)
  })
  return sent
}

// Fresh records of other tests join section SG1; the other two sections stay as seeded.
test('the list: every section first ("全部" sends an empty section), then one section with its kind labels', async ({ page }) => {
  const query = await openList(page)
  // Choosing every section is sent as an empty value, not left out: `get` would give null for a
  // missing parameter, and this would fail.
  expect(query.get('sectionId')).toBe('')
  expect(query.get('projectId')).toBe('10')
  expect(query.get('equipmentId')).toBe('')
  expect(query.get('limit')).toBe('10')
  await expect(cards(page)).toHaveCount(10)
  await shot(page, 'pile-driver-inspection-list')
  expect(await criticalViolations(page)).toEqual([])

  // the later pages, to the end of the list
  const scroller = shown(page).locator('.tumo-pull-scroll')
  // Each attempt scrolls to the current end, which moves as pages are added, until the end-of-list
  // text shows or 20 seconds pass.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(shown(page).getByText('没有更多了')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
  // Records made by other tests add to the fourteen, so the total has no fixed upper value.
  expect(await cards(page).count()).toBeGreaterThanOrEqual(14)
  await expect(card(page, 'SZ-06')).toBeVisible()

  await shown(page).locator('.search-toggle').click()
  // 103 is the id sent for SG3, picked below. The wait is registered first because confirming the
  // wheel sends the request.
  const asked = page.waitForRequest((r) => r.url().includes('/m/smwPileDriverInspection/list') && r.url().includes('sectionId=103'))
  await shown(page).locator('[data-row="section"] .search-row__main').click()
  const wheel = page.locator('.van-popup--bottom:visible')
  await wheel.locator('.van-picker-column__item', { hasText: 'SG3标段' }).click()
  // The wheel glides to the tapped entry; confirming during that movement could take the one it is
  // leaving.
  await page.waitForTimeout(400)
  await wheel.getByRole('button', { name: '确定' }).click()
  await asked
  // An exact count is possible here, since fresh records do not join this section.
  await expect(cards(page)).toHaveCount(4)
  // the kind comes as text ("1") or as a number (1, 2, 3)
  await expect(cards(page).locator('.inspection-card__kind')).toHaveText(['水泥搅拌桩', '水泥搅拌桩', '高压旋喷桩', '三轴搅拌桩'])
  // The second line of the card. With no findings the label stands alone, with no "null" behind
  // it.
  await expect(card(page, 'SMW-11').locator('.inspection-card__line').nth(1)).toHaveText('核查情况：') // no findings yet
  await expect(card(page, 'SMW-14')).toContainText('核查情况：监控终端安装到位')
  await expect(shown(page).getByText('没有更多了')).toBeVisible()
  await shot(page, 'pile-driver-inspection-list-section')
})

test('checking a record: a switch saves the whole record at once, findings saved with "核查", the card shows them', async ({ page }) => {
  // The three points start as 0, the text "1" and 2 to cover the forms a stored value takes. The
  // assertions below expect off, on and off: 1 counts as on even as text, while 2 does not.
  const record = await freshRecord(page, { inspector: null, pileDriverDescription: null, slurryPump: 0, pileScattergram: '1', siteFormation: 2 })
  const sent = updates(page)
  await openList(page)
  await openRecord(page, record.pileDriverName)
  const check = shown(page)
  await expect(check.locator('[data-field="pileDriverName"]')).toHaveText(record.pileDriverName)
  await expect(check.locator('[data-field="pileDriverType"]')).toHaveText(record.pileDriverType)
  await expect(check.locator('[data-field="dia"]')).toHaveText(record.dia)
  await expect(point(page, '是否配置联动式输浆泵')).toHaveAttribute('aria-checked', 'false')
  await expect(point(page, '是否有桩位分布图')).toHaveAttribute('aria-checked', 'true')
  await expect(point(page, '场地是否平整')).toHaveAttribute('aria-checked', 'false')
  await shot(page, 'pile-driver-check')
  expect(await criticalViolations(page)).toEqual([])

  // findings typed first ride along with the switch's save
  await check.getByLabel('桩机核查情况说明').fill('  输浆泵已更换 ')
  const saved = page.waitForResponse((r) => r.url().includes('/m/smwPileDriverInspection/update'))
  await point(page, '是否配置联动式输浆泵').click()
  await saved
  // One click on a switch sends the whole record. The pump went from 0 to 1, the untouched point
  // keeps its text "1", the empty inspector is filled in, and the findings lose the blanks typed
  // around them.
  expect(sent[0]).toMatchObject({ id: record.id, slurryPump: 1, pileScattergram: '1', inspector: '张伟', pileDriverDescription: '输浆泵已更换', version: 1 })
  await expect(point(page, '是否配置联动式输浆泵')).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByText(SAVE_FAILED)).toHaveCount(0)

  await check.getByLabel('桩机核查情况说明').fill('输浆泵已更换，桩机通过核查')
  await check.getByRole('button', { name: '核查', exact: true }).click()
  await expect(page.getByText('核查成功')).toBeVisible()
  // The success message alone would not show what was stored, so the record is read back from the
  // server.
  expect(await serverRecord(page, record.id)).toMatchObject({ slurryPump: 1, inspector: '张伟', pileDriverDescription: '输浆泵已更换，桩机通过核查' })

  await shown(page).getByRole('button', { name: '返回' }).first().click()
  await expect(card(page, record.pileDriverName)).toContainText('核查情况：输浆泵已更换，桩机通过核查')
})

test('findings typed and not saved still show on the card; a record with an inspector keeps it', async ({ page }) => {
  const record = await freshRecord(page, { inspector: '陈海峰' })
  const sent = updates(page)
  await openList(page)
  await openRecord(page, record.pileDriverName)
  await shown(page).getByLabel('桩机核查情况说明').fill('钻头磨损，待复查')
  await shown(page).getByRole('button', { name: '返回' }).first().click()
  await expect(card(page, record.pileDriverName)).toContainText('核查情况：钻头磨损，待复查')
  // No update left the page, so the findings on the card come from the page's own state and not
  // from the server.
  expect(sent).toEqual([])

  await openRecord(page, record.pileDriverName)
  // Saving by a switch must take along the findings typed earlier, although the page was left and
  // opened again in between.
  await point(page, '场地是否平整').click()
  await expect.poll(() => sent.length).toBe(1)
  // A name already stored stays; filling in the inspector applies to a record that has none.
  expect(sent[0]).toMatchObject({ inspector: '陈海峰', pileDriverDescription: '钻头磨损，待复查' })
})

test('after findings typed and not saved, a pull-down shows what the server holds', async ({ page }) => {
  const record = await freshRecord(page, { pileDriverDescription: '钻杆垂直度满足要求' })
  await openList(page)
  await openRecord(page, record.pileDriverName)
  await shown(page).getByLabel('桩机核查情况说明').fill('钻头磨损，待复查')
  await shown(page).getByRole('button', { name: '返回' }).first().click()
  await expect(card(page, record.pileDriverName)).toContainText('核查情况：钻头磨损，待复查')
  // A pull-down starts only at the top of an idle list: opening a card further down scrolled it, and a
  // refresh still showing its result takes no new pull.
  const list = shown(page).locator('.tumo-pull-scroll')
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(shown(page).locator('.van-pull-refresh__head')).toHaveText('')
  const reload = page.waitForRequest((r) => r.url().includes('/m/smwPileDriverInspection/list'))
  await touchDrag(shown(page).locator('.van-pull-refresh__track'), 250)
  await reload
  // The draft was not sent, so the reload brings back the stored text and the draft on the card
  // gives way to it.
  await expect(card(page, record.pileDriverName)).toContainText('核查情况：钻杆垂直度满足要求')
})

test('switches flipped quickly reach the server one after another; the last state wins', async ({ page }) => {
  const record = await freshRecord(page, { slurryPump: 0, pileScattergram: 0, siteFormation: 0 })
  const sent = updates(page)
  await openList(page)
  await openRecord(page, record.pileDriverName)
  // the first save is slow: the later ones must not overtake it
  let first = true
  await page.route('**/m/smwPileDriverInspection/update**', async (route) => {
    if (first) {
      first = false
      await new Promise((resolve) => setTimeout(resolve, 1500))
    }
    await route.fallback()
  })
  // The three clicks take the pump 0, 1, 0 and the chart 0, 1. The server must therefore end with
  // pump 0 and chart 1. If the delayed first save were stored last, the pump would be back at 1.
  await point(page, '是否配置联动式输浆泵').click()
  await point(page, '是否有桩位分布图').click()
  await point(page, '是否配置联动式输浆泵').click()
  await expect.poll(() => sent.length, { timeout: 10_000 }).toBe(3)
  // `sent` fills when a request leaves, so three entries do not mean three stored saves; the
  // stored record is asked repeatedly instead.
  await expect.poll(async () => (await serverRecord(page, record.id)).pileScattergram).toBe(1)
  expect(await serverRecord(page, record.id)).toMatchObject({ slurryPump: 0, pileScattergram: 1 })
})

test('attachments: sizes in KB; a PDF downloaded, saved and opened; cancelling keeps the file unopened', async ({ page }) => {
  // This seeded record brings two attachments: a PDF first, then a spreadsheet.
  const record = await freshRecord(page, { from: 'pdi-01' })
  await openList(page)
  await openRecord(page, record.pileDriverName)
  const check = shown(page)
  await expect(check.getByText('相关附件')).toBeVisible()
  const files = check.locator('.inspection-check__file')
  await expect(files).toHaveCount(2)
  await expect(files.first()).toContainText('桩机进场核查表.pdf')
  // The pattern covers the whole line: date, time and a size with at most two decimals. "12 KB"
  // and "12.5 KB" fit, "12.345 KB" does not.
  await expect(files.first().locator('.inspection-check__file-meta')).toHaveText(/^2026-11-\d\d \d\d:\d\d:\d\d \| \d+(\.\d{1,2})? KB$/)
  await check.locator('.inspection-check__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'pile-driver-check-files')

  // cancelling the first question downloads nothing
  let downloads = 0
  // Counts download requests from here on; `void` discards the value of the expression, as the
  // listener returns nothing.
  page.on('request', (r) => void (r.url().includes('/m/smwPileDriverInspection/download/') && (downloads += 1)))
  await files.first().getByRole('button').click()
  await expect(dialog(page)).toContainText('是否下载此文件？')
  await dialog(page).locator('.van-dialog__cancel').click()
  // A count of zero would hold trivially right after the click. The pause gives an unwanted
  // download time to start.
  await page.waitForTimeout(300)
  expect(downloads).toBe(0)

  const asked = page.waitForRequest((r) => r.url().includes('/m/smwPileDriverInspection/download/'))
  await files.first().getByRole('button').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  const address = new URL((await asked).url())
  // The path names the record and the kind of attachment, and the access token travels in the
  // query.
  expect(address.pathname).toBe(`/api/m/smwPileDriverInspection/download/${record.id}/pileDriverInspectionReport`)
  expect(address.searchParams.get('access_token')).toBeTruthy()
  await expect(dialog(page)).toContainText(/文件已保存在：_doc\/saved\/\S+\.pdf 是否打开此文件？/)
  await shot(page, 'pile-driver-check-saved')
  // Registered before the confirmation that opens the window. The blob address shows that the
  // browser opens the downloaded copy and does not ask the server again.
  const popup = page.waitForEvent('popup')
  await dialog(page).locator('.van-dialog__confirm').click()
  expect((await popup).url()).toMatch(/^blob:/)

  // the sheet: saved, and left unopened
  await files.nth(1).getByRole('button').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toContainText(/文件已保存在：_doc\/saved\/\S+\.xlsx 是否打开此文件？/)
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toHaveCount(0)
})

test('a record without attachments shows no attachment block', async ({ page }) => {
  const record = await freshRecord(page, { from: 'pdi-03' })
  await openList(page)
  await openRecord(page, record.pileDriverName)
  await expect(shown(page).locator('[data-field="pileDriverName"]')).toHaveText(record.pileDriverName)
  // The block could appear late, when the attachment answer arrives. Without this pause the check
  // for its absence would pass too early.
  await page.waitForTimeout(300)
  await expect(shown(page).getByText('相关附件')).toHaveCount(0)
})

test('a failed attachment read says so in the attachment block, and its retry brings the attachments', async ({ page }) => {
  const record = await freshRecord(page, { from: 'pdi-01' })
  await openList(page)
  // Added after the list has loaded and before the record is opened, so the first attachment read
  // fails. `times: 1` lets the retry through.
  await page.route('**/m/smwPileDriverInspection/attachment/**', (route) => route.abort('internetdisconnected'), { times: 1 })
  await openRecord(page, record.pileDriverName)
  const block = shown(page).locator('.inspection-check__group', { hasText: '相关附件' })
  await expect(block.getByRole('button', { name: LIST_FAILED })).toBeVisible()
  await shot(page, 'pileDriverInspection-attachments-failed')
  // The failure text is itself the button that repeats the read.
  await block.getByRole('button', { name: LIST_FAILED }).click()
  await expect(shown(page).locator('.inspection-check__file').first()).toBeVisible()
  await expect(shown(page).getByText(LIST_FAILED)).toHaveCount(0)
})

/**
 * Carries the record from `setup` of the attachments row to its `act` and `check`, which receive
 * the page but not the record. `setup` replaces it for each run, so no run sees the record of the
 * one before.
 */
let current: Fresh | undefined

/** Opens a fresh record's check page. */
async function checkPage(page: Page, fields: Record<string, unknown> = {}) {
  // Created before the list is opened: a record added later would be missing from the page already
  // loaded, and its card could not be tapped.
  const record = await freshRecord(page, fields)
  await openList(page)
  await openRecord(page, record.pileDriverName)
  await page.waitForTimeout(500) // the home page's pictures below the stack
  return record
}

// The rows break one request apiece: the list, the update (once by a switch, once by the button),
// the attachment list and the download. Whatever a row needs beforehand is loaded in `setup` with
// answers intact.
faultTable(test, [
  {
    name: 'pile-driver inspection list',
    setup: async (page) => {
      await openList(page)
    },
    paths: '/smwPileDriverInspection/list',
    // The list has loaded once already; choosing another section makes it ask again, and that
    // second read is the one affected.
    act: async (page) => {
      await shown(page).locator('.search-toggle').click()
      await shown(page).locator('[data-row="section"] .search-row__main').click()
      const wheel = page.locator('.van-popup--bottom:visible')
      await wheel.locator('.van-picker-column__item', { hasText: 'SG2标段' }).click()
      await page.waitForTimeout(400)
      await wheel.getByRole('button', { name: '确定' }).click()
      await page.waitForTimeout(1200)
    },
    stays: /\/smwpiledriverinspection\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized' || fault === 'nullList') return
      // Four of the faults must show the text that offers a retry. The others that get this far
      // must show the text for an empty list.
      await expect(shown(page).getByText(['html500', 'emptyRecord', 'hang', 'offline'].includes(fault) ? '加载失败，点击重试' : '暂无数据')).toBeVisible()
    },
  },
  {
    name: 'pile-driver check switch',
    setup: async (page) => {
      // Starting from a known 0 gives the check its meaning: a switch found off afterwards has
      // gone back to the stored state.
      await checkPage(page, { siteFormation: 0 })
    },
    paths: '/smwPileDriverInspection/update',
    act: async (page) => {
      await point(page, '场地是否平整').click()
    },
    message: { '*': SAVE_FAILED },
    stays: /\/smwpiledriverinspection\/check\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // A switch left on after a refused save would show a state the server does not hold.
      await expect(point(page, '场地是否平整')).toHaveAttribute('aria-checked', 'false')
    },
  },
  {
    name: 'pile-driver check save',
    setup: async (page) => {
      await checkPage(page)
    },
    paths: '/smwPileDriverInspection/update',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '核查', exact: true }).click()
    },
    success: ['核查成功'],
    stays: /\/smwpiledriverinspection\/check\/index$/,
  },
  {
    name: 'pile-driver check attachments',
    // Stops at the list and does not use `checkPage`, because opening the record already sends the
    // attachment request, and that belongs in `act`.
    setup: async (page) => {
      current = await freshRecord(page, { from: 'pdi-01' })
      await openList(page)
      await page.waitForTimeout(500)
    },
    paths: '/smwPileDriverInspection/attachment/',
    act: async (page) => {
      await card(page, current?.pileDriverName ?? '').click()
      await page.waitForTimeout(300)
    },
    stays: /\/smwpiledriverinspection\/check\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The failure concerns the attachments alone; the record's own fields must still be shown.
      await expect(shown(page).locator('[data-field="pileDriverName"]')).toHaveText(current?.pileDriverName ?? '')
      // No answer came: the block says so, never that there are no attachments.
      await expect(shown(page).locator('.inspection-check__group', { hasText: '相关附件' }).getByText(LIST_FAILED)).toBeVisible()
    },
  },
  {
    name: 'pile-driver attachment download',
    setup: async (page) => {
      await checkPage(page, { from: 'pdi-01' })
      // The file button exists once the attachments have been read, so `setup` waits for their
      // block.
      await expect(shown(page).getByText('相关附件')).toBeVisible()
    },
    paths: '/smwPileDriverInspection/download/',
    faults: ['html500', 'hang', 'offline'],
    act: async (page) => {
      await shown(page).locator('.inspection-check__file').first().getByRole('button').click()
      // The download starts with this confirmation, not with the tap on the file.
      await dialog(page).locator('.van-dialog__confirm').click()
    },
    message: { '*': '失败请重新下载' },
    stays: /\/smwpiledriverinspection\/check\/index$/,
    check: async (page) => {
      // A failed download must not be reported as a saved file.
      await expect(page.getByText(/文件已保存在/)).toHaveCount(0)
    },
  },
])
