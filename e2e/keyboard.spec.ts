import { expect, test, type Locator, type Page } from '@playwright/test'
import { chunks, openRouteAlone, registeredRoutes, walk } from './walk'

// One sign-in per worker, a fresh context of that session for each page (as the page walk does).

/** The start page moves on by itself; the sign-in page forgets the session and has a test of its own below. */
const routes = registeredRoutes()
  .map((route) => route.path)
  .filter((path) => !['/splash/index', '/login/index'].includes(path))
const PARTS = 12

/** Lists whose first row is not opened: opening it changes the record other specs count (a reminder read). */
const ROW_CHANGES_RECORD = ['/sysMessage/sysMessage']

/**
 * What the keyboard cannot do on the shown screen, found in the page in one go. A tap target is an element
 * with a click handler of its own (Vue's listener on it) or a control's role. Each must be reachable by Tab,
 * itself or through a child; what Tab reaches must act on Enter or Space (a real button, link or field, or
 * a control's role whose Enter reaches a click: the click is caught before any handler runs, so nothing
 * happens), and show a focus ring when focused from the keyboard.
 */
function keyboardFaults(): { targets: number; faults: string[] } {
  const FOCUSABLE =
    'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
  const NATIVE = 'a[href], button, input, select, textarea, summary'
  const ROLES = '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [role="treeitem"]'
  // A label's tap goes to its field, checked on its own. The kit's bar and field wrap their slots and icons in
  // click handlers that nothing listens to; masks close
  // their layer, which Esc does from the keyboard; a disabled control need not take focus.
  const NOT_TARGETS =
    'label, .van-nav-bar__left, .van-nav-bar__right, .van-field__left-icon, .van-field__right-icon, .van-overlay, [class*="mask"], :is(.is-disabled, [class*="--disabled"], [aria-disabled="true"]), :is(.is-disabled, [class*="--disabled"], [aria-disabled="true"]) *'

  const shown = (el: Element) => {
    const box = el.getBoundingClientRect()
    if (box.width < 1 || box.height < 1) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && style.pointerEvents !== 'none' && Number(style.opacity) > 0
  }
  // Vue keeps an element's listeners under a symbol of this name.
  const listenersOf = (el: Element) => {
    const key = Object.getOwnPropertySymbols(el).find((symbol) => symbol.description === '_vei')
    return key ? ((el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key] ?? {}) : {}
  }
  const clickable = (el: Element) => {
    const listeners = listenersOf(el)
    return typeof listeners.onClick?.value === 'function' || el.hasAttribute('onclick') || el.matches(ROLES)
  }
  const describe = (el: Element) => {
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const name = el.getAttribute('aria-label') ?? ''
    return `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">${name || text}`
  }

  const faults: string[] = []
  const checked = new Set<Element>()
  const targets = Array.from(document.querySelectorAll('#app *')).filter(
    (el) => clickable(el) && !el.matches(NOT_TARGETS) && el.getAttribute('aria-disabled') !== 'true' && !el.matches(':disabled') && shown(el),
  )
  // A click on the document is stopped before any handler sees it: the check presses keys without effect.
  const caught: { target: EventTarget | null } = { target: null }
  const catchClick = (event: Event) => {
    caught.target = event.target
    event.stopImmediatePropagation()
    event.preventDefault()
  }
  window.addEventListener('click', catchClick, true)
  try {
    for (const el of targets) {
      // A tab of a strip that keeps only its chosen tab in the Tab order is reached by the arrows.
      const rovingTab =
        el.matches('[role="tab"][tabindex="-1"]') && !!el.closest('[role="tablist"]')?.querySelector('[role="tab"][tabindex="0"]')
      const focusTarget = el.matches(FOCUSABLE) || rovingTab
        ? el
        : Array.from(el.querySelectorAll(FOCUSABLE)).find(shown) ?? null
      if (!(focusTarget instanceof HTMLElement || focusTarget instanceof SVGElement)) {
        faults.push(`not reachable by Tab: ${describe(el)}`)
        continue
      }
      if (checked.has(focusTarget)) continue
      checked.add(focusTarget)
      const field = focusTarget.matches('input, textarea, select, [contenteditable="true"]')
      if (!focusTarget.matches(NATIVE)) {
        let acted = false
        for (const key of ['Enter', ' ']) {
          caught.target = null
          focusTarget.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
          const target = caught.target as EventTarget | null
          if (target instanceof Node && focusTarget.contains(target)) acted = true
        }
        if (!acted) faults.push(`no Enter or Space: ${describe(focusTarget)}`)
      }
      // A field shows its caret when focused; focusing one may open its picker.
      if (field) continue
      focusTarget.focus({ preventScroll: true })
      if (document.activeElement !== focusTarget) {
        faults.push(`takes no focus: ${describe(focusTarget)}`)
        continue
      }
      const style = getComputedStyle(focusTarget)
      const ring = focusTarget.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
      if (!ring) faults.push(`no focus ring: ${describe(focusTarget)}`)
      focusTarget.blur()
    }
  } finally {
    window.removeEventListener('click', catchClick, true)
  }
  return { targets: targets.length, faults }
}

