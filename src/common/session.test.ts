/*
 * Drives the session helpers against in-memory storage, a recorded screen, recorded requests and a
 * clock stopped at NOW. A renewal test fills the cache with session(), installs a reply with
 * server(), awaits $refreshAccessToken and then reads the request count or the cache. Navigation
 * is replaced by spies on $Router, so signing out and going back show up as calls. The last groups
 * check permissions, local ids and waits, which need no requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { $cache } from '@/common/cache'
import { $Router } from '@/common/router'
import { $backRefresh, $delay, $getUid, $hasPermission, $refreshAccessToken } from './session'

const NOW = new Date(2026, 4, 12, 9, 30, 0) // 2026-05-12 09:30 local
let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>

beforeEach(() => {
  // Just Date is faked: promises and setTimeout keep running, so awaited calls finish by
  // themselves while the time stays exactly at NOW, which the two-hour boundary cases depend on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  store = memoryStorage()
  screen = recordUi()
})

afterEach(() => {
  vi.useRealTimers()
  store.restore()
  screen.restore()
})

/**
 * Local text without a zone, the form expiryOf tries first; a negative argument gives a past time,
 * so local(-600) is 2026-05-11 23:30:00.
 */
const local = (minutesAhead: number) => dayjs(NOW).add(minutesAhead, 'minute').format('YYYY-MM-DD HH:mm:ss')

function session(over: Record<string, unknown> = {}) {
  // An explicit undefined in `over` replaces the default and is then skipped by the loop, so that
  // key stays out of the cache; a key absent from `over` keeps its default.
  const entries = { accessToken: 'AT1', refreshToken: 'RT1', expiresAt: local(180), requestAt: '2026-05-12', ...over }
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) $cache.set(key, value)
}

/**
 * Expires 121 minutes after NOW, just beyond the two-hour limit, so a check made right after this
 * renewal finds nothing due.
 */
const renewed = {
  access_token: 'AT2',
  refresh_token: 'RT2',
  expires_at: dayjs(NOW).add(2, 'hour').add(1, 'minute').toISOString(),
  userSession: { user: { id: 'u1' } },
}

function server(reply: unknown = renewed) {
  return recordRequests((request) =>
    request.url.includes('/refreshToken') ? { statusCode: 200, data: reply } : { statusCode: 200, data: '' },
  )
}

describe('whether the session is renewed', () => {
  // The limit is strict: 119 minutes is 7,140,000 ms, below 7,200,000, and renews whatever the
  // request day. Exactly 120 minutes is not below it and leaves the decision to that day. A
  // missing or unreadable expiry is due before the day is looked at.
  it.each([
    { case: 'expiry three hours ahead, fetched today', expiresAt: local(180), requestAt: '2026-05-12', renews: false },
    { case: 'expiry 1 h 59 min ahead', expiresAt: local(119), requestAt: '2026-05-12', renews: true },
    { case: 'expiry exactly 2 h ahead, fetched yesterday', expiresAt: local(120), requestAt: '2026-05-11', renews: true },
    { case: 'expiry exactly 2 h ahead, fetched today', expiresAt: local(120), requestAt: '2026-05-12', renews: false },
    { case: 'expiry passed', expiresAt: local(-600), requestAt: '2026-05-12', renews: true },
    { case: 'expiry in ISO form with a zone, 3 h ahead', expiresAt: dayjs(NOW).add(3, 'hour').toISOString(), requestAt: '2026-05-12', renews: false },
    { case: 'no request day (SMS sign-in)', expiresAt: local(1440), requestAt: undefined, renews: true },
    { case: 'no expiry (weak-password stop)', expiresAt: undefined, requestAt: undefined, renews: true },
    { case: 'unreadable expiry', expiresAt: 'soon', requestAt: '2026-05-12', renews: true },
  ])('$case: renews $renews', async ({ expiresAt, requestAt, renews }) => {
    session({ expiresAt, requestAt })
    const sent = server()
    await $refreshAccessToken()
    sent.restore()
    expect(sent.length).toBe(renews ? 1 : 0)
  })

  it('writes the new tokens, the whole answer, the expiry and today', async () => {
    session({ expiresAt: local(30), requestAt: '2026-05-11' })
    const sent = server()
    await $refreshAccessToken()
    sent.restore()
    expect(sent[0].path).toBe('/api//refreshToken')
    expect({
      accessToken: $cache.get('accessToken'),
      refreshToken: $cache.get('refreshToken'),
      expiresAt: $cache.get('expiresAt'),
      requestAt: $cache.get('requestAt'),
      OAuth2LoginResult: $cache.get('OAuth2LoginResult'),
    }).toEqual({
      accessToken: 'AT2',
      refreshToken: 'RT2',
      expiresAt: renewed.expires_at,
      requestAt: '2026-05-12',
      OAuth2LoginResult: renewed,
    })
  })

  it('overlapping checks share one renewal request', async () => {
    session({ expiresAt: local(30) })
    const sent = server()
    // The first call stores its promise before anything is awaited, so the second call gets the
    // same one.
    await Promise.all([$refreshAccessToken(), $refreshAccessToken()])
    // This check starts afresh, because the shared promise is dropped once it settles; it sends
    // nothing, as the renewed expiry and request day are now in the cache.
    await $refreshAccessToken()
    sent.restore()
    expect(sent.length).toBe(1)
    expect($cache.get('accessToken')).toBe('AT2')
  })
})

