import { expect, type Locator, type Page, type Route } from '@playwright/test'

const shotsDir = process.env.SHOTS_DIR // set to keep screenshots of the pages (e.g. "shots")

export async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` })
}

/** A picture that has arrived and been decoded. */
export async function expectPicture(img: Locator) {
  await expect(img).toBeVisible()
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
}

/**
 * A finger drag over the element (the kit's pull-down, pagers and swipes listen to touches); `dy` > 0 pulls
 * down, `dx` < 0 swipes left. It starts in the middle of the part in view: a pager's track is wider than the screen.
 */
export async function touchDrag(target: Locator, dy: number, dx = 0) {
  await target.evaluate(
    async (el, [dy, dx]) => {
      const box = el.getBoundingClientRect()
      const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2
      const y = box.top + 80
      const touch = (cx: number, cy: number) => new Touch({ identifier: 1, target: el, clientX: cx, clientY: cy, pageX: cx, pageY: cy })
      const fire = (type: string, cx: number, cy: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(cx, cy)], changedTouches: [touch(cx, cy)] }))
      fire('touchstart', x, y)
      for (let i = 1; i <= 10; i++) {
        fire('touchmove', x + (dx * i) / 10, y + (dy * i) / 10)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', x + dx, y + dy)
    },
    [dy, dx] as const,
  )
}

/** Signs in with the mock server's demo account through the sign-in page and waits for the home tab. */
export async function signInAsDemo(page: Page, origin = '') {
  await page.goto(origin + '/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('Quarnel2026')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

// ----- faults: answers of a broken or absent server, for any API path -----

/** The faults a page must survive. */
export const FAULTS = ['html500', 'garbage', 'nullList', 'emptyRecord', 'hang', 'offline', 'unauthorized'] as const
export type Fault = (typeof FAULTS)[number]

/** Which API requests get the fault: a path part ("/m/projects"), a pattern, or a test of the path. */
export type ApiPaths = string | RegExp | ((path: string) => boolean)

/** The API path of a request address ("/api//m/projects" → "/m/projects"), or undefined for anything else. */
export function apiPath(url: string): string | undefined {
  const { pathname } = new URL(url)
  if (!pathname.startsWith('/api/') && pathname !== '/api') return undefined
  return '/' + pathname.slice('/api'.length).replace(/^\/+/, '')
}

function matches(paths: ApiPaths | undefined, path: string): boolean {
  if (paths === undefined) return true
  if (typeof paths === 'string') return path.includes(paths)
  if (paths instanceof RegExp) return paths.test(path)
  return paths(path)
}

export interface InjectedFault {
  /** Requests that met the fault so far. */
  readonly hits: string[]
  /** Ends a hang: the held requests fail as a dropped connection. */
  release(): Promise<void>
  /** Lets the server answer again. */
  remove(): Promise<void>
}

const json = (body: string, status = 200) => ({ status, contentType: 'application/json;charset=UTF-8', body })

/**
 * Answers the matching API requests with the fault: an HTML 500 page, a body that is no JSON, `[null]`,
 * `{}`, no answer until released (a hang), a dropped connection (offline) or a 401 with the server's
 * exception shape. Only API paths are touched: the app's own files still load.
 */
export async function injectFault(page: Page, fault: Fault, paths?: ApiPaths): Promise<InjectedFault> {
  const hits: string[] = []
  const held: Route[] = []
  let released = false
  const handler = async (route: Route) => {
    const path = apiPath(route.request().url())
    if (path === undefined || !matches(paths, path)) return route.fallback()
    hits.push(path)
    switch (fault) {
      case 'html500':
        return route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<html><head><title>500</title></head><body><h1>500 Internal Server Error</h1></body></html>',
        })
      case 'garbage':
        return route.fulfill(json('{"content":[{"id":1,"name":"滨江'))
      case 'nullList':
        return route.fulfill(json('[null]'))
      case 'emptyRecord':
        return route.fulfill(json('{}'))
      case 'offline':
        return route.abort('internetdisconnected')
      case 'unauthorized':
        return route.fulfill(json(JSON.stringify({ exception: { message: '登录已过期，请重新登录' } }), 401))
      case 'hang':
        if (released) return route.abort('timedout')
        held.push(route)
        return
    }
  }
  await page.route('**/*', handler)
  const release = async () => {
    released = true
    await Promise.all(held.splice(0).map((route) => route.abort('timedout').catch(() => undefined)))
  }
  return {
    hits,
    release,
    async remove() {
      await release()
      await page.unroute('**/*', handler)
    },
  }
}

/** The app goes to the background (the page's visibility turns hidden), as when the user switches apps. */
export async function hideApp(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/** The app comes back to the front. */
export async function showApp(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/**
 * The phone reports no network (`navigator.onLine` false) while the app's own files still load: the rules
 * that follow the network type run without the page needing a service worker.
 */
export async function reportNetwork(page: Page, online: boolean) {
  await page.evaluate((on) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on })
    window.dispatchEvent(new Event(on ? 'online' : 'offline'))
  }, online)
}

/** The loading overlay ("正在加载..." with its mask). */
export const loadingOverlay = (page: Page) => page.locator('.van-toast--loading:visible')

/** Every value of the key-value storage, decoded. */
export function storedValues(page: Page, keys?: string[]): Promise<Record<string, unknown>> {
  return page.evaluate((wanted) => {
    const out: Record<string, unknown> = {}
    for (const key of wanted ?? Object.keys(localStorage)) {
      const text = localStorage.getItem(key)
      out[key] = text === null ? null : (JSON.parse(text) as unknown)
    }
    return out
  }, keys)
}

// ----- the fault table: one row per page, every fault on every row -----

export interface FaultRow {
  /** Names the page in the test titles. */
  name: string
  /** Brings the app to the page (signs in, opens it) before the fault is injected. */
  setup?: (page: Page) => Promise<void>
  /** The API requests that get the fault; every API path when left out. */
  paths?: ApiPaths
  /** The user's action that sends the requests (a tap, a reload) once the fault is in place. */
  act: (page: Page, fault: Fault) => Promise<void>
  /** The faults to run; all of them when left out. */
  faults?: readonly Fault[]
  /** The text the page shows for a fault (its own failure message), by fault; '*' for every fault but 401. */
  message?: Partial<Record<Fault | '*', string | RegExp>>
  /** Texts that must not show whatever the fault: the page's success messages. */
  success?: (string | RegExp)[]
  /** Storage keys whose good values no fault may overwrite (401 clears the session by design). */
  keeps?: string[]
  /** The address the app shows afterwards (a 401 always ends on "/login/index"). */
  stays?: RegExp
  /** Anything else the row checks after the fault. */
  check?: (page: Page, fault: Fault) => Promise<void>
}

/**
 * A page's message for the faults that leave it without what it asked for; a fault the page reads as an
 * answer (an empty record that parses as one) is left out by naming the others.
 */
export function saidFor(
  text: string | RegExp,
  faults: readonly Fault[] = ['html500', 'garbage', 'nullList', 'emptyRecord', 'hang', 'offline'],
): FaultRow['message'] {
  return Object.fromEntries(faults.map((fault) => [fault, text]))
}

/** The line a list shows in place of its rows when its read failed. */
export const LIST_FAILED = '加载失败，点击重试'

/**
 * What a list shows where its rows would stand after `fault`: the failure line, or "暂无数据" for the
 * faults in `readAsEmpty`, whose reply the list reads as an answer that came empty.
 */
export function listTextAfter(fault: Fault, readAsEmpty: readonly Fault[] = []): string {
  return readAsEmpty.includes(fault) ? '暂无数据' : LIST_FAILED
}

type TestApi = typeof import('@playwright/test').test

/**
 * Runs every fault on every row as its own test and checks what every page owes its user: no uncaught
 * page error, no overlay left up, the row's failure message, no success shown, nothing stored over good
 * data, and a 401 ends on the sign-in page with the session cleared. A feature calls it from its own spec
 * with its own rows.
 */
export function faultTable(test: TestApi, rows: FaultRow[]) {
  for (const row of rows) {
    for (const fault of row.faults ?? FAULTS) {
      test(`${row.name} survives ${fault}`, async ({ page }) => {
        const errors: string[] = []
        page.on('pageerror', (error) => errors.push(error.message))
        await row.setup?.(page)
        const kept = row.keeps ? await storedValues(page, row.keeps) : {}
        const injected = await injectFault(page, fault, row.paths)
        await row.act(page, fault)
        await expect.poll(() => injected.hits.length, 'the fault was met by at least one request').toBeGreaterThan(0)
        if (fault === 'hang') {
          await page.waitForTimeout(300)
          await injected.release()
        }
        if (fault === 'unauthorized') {
          await expect(page).toHaveURL(/\/login\/index$/)
          await expect
            // Unsent drafts and a form's kept input are field work, not session data: they stay, scoped to their owner.
            .poll(() =>
              page.evaluate(() =>
                Object.keys(localStorage).filter(
                  (k) => !k.startsWith('apiAddress') && k !== 'OFFLINE.PROCESSINSPECTION' && k !== 'OFFLINE.FORMINPUT',
                ),
              ),
            )
            .toEqual([])
        } else {
          const message = row.message?.[fault] ?? row.message?.['*']
          if (message) await expect(page.getByText(message).first()).toBeVisible()
          if (row.stays) await expect(page).toHaveURL(row.stays)
          if (row.keeps) expect(await storedValues(page, row.keeps)).toEqual(kept)
        }
        await expect(loadingOverlay(page)).toHaveCount(0)
        for (const text of row.success ?? []) await expect(page.getByText(text)).toHaveCount(0)
        await row.check?.(page, fault)
        await injected.remove()
        expect(errors, 'uncaught page errors').toEqual([])
      })
    }
  }
}

/**
 * A finger pulling a list down on its pull-to-refresh track (the kit's pull-down follows touch events only);
 * with `stepMs` the finger pauses that long between moves, as a slower hand does.
 */
export async function pullDownOn(track: Locator, { stepMs = 0 } = {}) {
  await track.evaluate(async (el, stepMs) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, t: Touch, active: boolean) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          touches: active ? [t] : [],
          targetTouches: active ? [t] : [],
          changedTouches: [t],
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', touch(box.top + 40), true)
    for (let i = 1; i <= 12; i++) {
      fire('touchmove', touch(box.top + 40 + (260 * i) / 12), true)
      if (stepMs) await new Promise((r) => setTimeout(r, stepMs))
    }
    fire('touchend', touch(box.top + 300), false)
  }, stepMs)
}

/** From the user tab's menu grid into a page of the server-given menu. */
export async function openMenuEntry(page: Page, name: RegExp) {
  await page.locator('.qb-tabbar').getByText('我的').click()
  await page.locator('.qb-page:visible').getByRole('button', { name }).first().click()
}
