/*
 * Opens app pages in a browser and measures how they look and behave: text under a floating
 * button, arrows on sideways scrollers, titles, a ruler's cursor and a refused position. Each case
 * builds its own context from the shared session, opens a route through `opened` and closes the
 * context at the end. The button cases depend on order: reach the page, let its text settle, then
 * measure, scroll and measure again. `shown` is looked up afresh at each use, so after a
 * navigation it means the page now visible.
 */
import { expect, type Page } from '@playwright/test'
import { openRouteAlone, walk } from './walk'

// One sign-in per worker, each case in a fresh context of that session.

const shown = (page: Page) => page.locator('.qb-page:visible')

async function opened(page: Page, path: string) {
  await openRouteAlone(page, path)
  await expect(shown(page).locator('.tumo-nav-bar').first()).toBeVisible()
}

/**
 * The texts of the shown page that can be seen under the floating button: each text's boxes, cut to every
 * scrolling or clipping box around it, that meet the button's box.
 */
function textsUnderButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const host = Array.from(document.querySelectorAll<HTMLElement>('.qb-page')).find((el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none')
    // the button in view (a page of sliding panes holds one per pane)
    const fab = Array.from(host?.querySelectorAll<HTMLElement>('.tumo-fab') ?? []).find((el) => {
      const r = el.getBoundingClientRect()
      // Only the horizontal span is tested: in a window 390 px wide, a pane one screen to the
      // right has its button beyond 390, so `right` exceeds `innerWidth` and it is skipped.
      return r.left >= 0 && r.right <= innerWidth
    })
    // A missing page or button returns a non-empty list, so the comparison with `[]` fails instead
    // of passing with nothing measured.
    if (!host || !fab) return ['(no floating button in view)']
    const button = fab.getBoundingClientRect()
    // The comparisons are strict, so sharing an edge is not meeting: a text ending at 700 is clear
    // of a button starting at 700.
    const meets = (a: DOMRect, b: { left: number; right: number; top: number; bottom: number }) =>
      a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top
    const under: string[] = []
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const parent = node.parentElement
      if (!text || !parent || fab.contains(parent)) continue
      const style = getComputedStyle(parent)
      if (style.visibility === 'hidden' || style.opacity === '0') continue
      // what a scroller or a clipping box around the text hides is not seen
      let clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity }
      // Walking up from the text's parent narrows the clip to what all clipping boxes have in
      // common. An inner box from 100 to 700 inside an outer one from 0 to 650 leaves 100 to 650;
      // with no such box the clip stays infinite.
      for (let el: HTMLElement | null = parent; el; el = el.parentElement) {
        const box = getComputedStyle(el)
        if (box.overflowX !== 'visible' || box.overflowY !== 'visible') {
          const r = el.getBoundingClientRect()
          clip = { left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right), top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) }
        }
      }
      // A range gives a box for each line of wrapped text, where the parent's box would also take
      // in padding and the empty end of short lines.
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0 || rect.height === 0) continue
        const seen = new DOMRect(
          Math.max(rect.left, clip.left),
          Math.max(rect.top, clip.top),
          Math.min(rect.right, clip.right) - Math.max(rect.left, clip.left),
          Math.min(rect.bottom, clip.bottom) - Math.max(rect.top, clip.top),
        )
        // The size check must come first, because a hidden text gives a negative size: a line from
        // 700 to 720 under a clip ending at 690 gets height 690 - 700 = -10. `DOMRect` swaps its
        // edges for negative sizes, so such a box could still seem to meet the button.
        if (seen.width > 0 && seen.height > 0 && meets(seen, button)) under.push(text)
      }
    }
    return under
  })
}

/** Scrolls every scroller of the shown page down by `by` px (or to its end). */
async function scrollPage(page: Page, by: number | 'end') {
  await page.evaluate((by) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.qb-page, .qb-page *'))) {
      const style = getComputedStyle(el)
      // The 1 px of slack ignores overflow that comes from rounding. Pages with `display: none`
      // measure 0 against 0 and drop out here too, and `overflow: hidden` boxes are left alone
      // because a user cannot scroll them.
      if (el.scrollHeight <= el.clientHeight + 1 || !/(auto|scroll)/.test(style.overflowY)) continue
      // The browser caps `scrollTop`, so the full height lands at the end: 2000 px of content in a
      // 700 px box stops at 1300.
      el.scrollTop = by === 'end' ? el.scrollHeight : el.scrollTop + by
    }
  }, by)
  await page.waitForTimeout(400)
}

/** Waits until the shown page has drawn its rows: its text stays the same for half a second. */
async function settled(page: Page) {
  // `last` lives outside the poll so that each reading is compared with the one before it. Rows
  // arriving in between change the text and the wait goes on, for up to 10 seconds.
  let last = ''
  await expect
    .poll(async () => {
      const now = await shown(page).innerText()
      const same = now === last
      last = now
      return same
    }, { intervals: [500], timeout: 10_000 })
    .toBe(true)
}

