/*
 * Calls the handlers for launch, show, push and errors directly, without mounting an app. Token
 * renewal and the error log are replaced by mocks, and the router's push and reLaunch by spies, so
 * a test reads from the recorded calls which page would open. Doubles take the place of the
 * network, runtime and push layers, and the test that installs one restores it at its end. The
 * handlers' module remembers the last launch argument it opened, and that memory outlives a single
 * test, so tests that expect a page to open use ids of their own.
 */
import { fakeNetwork } from '@/platform/network.double'
import { usePush } from '@/platform/push'
import { fakePush } from '@/platform/push.double'
import { fakeRuntime } from '@/platform/runtime.double'
import { defaultApiAddress } from '@/settings'
import { appError, appLaunch, appShow, onPushClick, onPushReceive, openLaunchArguments } from './appEvents'
import { $Router } from './router'
import { $store } from './store'

/**
 * The factory passed to vi.mock runs before the ordinary constants of this module are set, so the
 * mock it hands out must be hoisted as well.
 */
const renew = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('./session', () => ({ $refreshAccessToken: renew }))
const recorded = vi.hoisted(() => vi.fn())
vi.mock('./errlog', () => ({ $throw: recorded }))

let push: ReturnType<typeof vi.spyOn>
let relaunch: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The mock is created once for the whole module; without the clear its call count would carry
  // over into the next test.
  renew.mockClear()
  // Resolves instead of returning nothing, because the handlers chain a catch onto the returned
  // promise.
  push = vi.spyOn($Router, 'push').mockResolvedValue($Router.route)
  relaunch = vi.spyOn($Router, 'reLaunch').mockResolvedValue($Router.route)
})

describe('launch', () => {
  // appLaunch closes the splash screen and sets screen and orientation through the runtime, so a
  // fake one has to be in place first.
  const quiet = () => fakeRuntime().restore

  it('stores the default address on a first start', () => {
    const restore = quiet()
    appLaunch()
    expect(JSON.parse(localStorage.getItem('apiAddress')!)).toBe(defaultApiAddress)
    expect($store.apiAddress).toBe(defaultApiAddress)
    restore()
  })

  it('takes a stored address that differs and leaves it stored', () => {
    const restore = quiet()
    localStorage.setItem('apiAddress', JSON.stringify('http://10.1.2.3:8080/bim/'))
    appLaunch()
    expect($store.apiAddress).toBe('http://10.1.2.3:8080/bim/')
    expect(JSON.parse(localStorage.getItem('apiAddress')!)).toBe('http://10.1.2.3:8080/bim/')
    // The store is shared by the tests here, so the address goes back to the default before the
    // next one runs.
    $store.setApiAddress(defaultApiAddress)
    restore()
  })
})

describe('coming to the front', () => {
  it('opens the density inspection of the launch arguments once, however often the app comes back', async () => {
    const { restore } = fakeRuntime('DI-2024-0091')
    await appShow()
    // The runtime still reports the same argument on the second show; it equals the remembered
    // one, so openLaunchArguments returns before the router.
    await appShow()
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/smwDensityInspection/detail/index', { id: 'DI-2024-0091' })
    restore()
  })

  // An id has 1 to 64 letters, digits, underscores or hyphens: 64 times "a" opens, 65 times does
  // not. Dots, slashes, "?" and blanks fail the same pattern, and an empty argument returns before
  // it is tested.
  it.each([
    { args: 'DI-2024-0092', opened: ['DI-2024-0092'] },
    { args: 'a'.repeat(64), opened: ['a'.repeat(64)] },
    { args: 'a'.repeat(65), opened: [] },
    { args: '../../login/index', opened: [] },
    { args: '42?x=1', opened: [] },
    { args: 'id with blank', opened: [] },
    { args: '', opened: [] },
  ])('launch arguments "$args" open $opened', ({ args, opened }) => {
    openLaunchArguments(args)
    expect(push.mock.calls.map((call: unknown[]) => (call[1] as { id: string }).id)).toEqual(opened)
  })

  it('a new value opens its own page after an earlier one', () => {
    openLaunchArguments('DI-A')
    // Only the latest value is remembered: the repeated DI-A is dropped, DI-B differs and opens,
    // so three calls give two pushes.
    openLaunchArguments('DI-A')
    openLaunchArguments('DI-B')
    expect(push.mock.calls.map((call: unknown[]) => (call[1] as { id: string }).id)).toEqual(['DI-A', 'DI-B'])
  })

  // A failed query leaves the type undefined, which is not "none", so the app carries on as online
  // and renews. With "none" appShow returns after the relaunch and never reaches the renewal.
  it.each([
    ['no network', 'none' as const, true, false],
    ['a network', 'wifi' as const, false, true],
    ['a failed network query', null, false, true],
  ])('with %s', async (_case, type, offline, renewed) => {
    const restore = fakeNetwork(type)
    await appShow()
    expect(relaunch.mock.calls.some((call: unknown[]) => call[0] === '/takePhotos/index')).toBe(offline)
    expect(renew).toHaveBeenCalledTimes(renewed ? 1 : 0)
    restore()
  })
})

