import { expect, test, type Page } from '@playwright/test'
import { apiPath } from './support'
import { chunks, registeredRoutes, TAB_ROUTES, walk } from './walk'


const REASON = '登录已过期，请重新登录'
/** What the sign-in pages ask the server themselves once they are open. */
const SIGNED_OUT = ['/accessToken', '/rsa', '/m/newestVersion', '/phoneLogin/', '/register/']
const routes = registeredRoutes().filter((route) => route.path !== '/splash/index')
const PARTS = 12

interface Seen {
  /** The messages shown, in order. */
  said: string[]
  /** The API paths the app asked for, with the time each was asked. */
  asked: { path: string; at: number; signedOut: boolean }[]
  /** When the first 401 came. */
  ended: number
}

/** Notes in the page, from its start, every message it shows and every API request it makes. */
function watchInPage() {
  const seen: Seen = { said: [], asked: [], ended: 0 }
  ;(window as unknown as { __seen: Seen }).__seen = seen
  const note = () => {
    for (const el of Array.from(
      document.querySelectorAll('.van-toast--text .van-toast__text, .van-toast--success .van-toast__text'),
    )) {
      const text = (el.textContent ?? '').trim()
      if (text && seen.said[seen.said.length - 1] !== text) seen.said.push(text)
    }
  }
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  })
  const fetchOf = window.fetch.bind(window)
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href)
    const api = url.pathname.startsWith('/api/') ? '/' + url.pathname.slice(5).replace(/^\/+/, '') : ''
    // The session is over for the app once it has cleared it (at once, on the 401): asked then, it was
    // asked by a page of the ended session.
    if (api) seen.asked.push({ path: api, at: performance.now(), signedOut: !localStorage.getItem('accessToken') })
    const reply = await fetchOf(input, init)
    if (!api || reply.status !== 401) return reply
    // The app has the 401 once it has read its body: from then on its pages may ask nothing more.
    for (const read of ['text', 'json', 'arrayBuffer'] as const) {
      const original = reply[read].bind(reply) as () => Promise<unknown>
      Object.defineProperty(reply, read, {
        value: async () => {
          const body = await original()
          seen.ended ||= performance.now()
          return body
        },
      })
    }
    return reply
  }
}

interface Fault401 {
  /** The next API request gets the 401. */
  armed: boolean
  /** One did. */
  answered: boolean
}

/** Answers the first API request once armed with a 401 (a picture download carries no session: it goes). */
async function fault401(page: Page): Promise<Fault401> {
  const fault: Fault401 = { armed: false, answered: false }
  await page.route('**/api/**', (route) => {
    const api = apiPath(route.request().url())
    if (!fault.armed || fault.answered || api === undefined || api.startsWith('/m/download/')) return route.fallback()
    fault.answered = true
    return route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ exception: { message: REASON } }),
    })
  })
  return fault
}

/**
 * Opens the route with its first API request answered 401 (a picture download carries no session and is
 * let through) and tells what went wrong: where it ended, the requests the app made after it had the 401
 * (other than the sign-in page's own), and the messages shown. A page that asks the server nothing has
 * nothing to end and gives no fault.
 */
async function endedOn(page: Page, fault: Fault401, path: string): Promise<string[]> {
  fault.armed = false
  fault.answered = false
  await page.goto('/')
  await expect(page).toHaveURL(/\/index\/index$/)
  // The home tab's first reads are on their way by now: what is asked from here on is the route's (or
  // what the home tab asks later, which its session's end must stop all the same).
  await expect(page.locator('.shortcut-grid__item').first()).toBeVisible()
  fault.armed = true
  // Not awaited in the page: a navigation that the session's end drops never settles.
  const opened = await page.evaluate(
    ({ route, tab }) => {
      const host = document.querySelector('#app') as
        (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const router = host?.__vue_app__?.config.globalProperties.$Router as
        { push: (path: string) => Promise<unknown>; switchTab: (path: string) => Promise<unknown> } | undefined
      if (!router) return false
      void (tab ? router.switchTab(route) : router.push(route)).catch(() => undefined)
      return true
    },
    { route: path, tab: TAB_ROUTES.includes(path) },
  )
  if (!opened) return ['no router']
  // The page's first request, or none within a while: a page that asks nothing has nothing to end.
  await expect
    .poll(() => fault.answered, { timeout: 800, intervals: [50] })
    .toBe(true)
    .catch(() => undefined)
  if (!fault.answered) return []
  const faults: string[] = []
  await expect(page)
    .toHaveURL(/\/login\/index$/, { timeout: 5_000 })
    .catch(() => faults.push(`ended on ${new URL(page.url()).pathname}`))
  await page.waitForTimeout(300) // what the ended pages would still send or say comes within this
  const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)
  if (seen.said[0] !== REASON || seen.said.some((text) => text !== REASON))
    faults.push(`said ${JSON.stringify(seen.said)}`)
  const after = seen.asked.filter(
    ({ path, at, signedOut }) =>
      signedOut && at >= seen.ended && !SIGNED_OUT.some((allowed) => path.startsWith(allowed)),
  )
  if (after.length) faults.push(`sent after the 401: ${[...new Set(after.map((a) => a.path))].join(' ')}`)
  return faults
}

test.describe('a 401 on the first request of a page ends the session there', () => {
  let from = 1
  for (const part of chunks(routes, PARTS)) {
    const title = `pages ${from}–${from + part.length - 1}: ${part[0]!.path} …`
    from += part.length
    walk(title, async ({ browser, session, pageOptions }) => {
      test.setTimeout(30_000 + part.length * 8_000)
      const faults: string[] = []
      // One context for the part, so the app's files come from its cache; each page starts anew, with the
      // session's storage written back before the app starts (the last page's 401 cleared it).
      const context = await browser.newContext(pageOptions)
      const entries = session.origins.flatMap((origin) => origin.localStorage)
      await context.addInitScript((stored) => {
        localStorage.clear()
        for (const { name, value } of stored) localStorage.setItem(name, value)
      }, entries)
      const page = await context.newPage()
      await page.addInitScript(watchInPage)
      const fault = await fault401(page)
      for (const { path } of part) {
        try {
          for (const found of await endedOn(page, fault, path)) faults.push(`${path}: ${found}`)
        } catch (error) {
          faults.push(`${path}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
        }
      }
      await context.close()
      expect(faults).toEqual([])
    })
  }
})