/** The first row of a list on the shown page: the first control of a pull list, the card or row that opens its record. */
const firstRow = (page: Page) =>
  page
    .locator('.qb-page:visible .tumo-pull-scroll__content')
    .locator(':is([role="button"], [role="link"], .van-cell--clickable):not(img)')
    .first()

/** Requests in flight per page: a page opened by the router is no navigation, so `networkidle` says nothing. */
const inFlight = new WeakMap<Page, Set<unknown>>()

function watchFlight(page: Page) {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (request) => open.add(request))
  page.on('requestfinished', (request) => open.delete(request))
  page.on('requestfailed', (request) => open.delete(request))
}

/**
 * Waits until no request has been in flight for 500 ms, and 900 ms have passed (pages start some reads a
 * moment after they show), 3 s at most (some pages poll).
 */
async function settle(page: Page) {
  const open = inFlight.get(page)
  const started = Date.now()
  let quietSince = started
  while (open && Date.now() - started < 3_000) {
    await page.waitForTimeout(50)
    if (open.size) quietSince = Date.now()
    else if (Date.now() - quietSince >= 500 && Date.now() - started >= 900) break
  }
  await page.waitForTimeout(100)
}

/** Checks the shown screen; a key pressed first makes the focus that follows keyboard focus. */
async function auditShown(page: Page, where: string, faults: string[]) {
  await page.keyboard.press('Shift')
  const found = await page.evaluate(keyboardFaults)
  if (process.env.KEYBOARD_TIMES) console.log(`${where}: ${found.targets} tap targets`)
  for (const fault of found.faults) faults.push(`${where}: ${fault}`)
}