describe('coming back to a page open to everyone', () => {
  it.each([
    ['no tokens', false, 0],
    ['stored tokens', true, 1],
  ])('with %s renews %i times and keeps the page', async (_case, tokens, renewals) => {
    const { configurePages, reLaunch: open } = await import('@/platform/page')
    const { defineComponent, h } = await import('vue')
    configurePages({
      entryPagePath: 'pages/appLogin/login/phoneNumber/login',
      pages: [{ path: 'pages/appLogin/login/phoneNumber/login' }],
      views: { '/appLogin/login/phoneNumber/login': async () => defineComponent({ render: () => h('div') }) },
    })
    // Goes through the page layer itself, since reLaunch on $Router is a spy that opens nothing.
    await open({ url: '/pages/appLogin/login/phoneNumber/login' })
    // On this page appShow renews only when both tokens are stored; with either one absent it
    // returns first.
    if (tokens) {
      localStorage.setItem('accessToken', JSON.stringify('a'))
      localStorage.setItem('refreshToken', JSON.stringify('r'))
    }
    const restore = fakeNetwork('wifi')
    await appShow()
    expect(renew).toHaveBeenCalledTimes(renewals)
    restore()
  })
})

describe('a tapped notification', () => {
  // Hands back the handler's promise: the page is looked up asynchronously before the push, so the
  // assertions have to wait for it.
  const clicked = (payload: unknown) => onPushClick({ type: 'click', payload })

  it('opens a known page with its params and clears the notifications', async () => {
    const clearAll = vi.fn()
    const restore = usePush({ clearAll })
    // Encoded twice, as onPushClick unwraps up to two layers of JSON text; the inner data is then
    // already an object and is taken as it is.
    const payload = JSON.stringify(JSON.stringify({ message: '新消息', data: { url: '/splash/index', params: { id: '9' } } }))
    await clicked(payload)
    expect(clearAll).toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith('/splash/index', { id: '9' })
    restore()
  })

  // Text that is not JSON throws while decoding and ends the call. The row without a url carries
  // its data as JSON text, so it is decoded once more before the absent url stops it.
  it.each([
    ['a url with the pages prefix', { data: { url: '/pages/splash/index' } }],
    ['a url of no page', { data: { url: '/nowhere/index' } }],
    ['no url', { data: JSON.stringify({ params: {} }) }],
    ['no data', { message: 'x' }],
    ['a text that is not JSON', 'not json'],
  ])('opens nothing for %s', async (_case, payload) => {
    await clicked(payload)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('a message received while running', () => {
  it.each([
    ['receive', { message: '塔吊预警' }, 1],
    ['click', { message: '塔吊预警' }, 0],
    ['receive', 'not json', 0],
  ])('of type %s with %j makes %i local notifications', (type, payload, count) => {
    // This double hides the router spy of the same name inside the test.
    const push = fakePush()
    onPushReceive({ type, payload })
    expect(push.notifications).toEqual(count ? [{ text: '塔吊预警', payload: JSON.stringify(payload) }] : [])
    push.restore()
  })
})

describe('errors reported to the app', () => {
  // JSON.stringify turns the line break into a backslash and an "n", and appError reports the
  // second piece of that text. The closing quote of the JSON text therefore stays on the message,
  // and a one-line error has no second piece.
  it.each([
    ['a one-line error', 'boom', undefined],
    ['an error with a stack', 'TypeError: x\n    at page.vue:3', '    at page.vue:3"'],
  ])('%s', (_case, reported, message) => {
    appError(reported)
    expect(recorded).toHaveBeenCalledWith({ message, stack: reported })
  })
})