/**
 * Takes the selector first and returns a function of the shape `then` expects, so a table row
 * names its target and the test supplies the page.
 */
const openFirst = (selector: string) => async (page: Page) => {
  await expect(shown(page).locator(selector).first()).toBeVisible()
  await shown(page).locator(selector).first().click()
  await expect(shown(page).locator('.tumo-fab').first()).toBeVisible()
}

/** Every page with a floating button, opened as a user reaches it. */
const WITH_BUTTON: { page: string; path: string; then?: (page: Page) => Promise<void> }[] = [
  { page: 'daily-summary list', path: '/smwDailySummary/index' },
  { page: 'daily-summary detail', path: '/smwDailySummary/index', then: openFirst('.report-card') },
  { page: 'density list', path: '/smwDensityInspection/index' },
  { page: 'density detail', path: '/smwDensityInspection/index', then: openFirst('.report-card') },
  { page: 'process-inspection list', path: '/processInspection/index' },
  { page: 'announcement list', path: '/announcement/index' },
  { page: 'leave list', path: '/leaveApply/myLeaveApply' },
  { page: 'process guidance', path: '/processGuidance/processGuidance' },
  { page: 'changes', path: '/altermanagement/index' },
  {
    page: 'equipment checks',
    path: '/laborTeamEquipment/index',
    then: async (page) => {
      // the seeded rig, which has checks on record: the list's first rows may be equipment other tests filed
      await page.evaluate(async () => {
        const host = document.querySelector('#app') as
          | (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } })
          | null
        // Pushing through the running app's router changes the page without a reload. If the app
        // or router is not found, the optional chaining does nothing, and the case fails at the
        // text expected next.
        const router = host?.__vue_app__?.config.globalProperties.$Router as
          | { push: (path: string, query: Record<string, string>) => Promise<unknown> }
          | undefined
        await router?.push('/laborTeamEquipment/detail/index', { id: 'LTE001' })
      })
      await expect(shown(page).getByText('旋挖钻机')).toBeVisible()
      await shown(page).getByRole('tab', { name: '设备检验信息' }).click()
      await expect(shown(page).locator('.date-list__card').first()).toBeVisible()
    },
  },
]

walk.describe('the floating button hides nothing a user reads', () => {
  for (const { page: name, path, then } of WITH_BUTTON) {
    walk(`${name}: at the top, part way and at the end`, async ({ browser, session, pageOptions }) => {
      const context = await browser.newContext({ ...pageOptions, storageState: session })
      const page = await context.newPage()
      await opened(page, path)
      await then?.(page)
      await expect(shown(page).locator('.tumo-fab').first()).toBeVisible()
      // Network silence helps but is not required: a page that keeps requesting would never reach
      // it, so the wait ends after 4 seconds and its timeout is swallowed. `settled` then judges
      // by the text.
      await page.waitForLoadState('networkidle', { timeout: 4_000 }).catch(() => undefined)
      await settled(page)
      // Comparing with an empty list makes a failure print the covered texts. One position is not
      // enough, as a row clear of the button at the top may slide under it later.
      expect(await textsUnderButton(page), 'at the top').toEqual([])
      await scrollPage(page, 300)
      expect(await textsUnderButton(page), 'part way').toEqual([])
      await scrollPage(page, 'end')
      expect(await textsUnderButton(page), 'at the end').toEqual([])
      await context.close()
    })
  }
})

walk.describe('strips and tables show that there is more', () => {
  for (const { where, path, box, scroller } of [
    { where: 'the warning kinds', path: '/warningMessage/index', box: '.tumo-sivrel-tabs', scroller: '.tumo-sivrel-tabs__strip' },
    { where: 'the inspection kinds', path: '/specialInspection/index', box: '.tumo-sivrel-tabs', scroller: '.tumo-sivrel-tabs__strip' },
    { where: 'the third-party risk table', path: '/thirdPartyMonitoring/index', box: '.tumo-scroll-x', scroller: '.tumo-scroll-x__scroller' },
  ]) {
    walk(`${where}: an arrow at the edge with more, at the other edge once scrolled`, async ({ browser, session, pageOptions }) => {
      const context = await browser.newContext({ ...pageOptions, storageState: session })
      const page = await context.newPage()
      await opened(page, path)
      const cue = shown(page).locator(box).first()
      // At the left end content is hidden on the right side only, so one class is expected and the
      // other refused; after the scroll the two must swap.
      await expect(cue).toHaveClass(/has-after/)
      await expect(cue).not.toHaveClass(/has-before/)
      // the arrow is drawn where the cut-off tab or column would stand
      expect(await cue.evaluate((el) => getComputedStyle(el, '::after').content)).toContain('›')
      await cue.locator(scroller).first().evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      await expect(cue).toHaveClass(/has-before/)
      await expect(cue).not.toHaveClass(/has-after/)
      await context.close()
    })
  }
})

