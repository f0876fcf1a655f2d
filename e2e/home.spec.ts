/*
 * Drives the home tab as the signed-in demo user and holds what is drawn against the project
 * context kept in localStorage. The tests cover the first load, a project switch, the dictionary
 * refresh and QR scanning. Each signs in and waits for the project title before going on, and
 * values that may be written later than the title are polled. Listeners are attached before the
 * action whose events they record.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, shot, signInAsDemo as signIn } from './support'

/**
 * Resolved against this module's own address, so the pictures are found whatever directory the
 * tests are started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))

/**
 * Values are kept as JSON text, so a project id comes back as the string '10' only if it was
 * stored with its quotes. A missing key gives null, and `T` is the caller's claim, not checked at
 * run time.
 */
function stored<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key) as Promise<T>
}

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')

const grid = (page: Page) => shown(page).locator('.shortcut-grid')
const title = (page: Page) => shown(page).locator('.home__project-name')

test('the home tab of the demo project: title, shortcuts with icons and badges, banner and panels', async ({
  page,
}) => {
  const scripts: { url: string; at: number }[] = []
  // Starting at Infinity makes the later time comparison fail if the response was never seen;
  // `Math.min` then keeps the earliest one.
  let todayAt = Infinity
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push({ url: r.url(), at: Date.now() })
  })
  page.on('response', (r) => {
    if (r.url().includes('PROJECT_INSPECTION_TODAY')) todayAt = Math.min(todayAt, Date.now())
  })
  await signIn(page)

  await expect(title(page)).toHaveText('滨江快速路')
  const items = grid(page).locator('.shortcut-grid__item')
  await expect(items).toHaveCount(10)
  await expect(items.first()).toContainText('水泥搅拌桩')
  await expectPicture(items.first().locator('img'))
  await expect(
    grid(page)
      .getByRole('button', { name: /工序报验/ })
      .locator('.shortcut-grid__badge'),
  ).toHaveText('4')
  // Nothing waiting means no badge element at all, not a badge reading 0.
  await expect(
    grid(page)
      .getByRole('button', { name: /水泥搅拌桩/ })
      .locator('.shortcut-grid__badge'),
  ).toHaveCount(0)
  await expectPicture(shown(page).locator('.home-banner img').first())

  await expect(shown(page).getByText('关于开展汛期安全隐患专项排查的通知')).toBeVisible()
  await expect(shown(page).locator('.process-panel__legend')).toContainText('桩基')
  await expect(shown(page).locator('.process-pie canvas')).toHaveCount(1)
  await expect(shown(page).getByRole('tablist').getByText('质量巡检', { exact: true })).toBeVisible()
  await expect(shown(page).getByRole('tablist').getByText('安全巡检', { exact: true })).toBeVisible()
  await expect(shown(page).getByText('全部问题')).toBeVisible()
  await shot(page, 'home-390x844')

  // The project context the features read.
  expect(await stored(page, 'projectId')).toBe('10')
  expect(await stored(page, 'project')).toMatchObject({ id: '10', shortName: '滨江快速路' })
  expect((await stored<{ id: string }[]>(page, 'sections')).map((s) => s.id)).toEqual(['101', '102', '103'])
  expect((await stored<unknown[]>(page, 'componentTypes')).length).toBeGreaterThan(0)
  expect(await stored(page, 'companyStaff')).toMatchObject({ id: '2001', name: '张伟' })
  const groups = await stored<
    { code: string; text: string; children: { image?: string; tipsNum?: number; code: string }[] }[]
  >(page, 'menuLists')
  expect(groups.map((g) => g.text)).toEqual([
    '施工监控',
    '质量安全',
    '试验拌合',
    '劳务考勤',
    '计量变更',
    '应急管理',
    '协同办公',
    '常用网站',
  ])
  // The icons fill in after the menu shows: the stored tree has them once the last one is in.
  await expect
    .poll(async () =>
      (await stored<{ children: { image?: string }[] }[]>(page, 'menuLists'))
        .flatMap((g) => g.children)
        .every((c) => c.image?.startsWith('_doc/')),
    )
    .toBe(true)
  expect(groups.flatMap((g) => g.children).some((c) => c.code.includes('security_'))).toBe(false)
  // The reminders badge counts 张伟's unread to-do reminders (reminder tests make fresh ones).
  expect(groups[6].children.find((c) => c.code === 'sysMessage')?.tipsNum).toBeGreaterThanOrEqual(26)
  const staffList = await stored<{ letter: string; data: { NAME: string }[] }[]>(page, 'staffList')
  // The spread copies the letters before sorting, because `sort` works in place and would
  // otherwise reorder the very list being checked.
  expect(staffList.map((g) => g.letter)).toEqual([...staffList.map((g) => g.letter)].sort())
  expect(staffList.flatMap((g) => g.data).length).toBeGreaterThanOrEqual(25)
  const companies = await stored<{ COMPANY_SORT: number }[]>(page, 'companyList')
  // The comparator is needed for numbers: the default sort compares them as text and would put 10
  // before 9.
  expect(companies.map((c) => c.COMPANY_SORT)).toEqual([...companies.map((c) => c.COMPANY_SORT)].sort((a, b) => a - b))

  // The chart library came in its own chunk, after the page had its data; the page's own chunk holds none of it.
  const chart = scripts.find((s) => /echarts/i.test(s.url))
  expect(chart, 'the chart chunk is loaded for the pie').toBeTruthy()
  // Compares the moment the chunk was requested with the moment the panel's data first arrived:
  // data at 5000 and a request at 5040 pass, a request at 4900 fails.
  expect(chart!.at).toBeGreaterThanOrEqual(todayAt)
  // the QR decoder comes only with a scan
  expect(scripts.some((s) => /jsqr/i.test(s.url))).toBe(false)

  await shown(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(600)
  await shot(page, 'home-390x844-bottom')
})

