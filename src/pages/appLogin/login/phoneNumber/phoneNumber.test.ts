/*
 * Drives both SMS sign-in pages through the page test kit, with canned replies in place of the
 * server, and checks toasts, requests, storage and navigation. Step 1 validates the number, asks
 * for a code and hands number and device data to step 2, which trades the code for a session. Each
 * test opens one page, kept in a shared variable so that the cleanup can restore it.
 */
import type { HttpRequest } from '@/platform/http'
import { openPage, settle, toastTexts } from '@/pages/login/pageTestKit'
import StepOne from './index.vue'
import StepTwo from './login.vue'

// Gives a path built from the id at once, so signing in fetches no attachment.
vi.mock('@/common/attachmentCache', () => ({ $cacheAttachment: async (id: string) => `_doc/${id}_thumb.png` }))

const data = { platform: 'android', deviceClientId: 'cid', deviceToken: 'tok', currentVersion: '2.3.1' }

let page: Awaited<ReturnType<typeof openPage>> | undefined
afterEach(() => {
  page?.restore()
  // Undoes the fake timers of the 500 ms test; with them left on, later tests that wait on a real
  // timeout would hang.
  vi.useRealTimers()
})

describe('SMS step 1: the number', () => {
  async function send(
    number: string,
    reply: { statusCode: number; data: unknown } = { statusCode: 200, data: 'All success' },
  ) {
    page = await openPage({
      route: '/appLogin/login/phoneNumber/index',
      view: StepOne,
      query: { data },
      // The same reply answers whatever this page requests.
      respond: () => reply,
    })
    await page.host.find('input').setValue(number)
    await page.host.find('button').trigger('click')
    await settle()
    return page
  }

  // The second number has the full eleven digits and is still refused, so length alone is not
  // enough. The last one is a valid number behind a space: the input is checked as typed, not
  // trimmed.
  it.each([
    { number: '', toast: '手机号不能为空' },
    { number: '12345678901', toast: '手机号格式不正确' },
    { number: '1381234567', toast: '手机号格式不正确' },
    { number: '1381234 567', toast: '手机号格式不正确' },
    { number: ' 13812345678', toast: '手机号格式不正确' },
  ])('refuses "$number" with $toast and sends nothing', async ({ number, toast }) => {
    const { ui, sent } = await send(number)
    expect(toastTexts(ui)).toEqual([toast])
    expect(sent).toHaveLength(0)
  })

  // A 200 status does not decide the outcome; the text does. An unknown text such as 'Queued'
  // opens step 2 without a toast, while a body with no usable text or message falls back to the
  // general failure toast.
  it.each([
    { reply: { statusCode: 200, data: 'All success' }, toasts: ['短信发送成功'], opens: true },
    { reply: { statusCode: 200, data: 'Send error' }, toasts: ['短信发送失败'], opens: false },
    { reply: { statusCode: 200, data: 'PhoneNumber is not exists' }, toasts: ['号码用户不存在'], opens: false },
    { reply: { statusCode: 200, data: 'Queued' }, toasts: [], opens: true },
    {
      reply: { statusCode: 500, data: { exception: { message: '短信服务不可用' } } },
      toasts: ['短信服务不可用'],
      opens: false,
    },
    { reply: { statusCode: 500, data: '<html>502 Bad Gateway</html>' }, toasts: ['验证码发送失败，请稍后再试。'], opens: false },
    { reply: { statusCode: 200, data: [null] }, toasts: ['验证码发送失败，请稍后再试。'], opens: false },
  ])('on $reply.data shows $toasts, opens step 2: $opens', async ({ reply, toasts, opens }) => {
    const { ui, sent, navigations } = await send('13812345678', reply)
    // The double slash is part of the expected path, which is compared exactly.
    expect(sent[0].path).toBe('/api//phoneLogin/checkPhoneNumberAndSendCode/13812345678')
    expect(toastTexts(ui)).toEqual(toasts)
    expect(navigations).toEqual(
      opens
        ? [{ op: 'push', path: '/appLogin/login/phoneNumber/login', query: { phoneNumber: '13812345678', data } }]
        : [],
    )
  })

  it('takes at most 11 characters and shows the version', async () => {
    const { host } = await send('')
    expect(host.find('input').attributes('maxlength')).toBe('11')
    expect(host.text()).toContain('2.3.1')
  })
})