walk.describe('pages opened without their options look finished', () => {
  for (const { path, title, empty } of [
    { path: '/laborTeamEquipment/detail/model', title: '设备情况新增编辑', empty: false },
    { path: '/addressBook/personList/personList', title: '人员列表', empty: true },
    { path: '/announcement/view', title: '公告信息', empty: true },
    { path: '/inspection/question', title: '巡检问题', empty: false },
    { path: '/signIn/regulatorsAttendanceInfo', title: '考勤监管详情', empty: true },
  ]) {
    walk(`${path} is titled ${title}${empty ? ' and says 暂无数据' : ''}`, async ({ browser, session, pageOptions }) => {
      const context = await browser.newContext({ ...pageOptions, storageState: session })
      const page = await context.newPage()
      await opened(page, path)
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText(title)
      if (empty) await expect(shown(page).getByText('暂无数据')).toBeVisible()
      await context.close()
    })
  }
})

walk('the replay time ruler: the cursor leaves the hour under it readable', async ({ browser, session, pageOptions }) => {
  const context = await browser.newContext({ ...pageOptions, storageState: session })
  const page = await context.newPage()
  await opened(page, '/videoMonitoring/replayTheater/index')
  const zero = shown(page).locator('#begin span')
  await expect(zero).toHaveText('0:00')
  const label = (await zero.boundingBox())!
  const cursor = (await shown(page).locator('.time-rule__cursor').boundingBox())!
  // the cursor stands on the mark of 0:00 and ends above its label
  expect(cursor.x).toBeGreaterThan(label.x)
  // For a label from 10 to 40, a cursor at 24 that is 2 wide passes, since 24 > 10 and 26 < 40.
  // Vertically it may touch the label's top edge but not cross it.
  expect(cursor.x + cursor.width).toBeLessThan(label.x + label.width)
  expect(cursor.y + cursor.height).toBeLessThanOrEqual(label.y)
  await context.close()
})

walk('the labour clock-in says on the page that the position was refused, not in the console', async ({ browser, session, pageOptions }) => {
  // no geolocation permission: the browser refuses the position
  const context = await browser.newContext({ ...pageOptions, storageState: session })
  const page = await context.newPage()
  const logged: string[] = []
  // Listening starts before the page opens, so messages logged while loading count as well as
  // those from the refused position.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') logged.push(message.text())
  })
  await opened(page, '/realNameLabor/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('laborTeamId'))).toContain('LT10101')
  await shown(page).getByRole('button', { name: '考勤打卡' }).click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('考勤范围认证')
  await expect(shown(page).getByRole('status')).toHaveText('定位失败')
  // Checked last, once the refusal is on the page, so that messages logged on the way are
  // included. The text filtered out is the notice Playwright itself logs when service workers are
  // blocked.
  expect(logged.filter((text) => !text.startsWith('Service Worker registration blocked'))).toEqual([])
  await context.close()
})

walk('a long bar title wraps between words and keeps room inside the bar', async ({ browser, session, pageOptions }) => {
  const context = await browser.newContext({ ...pageOptions, storageState: session })
  const page = await context.newPage()
  await opened(page, '/smw/index')
  await shown(page).locator('.rig-card', { hasText: 'SMW-06 水泥搅拌桩机' }).click()
  const title = shown(page).locator('.tumo-nav-bar__text')
  await expect(title).toHaveText('SMW-06 水泥搅拌桩机在线一览详情')
  // the title's characters grouped by the line they stand on
  const lines = await title.evaluate((el) => {
    const text = el.firstChild!
    const byTop = new Map<number, string>()
    for (let i = 0; i < (text.textContent ?? '').length; i++) {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      const top = Math.round(range.getBoundingClientRect().top)
      byTop.set(top, (byTop.get(top) ?? '') + text.textContent![i])
    }
    // Sorting by top gives reading order: characters at tops 5 and 25 become two strings, the
    // upper one first. Trimming drops the space where the title broke.
    return [...byTop.entries()].sort(([a], [b]) => a - b).map(([, line]) => line.trim())
  })
  expect(lines).toEqual(['SMW-06', '水泥搅拌桩机在线一览详情'])
  const bar = (await shown(page).locator('.van-nav-bar__content').boundingBox())!
  const box = (await title.boundingBox())!
  // The gap above is checked here and the one below next: in a bar from 0 to 46, a title from 5 to
  // 41 leaves 5 on both sides and passes.
  expect(box.y - bar.y).toBeGreaterThanOrEqual(3)
  expect(bar.y + bar.height - (box.y + box.height)).toBeGreaterThanOrEqual(3)
  await context.close()
})
