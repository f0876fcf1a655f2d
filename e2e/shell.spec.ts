/*
 * Checks the app from its first load to the sign-in route: what it stores or clears, the address
 * it shows and the scripts it fetches. Each test opens the root path and expects to end on that
 * route.
 */
import { expect, test } from '@playwright/test'

test('a fresh start stores the default server address and the guard opens the sign-in route', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  const stored = await page.evaluate(() => localStorage.getItem('apiAddress'))
  expect(JSON.parse(stored ?? 'null')).toBe('/api/')
})

test('a 401 answer clears storage but the server addresses and relaunches sign-in', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on every document load in the tab. The sessionStorage flag limits
    // seeding to the first one; without it a reload after the 401 would put the stale session back
    // and the final key check would fail.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('apiAddress', '/api/')
    put('apiAddressLists', ['/api/'])
    put('accessToken', 'stale-token')
    put('refreshToken', 'stale-refresh-token')
    put('expiresAt', '2000-01-01 00:00:00') // long past: renewal is due
    put('requestAt', '2000-01-01')
    put('projectId', 'p-1')
  })
  // Registered before the navigation: the renewal request goes out during start-up, and its answer
  // could pass before a later wait began.
  const answered = page.waitForResponse((r) => r.url().includes('/refreshToken'))
  await page.goto('/')
  expect((await answered).status()).toBe(401)
  await expect(page).toHaveURL(/\/login\/index$/)
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
    .toEqual(['apiAddress', 'apiAddressLists'])
})

test('the address bar never shows query text', async ({ page }) => {
  await page.goto('/?args=')
  await expect(page).toHaveURL(/\/login\/index$/)
  expect(new URL(page.url()).search).toBe('')
})

test('start-up loads the shell and the first pages, none of the heavy libraries', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)))
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  // An empty list would satisfy the name check below without proving anything.
  expect(scripts.length).toBeGreaterThan(1)
  // judged on the chunk's name alone: its content hash may spell one of these by chance ("signIn-B1VOhHLS.js")
  const names = scripts.map((s) => s.replace(/-[\w-]{8}\.js$/, ''))
  expect(names.filter((s) => /echarts|lunar|jsQR|hls|mpegts/i.test(s))).toEqual([])
})