/** Opens the list's first row by Enter; a row that a tap opens but Enter does not is a fault. */
async function openFirstRowByKey(page: Page, from: string, faults: string[]): Promise<boolean> {
  const row = firstRow(page)
  if (process.env.KEYBOARD_TIMES) console.log(`${from}: ${await row.count()} rows, visible ${await row.isVisible()}`)
  if (!(await row.isVisible())) return false
  const away = async () =>
    expect(page)
      .not.toHaveURL(new RegExp(from.replace(/\//g, '\\/') + '$'), { timeout: 1_000 })
      .then(() => true)
      .catch(() => false)
  await row.focus()
  await page.keyboard.press('Enter')
  if (await away()) return true
  const tapped = await row
    .click({ timeout: 1_000 })
    .then(away)
    .catch(() => false)
  if (tapped) faults.push(`${from}: its first row opens on a tap but not on Enter`)
  return tapped
}

/**
 * Opens the route as the only page of the app (a relaunch, as the axe walk does): cheaper than starting the
 * app anew for each page, and the page meets nothing an earlier one left on the stack.
 */
async function openAlone(page: Page, path: string) {
  const outcome = await page.evaluate(async (route) => {
    const host = document.querySelector('#app') as
      (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const router = host?.__vue_app__?.config.globalProperties.$Router as
      | { reLaunch: (path: string) => Promise<unknown> }
      | undefined
    if (!router) return 'no router'
    return router.reLaunch(route).then(
      () => 'ok',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    )
  }, path)
  // (a record opened without its options may go on to its list at once: the screen shown is checked)
  if (outcome !== 'ok') throw new Error(`${path} does not open: ${outcome}`)
}

test.describe('every page and the record behind its first row work from a keyboard', () => {
  let from = 1
  for (const part of chunks(routes, PARTS)) {
    const title = `pages ${from}–${from + part.length - 1}: ${part[0]} …`
    from += part.length
    walk(title, async ({ browser, session, pageOptions }) => {
      test.setTimeout(30_000 + part.length * 8_000)
      const faults: string[] = []
      const context = await browser.newContext({ ...pageOptions, storageState: session })
      const page = await context.newPage()
      watchFlight(page)
      await openRouteAlone(page, '/index/index')
      for (const path of part) {
        await test.step(path, async () => {
          const started = Date.now()
          try {
            await openAlone(page, path)
            await settle(page)
            await auditShown(page, path, faults)
            const shownPath = new URL(page.url()).pathname
            if (!ROW_CHANGES_RECORD.includes(path) && (await openFirstRowByKey(page, shownPath, faults))) {
              await settle(page)
              await auditShown(page, `${path} → ${new URL(page.url()).pathname}`, faults)
            }
          } catch (error) {
            faults.push(`${path}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
          }
          if (process.env.KEYBOARD_TIMES) console.log(`${path} ${Date.now() - started} ms`)
        })
      }
      await context.close()
      expect(faults).toEqual([])
    })
  }
})

test('the sign-in page works from a keyboard', async ({ page }) => {
  watchFlight(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await settle(page)
  const faults: string[] = []
  await auditShown(page, '/login/index', faults)
  expect(faults).toEqual([])
})

/** The focused element lies inside `box`. */
async function focusInside(box: Locator): Promise<boolean> {
  return box.evaluate((el) => el.contains(document.activeElement))
}

/** Tab and Shift+Tab, pressed more times than the box has controls, never leave it. */
async function expectTabStaysIn(page: Page, box: Locator, what: string) {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(box), `${what}: focus after ${key}`).toBe(true)
  }
}

walk.describe('dialogs and sheets hold the keyboard', () => {
  walk('the sign-out sheet takes the focus, keeps it, closes on Esc and gives it back', async ({ browser, session, pageOptions }) => {
    const page = await (await browser.newContext({ ...pageOptions, storageState: session })).newPage()
    await openRouteAlone(page, '/user/setting')
    const opener = page.getByRole('button', { name: '退出登录' })
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.tumo-actionsheet:visible')
    await expect(sheet).toBeVisible()
    await expect.poll(() => focusInside(sheet)).toBe(true)
    await expectTabStaysIn(page, sheet, 'the sign-out sheet')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })

  walk('the kit dialog takes the focus, keeps it, cancels on Esc and gives it back', async ({ browser, session, pageOptions }) => {
    const page = await (await browser.newContext({ ...pageOptions, storageState: session })).newPage()
    await openRouteAlone(page, '/user/setting')
    const opener = page.getByRole('button', { name: /清除缓存/ })
    await opener.focus()
    await page.keyboard.press('Space')
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('确定清除缓存吗？')
    await expect.poll(() => focusInside(dialog)).toBe(true)
    await expectTabStaysIn(page, dialog, 'the dialog')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
    await expect(page.getByText('清除缓存成功')).toHaveCount(0)
  })

  walk('a picker sheet opened from the month bar holds the focus and gives it back', async ({ browser, session, pageOptions }) => {
    const page = await (await browser.newContext({ ...pageOptions, storageState: session })).newPage()
    await openRouteAlone(page, '/progressReport/index')
    await page.getByRole('button', { name: '展开筛选' }).focus()
    await page.keyboard.press('Enter')
    const opener = page.locator('.qb-page:visible .report-home__label').first()
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.tumo-date-time:visible')
    await expect(sheet).toBeVisible()
    await expect.poll(() => focusInside(sheet)).toBe(true)
    await expectTabStaysIn(page, sheet, 'the month picker')
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(opener).toBeFocused()
  })
})
