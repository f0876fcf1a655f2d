import { expect, test, type Browser, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { signInAsDemo } from './support'
import { chunks, registeredRoutes } from './walk'

/**
 * Every registered page after sign-in, and the detail page behind the first row of a list, passes an axe
 * scan. The only violations allowed are the colour pairs below: colours the design gives by name (the brand
 * blue under white titles, the status colours), kept as given though they fall short of 4.5:1.
 */
const ALLOWED_CONTRAST: { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#5677fc', why: 'white titles and buttons on the brand blue of the navigation bar' },
  { fg: '#5677fc', bg: '#ffffff', why: 'the brand blue of the chosen tab and of the confirm buttons' },
  { fg: '#5677fc', bg: '#f5f6fa', why: 'the brand blue of plain buttons on the page ground' },
  { fg: '#5677fc', bg: '#eef1ff', why: 'the brand blue of tags on their tint' },
  { fg: '#19be6b', bg: '#ffffff', why: 'the green of a successful clock-in' },
  { fg: '#486eff', bg: '#ffffff', why: 'the blue of a leave waiting for approval' },
  { fg: '#25aebb', bg: '#ffffff', why: 'the teal of an approved leave' },
  { fg: '#ff9960', bg: '#ffffff', why: 'the orange of a submitted or returned record' },
  { fg: '#ff9960', bg: '#fff2ea', why: 'the orange of a submitted record on its tint' },
  { fg: '#ff2f45', bg: '#ffffff', why: 'the red of a rejected record and of sign-out' },
  { fg: '#e04b28', bg: '#ffffff', why: 'the red of a failed clock-in' },
  { fg: '#ffffff', bg: '#ff9960', why: 'the orange chip of a submitted process inspection' },
  { fg: '#ffffff', bg: '#486eff', why: 'the blue chip of an allowed process inspection' },
  { fg: '#ffffff', bg: '#ff2f45', why: 'the red chip of a disqualified process inspection' },
  { fg: '#ffffff', bg: '#25aebb', why: 'the teal chip of a qualified process inspection' },
  { fg: '#1e8ef0', bg: '#ffffff', why: 'the active colour of the test-type switch' },
  { fg: '#ffffff', bg: '#1e8ef0', why: 'the active colour of the test-type switch' },
  ...['#f77b7b', '#4d98db', '#bd98fc', '#43bccd', '#f6b358', '#ffd700'].flatMap((bg) => [
    { fg: '#ffffff', bg, why: 'the colour of a person category at the site gate' },
  ]),
]

/** Pages not walked here: the sign-in flow has its own scan below, the splash only hands over. */
const NOT_WALKED = ['/splash/index', '/login/index']

/** Pages that go on at once when opened alone: records shown only with the record they are opened with (the
 *  walk reaches them through the first row of their list), and the offline page, which leaves while online. */
const GO_ON_AT_ONCE = [
  // the rebar sample's form takes its record from the list and, opened alone, goes on to the list at once
  '/laboratory/sample/rebar/modify',
  '/laboratory/rebarrecord/detail/index',
  '/laboratory/betonrecord/detail/index',
  '/laboratory/cementrecord/detail/index',
  '/takePhotos/index',
]

/** Lists whose first row is not opened: opening it changes the record (a reminder read is no longer unread),
 *  and other specs count those records on the same mock server. */
const ROW_CHANGES_RECORD = ['/sysMessage/sysMessage']

const ROUTES = registeredRoutes()
  .map((r) => r.path)
  .filter((r) => ![...NOT_WALKED, ...GO_ON_AT_ONCE].includes(r))
const CHUNKS = 12

const shown = (page: Page) => page.locator('.qb-page:visible')

/** The first row of a list on the shown page: a card or row of a pull list that opens its record. */
const firstRow = (page: Page) =>
  shown(page)
    .locator('.tumo-pull-scroll__content')
    .locator(':is([role="button"][class*="-card"], [role="button"][class*="-row"], .van-cell--clickable):not(img)')
    .first()

/** Opens the record behind the list's first row; gives its route, or undefined when the row opens no page. */
async function openFirstRow(page: Page, from: string): Promise<string | undefined> {
  const row = firstRow(page)
  if (!(await row.isVisible())) return undefined
  try {
    await row.click({ timeout: 2000 })
    await expect(page).not.toHaveURL(new RegExp(from.replace(/\//g, '\\/') + '$'), { timeout: 3000 })
  } catch {
    return undefined // a row covered by the page's own layer, or one that opens no page
  }
  await settle(page)
  return new URL(page.url()).pathname
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  // A toast or popup still fading in has colours of its own: scan once the finite animations are over.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

async function violations(page: Page, again = true): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  // A toast that came up during the scan was measured while fading in: scan again once it stands.
  const fading = result.violations.some(
    (v) => v.id === 'color-contrast' && v.nodes.some((n) => n.html.includes('van-toast')),
  )
  if (fading && again) {
    await settle(page)
    return violations(page, false)
  }
  const out: string[] = []
  for (const v of result.violations) {
    const nodes = v.nodes.filter((n) => {
      if (v.id !== 'color-contrast') return true
      const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      return !ALLOWED_CONTRAST.some((p) => p.fg === data.fgColor && p.bg === data.bgColor)
    })
    for (const n of nodes) {
      const data = v.id === 'color-contrast' ? JSON.stringify(n.any[0]?.data ?? {}) : ''
      out.push(`${v.id}: ${n.target.join(' ')} ${data} ${n.html.slice(0, 120)}`)
    }
  }
  return out
}

async function open(page: Page, route: string) {
  await page.evaluate(async (path) => {
    const app = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $Router: { reLaunch: (p: string) => Promise<unknown> } } } }
    }
    await app.__vue_app__.config.globalProperties.$Router.reLaunch(path)
  }, route)
  await expect(page).toHaveURL(new RegExp(route.replace(/\//g, '\\/') + '$'))
  await settle(page)
}

async function signedIn(browser: Browser) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signInAsDemo(page)
  await settle(page)
  return { context, page }
}

test.describe('accessibility of every page', () => {
  for (const [chunk, routes] of chunks(ROUTES, CHUNKS).entries()) {
    test(`pages ${chunk + 1} of ${CHUNKS}`, async ({ browser }) => {
      test.setTimeout(routes.length * 15_000)
      const { context, page } = await signedIn(browser)
      const found: string[] = []
      for (const route of routes) {
        const started = Date.now()
        try {
          await open(page, route)
        } catch (e) {
          found.push(`${route} OPEN ${String(e).slice(0, 200)}`)
          continue
        }
        for (const v of await violations(page)) found.push(`${route} ${v}`)
        const detail = ROW_CHANGES_RECORD.includes(route) ? undefined : await openFirstRow(page, route)
        if (detail) for (const v of await violations(page)) found.push(`${route} → ${detail} ${v}`)
        if (process.env.A11Y_TIMES) console.log(`${route}${detail ? ' → ' + detail : ''} ${Date.now() - started} ms`)
      }
      await context.close()
      expect(found).toEqual([])
    })
  }
})

test('the sign-in page passes axe', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await settle(page)
  expect(await violations(page)).toEqual([])
  await expect(shown(page)).toHaveCount(1)
})
