/*
 * Drives the sign-in page through its inputs, buttons and face callback inside the page framework,
 * and checks what comes out: requests, stored entries, toasts, overlay states and navigations. The
 * open helper joins a small answering function to openPage and adds typing and submitting; settle
 * lets pending promises and zero timers run before the assertions. Tests share the page variable,
 * whose fakes are restored afterwards, so a test that calls openPage directly has to restore its
 * own. Timers are real here, so the push wait is really waited out.
 */
import type { HttpRequest } from '@/platform/http'
import { takeCredentials } from '@/pages/appLogin/weakpassword/handOver'
import LoginPage from './index.vue'
import { openPage, settle, toastTexts } from './pageTestKit'

// Vitest hoists vi.mock above the imports, so the factory loads the kit itself instead of using an
// imported binding.
vi.mock('@/common/rsa', async () => (await import('./pageTestKit')).fakeRsaModule)
vi.mock('@/common/attachmentCache', () => ({ $cacheAttachment: async (id: string) => `_doc/${id}_thumb.png` }))

const tokenReply = {
  access_token: 'at-1',
  refresh_token: 'rt-1',
  expires_at: '2026-05-12T03:30:00.000Z',
  userSession: {
    user: {
      id: '1001',
      account: 'zhangwei',
      headImg: '',
      roles: [{ name: 'a', modulePermissions: [{ id: 1, code: 'A.b' }] }],
    },
  },
}

interface Server {
  key?: string
  login?: { statusCode: number; data: unknown }
}

/**
 * Defaults replace undefined only, so key: '' really answers with an empty key. A URL that matches
 * none of the three branches gets a 404.
 */
function server({ key = 'PUBKEY', login = { statusCode: 200, data: tokenReply } }: Server = {}) {
  return (request: HttpRequest) => {
    const url = request.url
    if (url.includes('/rsa')) return { statusCode: 200, data: key }
    if (url.includes('/accessToken')) return login
    if (url.includes('/m/sysDictionary'))
      return { statusCode: 200, data: [{ id: 1, dictType: '工种', dictKey: 1, dictValue: '钢筋工', sort: 1 }] }
    return { statusCode: 404, data: '' }
  }
}

async function open(
  options: Server = {},
  storage: Record<string, unknown> = {},
  push?: { clientid: string; token: string },
) {
  const page = await openPage({ route: '/login/index', view: LoginPage, respond: server(options), storage, push })
  const type = async (selector: string, value: string) => {
    await page.host.find(selector).setValue(value)
  }
  // The click does not hand back the sign-in's promise, so settle gives it six rounds of ticks and
  // zero timers. That relies on both push identifiers being present; the 500 ms wait without them
  // needs a longer pause.
  const signIn = async (account: string, password: string) => {
    await type('input[type="text"]', account)
    await type('input[type="password"]', password)
    await page.host.find('.sign-in__submit').trigger('click')
    await settle()
  }
  const logins = () => page.sent.filter((r) => r.url.includes('/accessToken'))
  return { ...page, type, signIn, logins }
}

let page: Awaited<ReturnType<typeof open>> | undefined
afterEach(() => page?.restore())

describe('opening the sign-in page', () => {
  it('clears every stored entry but the server addresses and the unsent drafts, and fetches the public key', async () => {
    page = await open(
      {},
      {
        apiAddress: '/api/',
        apiAddressLists: ['/api/'],
        accessToken: 'old',
        projectId: 'p1',
        'OFFLINE.PROCESSINSPECTION': [{ offlineId: '12345678' }],
      },
    )
    expect(page.store.keys().sort()).toEqual(['OFFLINE.PROCESSINSPECTION', 'apiAddress', 'apiAddressLists'])
    expect(page.store.get('OFFLINE.PROCESSINSPECTION')).toEqual([{ offlineId: '12345678' }])
    // Opening sends exactly one request. The stored address ends in a slash and the path begins
    // with one, and both stay in the URL.
    expect(page.sent.map((r) => r.path)).toEqual(['/api//rsa'])
    expect(page.host.text()).toContain('2.3.1')
  })
})

