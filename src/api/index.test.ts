/*
 * Drives `$api` and `restClient` with storage, screen messages, push and HTTP replaced by doubles,
 * then inspects the requests that would have left. A test fills the cache, starts a recorder,
 * makes its call, stops the recorder and checks addresses, fields or headers. Most cases turn on
 * `requestHook`, which decides from the full address whether a request gets the access token and
 * whether it gets the measurement headers. The address tests near the end load the modules afresh
 * instead, because the base address is chosen while `index` is being evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { usePush } from '@/platform/push'
import { $cache } from '@/common/cache'
import { defaultApiAddress } from '@/settings'
import { restClient } from './restClient'
import { $api, baseUrl as loadedBase, setBaseUrl } from './index'

const BASE = 'http://server.test/api/'
let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>
let restorePush: () => void

beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  // `deviceFields` reads these two values, so they come back as `deviceClientId` and `deviceToken`
  // in the renewal fields.
  restorePush = usePush({ getClientInfo: () => ({ clientid: 'cid-1', token: 'dt-1' }) })
  setBaseUrl(BASE)
})

afterEach(() => {
  store.restore()
  screen.restore()
  restorePush()
  setBaseUrl(loadedBase)
})

/**
 * Must run before the call under test: the hook and `reToken` read the tokens from the cache while
 * the request is being built.
 */
function signedIn() {
  $cache.set('accessToken', 'AT1')
  $cache.set('refreshToken', 'RT1')
}

/**
 * `as const` keeps 'password' a literal type; widened to string it would no longer fit
 * `GrantType`, and `login(grant)` would not compile.
 */
const grant = {
  grant_type: 'password',
  username: 'zhangwei',
  password: 'ZW5jcnlwdGVk',
  platform: 'ANDROID',
  deviceClientId: 'cid-1',
  deviceToken: 'dt-1',
} as const

describe('the access token on requests', () => {
  it.each([
    { call: () => $api.login(grant), url: BASE + '/accessToken' },
    { call: () => $api.getNewestVersion('app1', '1.0.0'), url: BASE + '/m/newestVersion' },
  ])('is left off $url even when one is stored', async ({ call, url }) => {
    signedIn()
    const sent = recordRequests()
    await call()
    // Restored before the expectations, so a failing one cannot leave the recorder in place; the
    // recorded requests stay readable.
    sent.restore()
    expect(sent[0].url).toBe(url)
  })

  // The second path already has a "?", so the hook must join with "&"; a second "?" would run the
  // token into the value of `bizId`.
  it.each([
    { path: '/rsa', url: BASE + '/rsa?access_token=AT1' },
    { path: '/m/attachment?bizId=7', url: BASE + '/m/attachment?bizId=7&access_token=AT1' },
  ])('is appended to $path', async ({ path, url }) => {
    signedIn()
    const sent = recordRequests()
    await restClient.get(path)
    sent.restore()
    expect(sent[0].url).toBe(url)
  })

  it('adds nothing without a stored token', async () => {
    const sent = recordRequests()
    await $api.getPublicKey()
    sent.restore()
    expect(sent[0].url).toBe(BASE + '/rsa')
  })

  it.each([
    { name: 'refreshToken', call: () => $api.refreshToken(), path: '/refreshToken' },
    { name: 'logout', call: () => $api.logout(), path: '/logoutToken' },
  ])('$name sends the token twice: by the hook and among the renewal fields', async ({ call, path }) => {
    signedIn()
    const sent = recordRequests()
    await call()
    sent.restore()
    // Searched by path because `logout` sends "/uniapp/logout" first, so index 0 would be the
    // wrong request there.
    const renewal = sent.find((r) => r.path.endsWith(path))!
    expect(renewal.url).toBe(BASE + path + '?access_token=AT1')
    expect(renewal.data).toEqual({
      client_id: expect.any(String),
      client_secret: expect.any(String),
      grant_type: 'password',
      access_token: 'AT1',
      refresh_token: 'RT1',
      platform: 'ANDROID',
      deviceClientId: 'cid-1',
      deviceToken: 'dt-1',
    })
  })

  it('after a server switch, the token request goes to the new address and stays token-free', async () => {
    signedIn()
    setBaseUrl('https://other.test/')
    const sent = recordRequests()
    await $api.login(grant)
    sent.restore()
    expect(sent[0].url).toBe('https://other.test//accessToken')
  })
})

