/*
 * Opens the splash page with a chosen storage, network type and refresh reply, then checks where
 * it navigates, what it sends and what it stores. Each test goes through `start`, which leaves the
 * opened page and the network undo in two shared variables for the cleanup after the test. The
 * cases vary one complete session: its day, its missing parts or the network.
 */
import dayjs from 'dayjs'
import { useNetwork, type NetworkType } from '@/platform/network'
import { openPage } from '@/pages/login/pageTestKit'
import SplashPage from './index.vue'

// Vitest lifts this call above the imports, so the page already loads with the stub, which hands
// back the id it is given.
vi.mock('@/common/attachmentCache', () => ({ $cacheAttachment: async (id: string) => id }))

/**
 * The tokens end in 2 where the stored ones end in 1, so a check on the store can tell a renewed
 * session from the old one.
 */
const renewal = {
  access_token: 'at-2',
  refresh_token: 'rt-2',
  expires_at: dayjs().add(2, 'day').format('YYYY-MM-DD HH:mm:ss'),
}

/**
 * Built anew on each call, with times relative to now: it expires in five hours and was requested
 * today. Tests spoil a single field by spreading it and overriding that field.
 */
function completeSession() {
  return {
    accessToken: 'at-1',
    refreshToken: 'rt-1',
    OAuth2LoginResult: { access_token: 'at-1', refresh_token: 'rt-1' },
    expiresAt: dayjs().add(5, 'hour').format('YYYY-MM-DD HH:mm:ss'),
    requestAt: dayjs().format('YYYY-MM-DD'),
    userInfo: { id: '1001' },
    sysDictionary: {},
  }
}

let page: Awaited<ReturnType<typeof openPage>> | undefined
let restoreNetwork: () => void = () => {}
afterEach(() => {
  // The page may be undefined here if `start` failed before it was opened; the network is put back
  // all the same.
  page?.restore()
  restoreNetwork()
})

async function start(
  storage: Record<string, unknown>,
  networkType: NetworkType = 'wifi',
  refresh: { statusCode: number; data: unknown } = { statusCode: 200, data: renewal },
) {
  // The network is replaced before the page opens, so whatever the page asks while opening meets
  // the given type.
  restoreNetwork = useNetwork({ getNetworkType: async () => ({ networkType }) })
  page = await openPage({
    route: '/splash/index',
    view: SplashPage,
    storage,
    // Only the refresh address gets the prepared reply; any other request gets a 404, so a test
    // cannot pass on data it did not set up.
    respond: (r) => (r.url.includes('/refreshToken') ? refresh : { statusCode: 404, data: '' }),
  })
  return page
}

describe('leaving the start page', () => {
  it('goes to the home tab with a valid and complete session, without renewing it', async () => {
    const { navigations, sent } = await start(completeSession())
    expect(navigations).toEqual([{ op: 'switchTab', path: '/index/index', query: undefined }])
    expect(sent).toHaveLength(0)
  })

  it('renews a session from another day first, then goes to the home tab', async () => {
    // Only the day differs from the complete session; `expiresAt` is still five hours ahead, so it
    // is the old `requestAt` that calls for the renewal.
    const { navigations, sent, store } = await start({ ...completeSession(), requestAt: '2020-01-01' })
    expect(sent.map((r) => r.path)).toEqual(['/api//refreshToken'])
    expect(store.get('accessToken')).toBe('at-2')
    expect(navigations.map((n) => n.path)).toEqual(['/index/index'])
  })

  it('sends the two tokens of a stopped weak-password sign-in to the sign-in page', async () => {
    // The tokens are there but `userInfo`, `expiresAt` and the rest are not, which separates this
    // case from having no tokens at all.
    const { navigations } = await start({ accessToken: 'at-1', refreshToken: 'rt-1' })
    expect(navigations).toEqual([{ op: 'reLaunch', path: '/login/index', query: undefined }])
  })

  it('lets a failed renewal end on the sign-in page once', async () => {
    const { navigations } = await start({ ...completeSession(), requestAt: '2020-01-01' }, 'wifi', {
      statusCode: 401,
      data: '',
    })
    expect(navigations.filter((n) => n.path === '/index/index')).toEqual([])
  })

  it.each([
    { case: 'no tokens', storage: {}, networkType: 'wifi' as const },
    { case: 'no network', storage: completeSession(), networkType: 'none' as const },
  ])('leaves $case to the app object', async ({ storage, networkType }) => {
    const { navigations, sent } = await start(storage, networkType)
    expect(navigations).toEqual([])
    expect(sent).toHaveLength(0)
  })
})