describe('password sign-in', () => {
  it('sends the account without blanks and the encrypted password, stores the session and opens the home tab', async () => {
    page = await open()
    await page.signIn(' zhang wei ', 'Quarnel2026')
    // The blank inside the account goes as well as those around it: ' zhang wei ' is sent as
    // zhangwei. The enc(PUBKEY:…) form comes from the fake RSA module and shows that the fetched
    // key was used.
    expect(page.logins()[0].data).toMatchObject({
      grant_type: 'password',
      username: 'zhangwei',
      password: 'enc(PUBKEY:Quarnel2026)',
      platform: 'android',
      deviceClientId: 'cid',
      deviceToken: 'tok',
    })
    expect(page.store.get('rolesCodes')).toEqual(['A.b'])
    expect(page.store.get('sysDictionary')).toMatchObject({ 工种: { 1: { dictValue: '钢筋工' } } })
    expect(page.navigations).toEqual([{ op: 'switchTab', path: '/index/index', query: undefined }])
    expect(page.ui.loading.at(-1)).toBe('hidden')
  })

  it('takes at most 13 characters of account', async () => {
    page = await open()
    expect(page.host.find('input[type="text"]').attributes('maxlength')).toBe('13')
  })

  // The third account is three blanks: it must count as empty although the field is not.
  it.each([
    { account: '', password: 'Quarnel2026' },
    { account: 'zhangwei', password: '' },
    { account: '   ', password: 'Quarnel2026' },
  ])('refuses empty fields ("$account" / "$password") without a request', async ({ account, password }) => {
    page = await open()
    await page.signIn(account, password)
    expect(toastTexts(page.ui)).toEqual(['账号和密码不能为空'])
    expect(page.logins()).toHaveLength(0)
  })

  it('stops before sending without a public key', async () => {
    // With an empty key the fake encrypt returns false instead of text. The page has to stop
    // there, or false would be sent as the password.
    page = await open({ key: '' })
    await page.signIn('zhangwei', 'Quarnel2026')
    expect(toastTexts(page.ui)).toEqual(['系统异常，请重启APP'])
    expect(page.logins()).toHaveLength(0)
  })

  it('a refused sign-in shows the server message, hides the overlay and stores nothing', async () => {
    page = await open({ login: { statusCode: 400, data: { exception: { message: '用户名或密码错误' } } } })
    await page.signIn('zhangwei', 'wrong1234')
    expect(toastTexts(page.ui)).toEqual(['用户名或密码错误'])
    expect(page.ui.loading.at(-1)).toBe('hidden')
    expect(page.store.keys()).toEqual([])
    expect(page.navigations).toEqual([])
    expect((page.host.find('input[type="password"]').element as HTMLInputElement).value).toBe('wrong1234')
  })

  it('a weak password stores only the two tokens and hands the credentials to the weak-password page in memory', async () => {
    page = await open()
    // The server accepts this sign-in; 123456 then fails the strength rule, being six characters
    // and digits only. So the tokens are stored, but rolesCodes and the dictionary are not, and
    // the home tab stays closed.
    await page.signIn('lisi', '123456')
    expect(toastTexts(page.ui)).toEqual(['当前密码等级较弱,请修改密码'])
    expect(page.store.keys().sort()).toEqual(['accessToken', 'refreshToken'])
    expect(page.navigations).toEqual([{ op: 'push', path: '/appLogin/weakpassword/index', query: undefined }])
    expect(takeCredentials()).toEqual({ username: 'lisi', oldPassword: '123456' })
  })

  it('a second tap while signing in sends one request', async () => {
    page = await open()
    await page.type('input[type="text"]', 'zhangwei')
    await page.type('input[type="password"]', 'Quarnel2026')
    await page.host.find('.sign-in__submit').trigger('click')
    // Nothing settles between the taps, so the first sign-in is still under way when the second
    // arrives.
    await page.host.find('.sign-in__submit').trigger('click')
    await settle()
    expect(page.logins()).toHaveLength(1)
  })
})