describe('measurement requests', () => {
  it.each([
    { cookies: undefined, header: '' },
    { cookies: ['JSESSIONID=abc', 'route=r1'], header: 'JSESSIONID=abc; route=r1' },
  ])('carry the stored cookies "$header" and the form content type', async ({ cookies, header }) => {
    signedIn()
    if (cookies) $cache.set('mp-cookie', cookies, 86400)
    const sent = recordRequests()
    // The caller's own Cookie must lose to the hook's, even when no cookies are stored and the
    // hook's value is empty text.
    await restClient.post('/uniapp/flow/getFlowData', { id: 1 }, { header: { Cookie: 'x=1' } })
    sent.restore()
    expect(sent[0].url).toBe(BASE + '/uniapp/flow/getFlowData?access_token=AT1')
    expect(sent[0].header).toEqual({
      Accept: 'application/json',
      Cookie: header,
      'Content-Type': 'application/x-www-form-urlencoded',
    })
  })
})

describe('measurement sign-out', () => {
  // The session goes only when the status is "success" and `data` is truthy. A success without
  // `data` keeps it silently; any other answer keeps it and shows the message.
  it.each([
    { reply: { statusCode: 200, data: { status: 'success', data: 1 } }, removed: true, toast: [] },
    { reply: { statusCode: 200, data: { status: 'success' } }, removed: false, toast: [] },
    { reply: { statusCode: 200, data: { status: 'error' } }, removed: false, toast: ['计量模块异常，请联系管理员'] },
    { reply: undefined, removed: false, toast: ['计量模块异常，请联系管理员'] },
  ])('answer $reply.data: session removed $removed', async ({ reply, removed, toast }) => {
    $cache.set('mp-cookie', ['a=1'], 86400)
    $cache.set('mp-loginInfo', { id: 3 }, 86400)
    const sent = recordRequests(() => reply)
    await $api.mpLogout()
    sent.restore()
    expect(sent[0].path).toBe('/api//uniapp/logout')
    // A removed key reads back as empty text, which is what both checks compare with.
    expect($cache.get('mp-cookie') === '').toBe(removed)
    expect($cache.get('mp-loginInfo') === '').toBe(removed)
    expect(screen.toasts.map((t) => t.title)).toEqual(toast)
  })

  it('logout hands both requests over before returning, so clearing storage at once is safe', async () => {
    signedIn()
    const sent = recordRequests(() => ({ statusCode: 200, data: { status: 'success' } }))
    const done = $api.logout()
    // Clearing between the call and the await is the point of the test: had either request been
    // built later, its address would lack AT1.
    $cache.clear()
    await done
    sent.restore()
    expect(sent.map((r) => r.url)).toEqual([
      BASE + '/uniapp/logout?access_token=AT1',
      BASE + '/logoutToken?access_token=AT1',
    ])
  })
})

describe('the base address at load', () => {
  it.each([
    { stored: 'https://site.test/api/', expected: 'https://site.test/api/' },
    { stored: undefined, expected: defaultApiAddress },
  ])('with "$stored" stored it is $expected', async ({ stored, expected }) => {
    // A fresh module graph reads the browser's storage, not the double.
    if (stored) localStorage.setItem('apiAddress', JSON.stringify(stored))
    // Without the reset the import would return the module already evaluated, whose address the
    // setup has changed, and `initialBaseUrl` would not run again.
    vi.resetModules()
    const fresh = await import('./index')
    // Comes from the same fresh graph as `fresh`, so it shows that loading `index` also hands its
    // address to the client.
    const client = await import('./restClient')
    expect(fresh.baseUrl).toBe(expected)
    expect(client.restClient.config.baseUrl).toBe(expected)
  })
})

describe('other calls', () => {
  it('asks for the menu of the project', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: [] }))
    expect(await $api.getMenuVO('p-1')).toEqual([])
    sent.restore()
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api//m/menu/MenuVO/APP/p-1' })
  })
})