describe('SMS step 2: the code', () => {
  const tokenReply = {
    access_token: 'at-1',
    refresh_token: 'rt-1',
    expires_at: 'x',
    userSession: { user: { id: '1002', headImg: '' } },
  }

  async function open(
    push = { clientid: 'cid', token: 'tok' },
    login = { statusCode: 200, data: tokenReply as unknown },
  ) {
    // The login reply goes only to the token request. The dictionary gets an empty list, and other
    // addresses get a 404.
    const respond = (r: HttpRequest) =>
      r.url.includes('/accessToken')
        ? login
        : r.url.includes('/m/sysDictionary')
          ? { statusCode: 200, data: [] }
          : { statusCode: 404, data: '' }
    page = await openPage({
      route: '/appLogin/login/phoneNumber/login',
      view: StepTwo,
      query: { phoneNumber: '13987654321', data: { ...data, deviceClientId: push.clientid, deviceToken: push.token } },
      respond,
      push,
    })
    const enter = async (code: string) => {
      await page!.host.find('input').setValue(code)
      await page!.host.find('button').trigger('click')
    }
    // logins filters the sent requests anew on each call, so it can be asked before and after a
    // wait.
    return { ...page, enter, logins: () => page!.sent.filter((r) => r.url.includes('/accessToken')) }
  }

  it.each([
    { code: '', toast: '验证码为空' },
    { code: '123', toast: '请输入收到的四位数字短信验证码' },
    { code: '12a4', toast: '请输入收到的四位数字短信验证码' },
  ])('refuses "$code" with $toast', async ({ code, toast }) => {
    const p = await open()
    await p.enter(code)
    await settle()
    expect(toastTexts(p.ui)).toEqual([toast])
    expect(p.logins()).toHaveLength(0)
  })

  it('signs in with the phone grant, stores the one-day session and opens the home tab', async () => {
    const p = await open()
    await p.enter('2468')
    await settle()
    // The SMS code travels in the password field, and the device data handed over by step 1 goes
    // along. Fields beyond these are allowed.
    expect(p.logins()[0].data).toMatchObject({
      grant_type: 'phone',
      username: '13987654321',
      password: '2468',
      platform: 'android',
      deviceClientId: 'cid',
      deviceToken: 'tok',
    })
    expect(p.store.get('accessToken_tumo')).toEqual(expect.any(Number))
    expect(p.store.keys()).not.toContain('requestAt')
    expect(p.navigations).toEqual([{ op: 'switchTab', path: '/index/index', query: undefined }])
  })

  it('a refused code keeps the page and stores nothing', async () => {
    const p = await open(undefined, { statusCode: 400, data: { exception: { message: '验证码错误' } } })
    await p.enter('1111')
    await settle()
    expect(toastTexts(p.ui)).toEqual(['验证码错误'])
    // The whole store has to be empty, so no part of a session may be written before the login has
    // succeeded.
    expect(p.store.keys()).toEqual([])
    expect(p.navigations).toEqual([])
  })

  it('with both handed-over push identifiers empty the request leaves after 500 ms', async () => {
    const p = await open({ clientid: '', token: '' })
    // Switched on only after the page is open, so that opening runs on real time and just the
    // delay before the request is under control. At 499 ms nothing has left; one more millisecond
    // releases it.
    vi.useFakeTimers()
    await p.enter('2468')
    await vi.advanceTimersByTimeAsync(499)
    expect(p.logins()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.logins()).toHaveLength(1)
  })

  it('two quick taps on the logo wipe all storage and restart', async () => {
    const p = await open()
    // Puts a key in the store, so that the wipe has something to remove.
    p.store.set('apiAddress', '/api/')
    await p.host.find('.hero__logo').trigger('click')
    await p.host.find('.hero__logo').trigger('click')
    // The restart comes a little after the second tap, so the test waits in real time before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(p.store.keys()).toEqual([])
    expect(p.restarts).toHaveLength(1)
  })
})