test('switching the project rewrites the project context and leaves nothing of the old project', async ({ page }) => {
  await signIn(page)
  await expect(title(page)).toHaveText('滨江快速路')
  // Waits for the old project's full grid before switching, so that anything left over from it
  // would really be there to show up.
  await expect(grid(page).locator('.shortcut-grid__item')).toHaveCount(10)

  await title(page).click()
  await page.locator('.van-picker-column__item', { hasText: '杭绍甬智慧高速公路二期土建工程' }).click()
  await page.locator('.van-picker__confirm').click()

  await expect(title(page)).toHaveText('杭绍甬二期')
  // unknown codes and entries without an address give no shortcut; a dropped menu entry still may
  await expect(grid(page).locator('.shortcut-grid__title')).toHaveText([
    '工序报验',
    '质量巡检',
    '预警信息',
    '实名制管理',
    '水泥搅拌桩',
    '安全配置',
    '视频监控',
  ])
  await expect(
    grid(page)
      .getByRole('button', { name: /预警信息/ })
      .locator('.shortcut-grid__badge'),
  ).toHaveText('2')
  // without the right "announcement" there is no notice panel
  await expect(shown(page).getByText('公告信息')).toHaveCount(0)
  await expect(shown(page).getByRole('tablist').getByText('质量巡检', { exact: true })).toBeVisible()
  await expect(shown(page).getByRole('tablist').getByText('安全巡检', { exact: true })).toHaveCount(0)

  // Polled because the title can change before the storage is rewritten; a single read might still
  // find the old project's '10'.
  await expect.poll(() => stored(page, 'projectId')).toBe('20')
  expect(await stored(page, 'project')).toMatchObject({ id: '20', shortName: '杭绍甬二期' })
  await expect
    .poll(async () => (await stored<{ id: string }[]>(page, 'sections')).map((s) => s.id))
    .toEqual(['201', '202'])
  // The names are flattened out of their letter groups and both sides sorted, as only membership
  // matters. Full equality also catches a person left over from the old project, which a
  // containment check would miss.
  await expect
    .poll(async () =>
      (await stored<{ data: { NAME: string }[] }[]>(page, 'staffList'))
        .flatMap((g) => g.data.map((r) => r.NAME))
        .sort(),
    )
    .toEqual(['彭晓丽', '曹文博', '沈佳怡', '蒋海峰', '许志远'].sort())
  // The same staff name has a different id in each project, `2001` in the first and `20-2001`
  // here, so an entry kept from before the switch fails.
  await expect.poll(() => stored(page, 'companyStaff')).toMatchObject({ name: '张伟', id: '20-2001' })
  const groups = await stored<{ code: string }[]>(page, 'menuLists')
  expect(groups.map((g) => g.code)).not.toContain('measureChange')
  await shot(page, 'home-390x844-project2')

  // a project whose address book is empty: the old people do not stay
  await title(page).click()
  await page.locator('.van-picker-column__item', { hasText: '南太湖新区综合管廊工程' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(title(page)).toHaveText('南太湖管廊')
  await expect.poll(() => stored(page, 'staffList')).toEqual([])
  // no configured shortcuts: the grid falls back to the dictionary's "APP首页菜单"
  await expect(grid(page).locator('.shortcut-grid__title').first()).toBeVisible()
})

test('the refresh icon reloads the dictionary and starts the home tab afresh', async ({ page }) => {
  await signIn(page)
  await expect(title(page)).toHaveText('滨江快速路')
  // Plants a type that the server's dictionary is expected not to have. If it is gone afterwards,
  // the stored copy was replaced and not merged.
  await page.evaluate(() => localStorage.setItem('sysDictionary', JSON.stringify({ 旧类型: {} })))

  // Both waits are set up before the click, since a response that arrived before its wait began
  // would be missed.
  const dictionary = page.waitForResponse((r) => r.url().includes('/m/sysDictionary'))
  const projects = page.waitForResponse((r) => r.url().includes('/m/projects'))
  await shown(page).getByLabel('刷新字典').click()
  expect((await dictionary).status()).toBe(200)
  await projects // the page has started again
  await expect
    .poll(async () => Object.keys((await stored<Record<string, unknown>>(page, 'sysDictionary')) ?? {}))
    .toContain('APP首页菜单')
  expect(Object.keys(await stored<Record<string, unknown>>(page, 'sysDictionary'))).not.toContain('旧类型')
  await expect(title(page)).toHaveText('滨江快速路')
  await expect(grid(page).locator('.shortcut-grid__item')).toHaveCount(10)
})

test('scanning: a WBS code opens its page, a code without a web address is refused', async ({ page }) => {
  const warnings: string[] = []
  page.on('console', (m) => warnings.push(m.text()))
  await signIn(page)
  await expect(title(page)).toHaveText('滨江快速路')

  async function scanPicture(file: string) {
    await shown(page).getByLabel('扫一扫').click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await expect(scanner).toBeVisible()
    // The wait for the file chooser begins before the click that opens it and is awaited after;
    // awaiting it here would block the click.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).click() // no camera in the test browser
    await (await chooser).setFiles(fixture(file))
    // The dialog going away marks the end of the scan, so the caller can then look at the result
    // on the page.
    await expect(scanner).toHaveCount(0)
  }

  await scanPicture('qr-plain.png')
  await expect(page.getByText('不能识别您扫描的二维码。')).toBeVisible()
  // The refused code must leave the app on the home tab, which is also where the next scan finds
  // its button.
  await expect(page).toHaveURL(/\/index\/index$/)

  await scanPicture('qr-wbs.png')
  // the WBS page, or, while it is not built, the refused navigation to it
  await expect
    .poll(() => new URL(page.url()).pathname === '/wbsInfo/index' || warnings.some((w) => w.includes('/wbsInfo/index')))
    .toBe(true)
})
