/*
 * Reaches the component page in a browser as a user would: signed in, through the home page's
 * scanner, with a picture of a QR code chosen from the album. The first test walks the tabs in one
 * session, so each step relies on the page the earlier ones left. The table at the end uses the
 * same scan to open the page under faults. Page content is looked up inside the visible page, so a
 * hidden page still in the DOM does not match.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { faultTable, shot, signInAsDemo } from './support'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * `n` counts from zero in tab order: 0 is 信息, 1 图纸, 2 报验 and 3 质量.
 */
const pane = (page: Page, n: number) => shown(page).locator('.van-swipe-item').nth(n)

/** The home page's scan of the seeded code on the 0-1# pile of section SG1. */
async function scanComponent(page: Page, landed = true) {
  await shown(page).getByLabel('扫一扫').click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block the click; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(fixture('qr-wbs.png'))
  if (landed) await expect(page).toHaveURL(/\/wbsInfo\/index$/)
}

test('a scanned component code opens its information, properties, drawings and inspections', async ({ page }) => {
  test.setTimeout(45_000)
  await signInAsDemo(page)
  await scanComponent(page)
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('构件信息')
  await expect(shown(page).getByRole('tab')).toHaveText(['信息', '图纸', '报验', '质量', '安全'])
  const info = pane(page, 0)
  await expect(info.locator('.block__row', { hasText: '分部分项' })).toContainText('滨江特大桥/下部结构/0#桥台/0-1#桩基')
  await expect(info.locator('.block__row', { hasText: '监理单位' })).toContainText('江城工程建设监理咨询有限公司')
  await expect(info.locator('.block__row', { hasText: '承包单位' })).toContainText('中铁华建路桥集团有限公司')
  await expect(info.locator('.group__head')).toHaveText(['- 几何信息 (3项)', '- 材料信息 (2项)', '- 施工信息 (1项)'])
  await shot(page, 'wbsInfo-info')
  await info.locator('.group__head').first().click()
  await expect(info.locator('.group__head').first()).toHaveText('+ 几何信息 (3项)')
  // A folded group takes its rows out of the DOM, so the test counts zero matches instead of
  // looking for hidden ones.
  await expect(info.getByText('设计桩径')).toHaveCount(0)
  await info.locator('.group__head').first().click()
  await expect(info.getByText('设计桩径')).toBeVisible()

  await shown(page).getByRole('tab', { name: '图纸' }).click()
  await expect(pane(page, 1).locator('.drawing-lists__row').first()).toBeVisible()
  await shot(page, 'wbsInfo-drawings')
  // A drawing seen in the preview is cached: back on the page, its mark says so.
  const firstDrawing = pane(page, 1).locator('.drawing-lists__row').first()
  // A function, so that `expect.poll` reads the attribute afresh on each try after the return from
  // the preview.
  const mark = () => firstDrawing.locator('img').first().getAttribute('alt')
  expect(await mark()).toBe('未缓存')
  await firstDrawing.click()
  await expect(page).toHaveURL(/\/imgPreview\/index$/)
  await expect(page.locator('.qb-page:visible img').first()).toBeVisible() // the full picture, now cached
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/wbsInfo\/index$/)
  await expect.poll(mark).toBe('已缓存')
  await shown(page).getByRole('tab', { name: '报验' }).click()
  await expect(pane(page, 2).locator('.pi-card').first()).toBeVisible()
  await expect(pane(page, 2).locator('.pi-card').first()).toContainText('0-1#桩基')
  await shot(page, 'wbsInfo-process')
  // A pull-up sends nothing: every row is there.
  await shown(page).getByRole('tab', { name: '质量' }).click()
  // Either a card or the empty notice will do, so this needs no quality rows in the seed.
  await expect(pane(page, 3).locator('.inspection-card, .tumo-no-data').first()).toBeVisible()
  await shot(page, 'wbsInfo-quality')
})

faultTable(test, [
  {
    name: 'WBS information page',
    setup: signInAsDemo,
    paths: (path) => /^\/m\/(wbs\/|section\/|getProperty|wbsDrawing|processInspection|projectInspection)/.test(path),
    // A 401 may end on the sign-in page before the address was ever seen on the WBS page.
    act: (page, fault) => scanComponent(page, fault !== 'unauthorized'),
    stays: /\/wbsInfo\/index$/,
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(pane(page, 0).getByText('暂无数据')).toBeVisible()
    },
  },
])