describe('password sign-in after the 500 ms push-identifier wait', () => {
  const noPush = { clientid: '', token: '' }

  it.each([
    { typedInWait: undefined, sent: 'enc(PUBKEY:Quarnel2026)' },
    { typedInWait: 'Quarnel2027', sent: 'enc(PUBKEY:Quarnel2027)' },
  ])('sends the password there when the wait ends (typed in the wait: $typedInWait)', async ({ typedInWait, sent }) => {
    // Both identifiers empty is the case that waits 500 ms. The second row changes the field
    // within that time and expects the new text to be the one encrypted.
    page = await open({}, {}, noPush)
    await page.type('input[type="text"]', 'zhangwei')
    await page.type('input[type="password"]', 'Quarnel2026')
    await page.host.find('.sign-in__submit').trigger('click')
    if (typedInWait) await page.type('input[type="password"]', typedInWait)
    await new Promise((resolve) => setTimeout(resolve, 600))
    await settle()
    expect(page.logins().map((r) => r.data)).toMatchObject([{ password: sent }])
  })

  it('sends the token request before the loading overlay is drawn', async () => {
    // -1 tells a request that never came from one sent with 0 overlays recorded.
    let overlaysAtRequest = -1
    const respond = server()
    // The annotation is needed because respond refers to opened inside its own initializer, where
    // TypeScript cannot infer the type. The callback reads opened only for the token request,
    // which follows the opening; during the key request it is still unassigned.
    const opened: Awaited<ReturnType<typeof openPage>> = await openPage({
      route: '/login/index',
      view: LoginPage,
      respond: (request) => {
        if (request.url.includes('/accessToken')) overlaysAtRequest = opened.ui.loading.length
        return respond(request)
      },
    })
    try {
      await opened.host.find('input[type="text"]').setValue('zhangwei')
      await opened.host.find('input[type="password"]').setValue('Quarnel2026')
      await opened.host.find('.sign-in__submit').trigger('click')
      await settle()
      expect(overlaysAtRequest).toBe(0)
      expect(opened.ui.loading[0]).toMatchObject({ title: '正在加载...', mask: true })
    } finally {
      opened.restore()
    }
  })
})

describe('face sign-in', () => {
  it('a match signs in with the matched user id and skips the password rule', async () => {
    page = await open()
    // The mounted host is PageHost, so the sign-in component is looked up inside it. The cast
    // types the one method that is called directly, without a face check running.
    const vm = page.host.findComponent(LoginPage).vm as unknown as {
      faceLoginSuccess: (r?: { status: boolean; uid?: string }) => void
    }
    vm.faceLoginSuccess({ status: true, uid: '1001' })
    await settle()
    // The matched id travels in the password field as it is, not as enc(…). Four digits would fail
    // the strength rule, so reaching the home tab shows that the rule is skipped.
    expect(page.logins()[0].data).toMatchObject({ grant_type: 'faceLogin', username: 'faceLogin', password: '1001' })
    expect((page.host.find('input[type="text"]').element as HTMLInputElement).value).toBe('faceLogin')
    expect(page.navigations.map((n) => n.path)).toEqual(['/index/index'])
  })

  it.each([{ result: undefined }, { result: { status: false } }])(
    'without a match ($result) nothing is sent',
    async ({ result }) => {
      page = await open()
      const vm = page.host.findComponent(LoginPage).vm as unknown as {
        faceLoginSuccess: (r?: { status: boolean }) => void
      }
      vm.faceLoginSuccess(result)
      await settle()
      expect(page.logins()).toHaveLength(0)
    },
  )
})

describe('SMS sign-in button', () => {
  it('opens the first SMS step with the device fields', async () => {
    page = await open()
    await page.host.find('[aria-label="短信验证登录"]').trigger('click')
    // cid and tok come from the kit's push double, platform and version from its runtime.
    expect(page.navigations).toEqual([
      {
        op: 'push',
        path: '/appLogin/login/phoneNumber/index',
        query: { data: { platform: 'android', deviceClientId: 'cid', deviceToken: 'tok', currentVersion: '2.3.1' } },
      },
    ])
  })
})
