import { expect, test, type Page } from '@playwright/test'

// Requests a service worker takes over escape page routes: the slowed replies below need them.
test.use({ serviceWorkers: 'block' })

/** The most a screen may move while it fills in (the sum of every layout shift, not only the worst window). */
const MAX_SHIFT = 0.1

const shown = (page: Page) => page.locator('.qb-page:visible')

/** Records every layout shift with what moved, from the start of the page on. */
async function recordShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: { at: number; value: number; moved: string[] }[] = []
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const e = entry as PerformanceEntry & {
          value: number
          sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
        }
        const moved = (e.sources ?? []).map(
          (s) =>
            `${s.node instanceof Element ? s.node.className : s.node?.nodeName} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`,
        )
        shifts.push({ at: e.startTime, value: e.value, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The sum of the shifts after `since` (the page's clock), with what moved for the failure message. */
async function shiftSince(page: Page, since: number) {
  const shifts = await page.evaluate(
    (t) =>
      (window as unknown as { __shifts: { at: number; value: number; moved: string[] }[] }).__shifts.filter(
        (s) => s.at >= t,
      ),
    since,
  )
  return { total: shifts.reduce((n, s) => n + s.value, 0), shifts: JSON.stringify(shifts, null, 1) }
}

const now = (page: Page) => page.evaluate(() => performance.now())

/** Holds back the API replies whose path contains a key by that many ms, so the parts of a screen arrive one by one. */
async function slowReplies(page: Page, delays: Record<string, number>) {
  await page.route('**/api/**', async (route) => {
    const url = route.request().url()
    const wait = Object.entries(delays).find(([path]) => url.includes(path))?.[1]
    if (wait) await new Promise((r) => setTimeout(r, wait))
    await route.fallback()
  })
}

async function signIn(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('Quarnel2026')
  const tap = await now(page)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
  return tap
}

test.describe('screens keep their places while they fill in', () => {
  const homeOrders: [string, Record<string, number>][] = [
    // the banner last: it used to push the grid and the panels down
    ['the banner last', { '/m/attachment': 1200, '/m/announcement': 300 }],
    // the notices after the pie's data: the notice panel used to push the pie's panel down
    ['the notices last', { '/m/announcement': 1200, '/m/attachment': 200 }],
    // the shortcuts after the menu: the grid used to open after the panels had shown
    ['the shortcuts last', { '/m/projectAppShortcut': 1200 }],
  ]
  for (const [name, delays] of homeOrders) {
    test(`the home tab, ${name}, moves at most 0.1`, async ({ page }) => {
      await recordShifts(page)
      await slowReplies(page, delays)
      const tap = await signIn(page)
      await expect(shown(page).locator('button.shortcut-grid__item')).toHaveCount(10)
      await expect(shown(page).locator('.home-banner img')).not.toHaveCount(0)
      await expect(shown(page).locator('.notice-panel__title').first()).toBeVisible()
      await expect(shown(page).locator('.process-pie canvas')).toHaveCount(1)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(800)
      const { total, shifts } = await shiftSince(page, tap)
      expect(total, shifts).toBeLessThanOrEqual(MAX_SHIFT)
    })
  }

  const rigs: [kind: string, rig: string, dials: number][] = [
    ['水泥搅拌桩', 'SMW-06 水泥搅拌桩机', 4],
    ['三轴搅拌桩', 'SZ-01 三轴搅拌桩机', 2],
    ['高压旋喷桩', 'XP-01 高压旋喷钻机', 2],
  ]
  for (const [kind, rig, dials] of rigs) {
    test(`the real-time detail of a ${kind} rig moves at most 0.1 while its gauges draw`, async ({ page }) => {
      await recordShifts(page)
      await page.route('**/m/projectAppShortcut**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(['smw', 'gfz', 'highPressureJetGroutingPile'].map((moduleCode) => ({ moduleCode }))),
        }),
      )
      await slowReplies(page, { '/getEquipment': 700 })
      await signIn(page)
      await page.waitForLoadState('networkidle')
      await shown(page)
        .getByRole('button', { name: new RegExp(kind) })
        .first()
        .click()
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(kind)
      const card = shown(page).locator('.rig-card', { hasText: rig })
      const opened = await now(page)
      await card.click()
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(`${rig}在线一览详情`)
      await expect(shown(page).locator('.real-time-data__gauge canvas')).toHaveCount(dials)
      await page.waitForTimeout(800)
      const { total, shifts } = await shiftSince(page, opened)
      expect(total, shifts).toBeLessThanOrEqual(MAX_SHIFT)
    })
  }
})