describe('signing out when the session cannot go on', () => {
  // The first two rows stop at the token check, before the expiry is read, hence no request. The
  // other two need an expiry 30 minutes ahead to make a renewal due, so that the unusable answer
  // is what signs the user out.
  it.each([
    { case: 'no refresh token', over: { refreshToken: undefined }, reply: renewed, requests: 0 },
    { case: 'no access token', over: { accessToken: undefined }, reply: renewed, requests: 0 },
    { case: 'an answer without access_token', over: { expiresAt: local(30) }, reply: { error: 'invalid_grant' }, requests: 1 },
    { case: 'an empty answer', over: { expiresAt: local(30) }, reply: '', requests: 1 },
  ])('$case: cache cleared but the server addresses kept, sign-in page opened', async ({ over, reply, requests }) => {
    // The stub must return a promise, since the session code chains a catch onto the result.
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    $cache.set('apiAddress', '/api/')
    $cache.set('apiAddressLists', ['/api/'])
    $cache.set('userInfo', { id: 'u1' })
    session(over)
    const sent = server(reply)
    await $refreshAccessToken()
    sent.restore()
    expect(sent.length).toBe(requests)
    expect(relaunch).toHaveBeenCalledWith('/login/index')
    expect($cache.get('apiAddress')).toBe('/api/')
    expect($cache.get('apiAddressLists')).toEqual(['/api/'])
    expect($cache.get('userInfo')).toBe('')
    expect($cache.get('accessToken')).toBe('')
  })
})

describe('going back after a save', () => {
  it('marks the page below for reloading and goes back one page', () => {
    const pop = vi.spyOn($Router, 'pop').mockImplementation(() => {})
    // The last entry is the page being left; the one before it, here index 0, gets the mark.
    const pages = [{ $vm: { isRefresh: false } }, { $vm: {} }]
    $backRefresh(pages)
    expect(pages[0].$vm.isRefresh).toBe(true)
    expect(pages[1].$vm).toEqual({})
    expect(pop).toHaveBeenCalledWith()
  })

  // With fewer than two pages there is nothing below to return to, so the home tab is relaunched
  // instead of popping.
  it.each([{ pages: undefined }, { pages: [{ $vm: {} }] }])('opens the home tab with $pages', ({ pages }) => {
    const relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
    const pop = vi.spyOn($Router, 'pop').mockImplementation(() => {})
    $backRefresh(pages)
    expect(relaunch).toHaveBeenCalledWith('/index/index')
    expect(pop).not.toHaveBeenCalled()
  })
})

describe('permissions', () => {
  // The free grant compares the whole part before the first dot, so ProcessInspectionX doesn't
  // qualify. Other codes must match a listed one in full: holding a shorter code with the same
  // beginning grants nothing.
  it.each([
    { code: 'ProcessInspection.add', roles: undefined, granted: true },
    { code: 'ProcessInspection', roles: [], granted: true },
    { code: 'MixingPileMonitor.superEquipmentEdit', roles: undefined, granted: false },
    { code: 'MixingPileMonitor.superEquipmentEdit', roles: ['MixingPileMonitor.superEquipmentEdit'], granted: true },
    { code: 'MixingPileMonitor.superEquipmentEdit', roles: ['MixingPileMonitor.superEquipment'], granted: false },
    { code: 'ProcessInspectionX.add', roles: [], granted: false },
  ])('$code with codes $roles: $granted', ({ code, roles, granted }) => {
    if (roles) $cache.set('rolesCodes', roles)
    expect($hasPermission(code)).toBe(granted)
  })
})

describe('local ids and waits', () => {
  // The id is 10,000,000 plus the floor of random times 100,000,000: 0.9 adds 90,000,000 and
  // reaches nine digits, and the top of the range stays below 110,000,000.
  it.each([
    { random: 0, uid: '10000000' },
    { random: 0.9, uid: '100000000' },
    { random: 0.999999999, uid: '109999999' },
  ])('random $random gives $uid', ({ random, uid }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect($getUid()).toBe(uid)
  })

  it('resumes a zero wait only in a later turn', async () => {
    vi.useRealTimers()
    let done = false
    const wait = $delay(0).then(() => (done = true))
    // Lets pending promise callbacks run; a timer, even of 0 ms, needs a later turn, so the wait
    // must still be open.
    await Promise.resolve()
    expect(done).toBe(false)
    await wait
    expect(done).toBe(true)
  })
})
