/*
 * Opens the weak-password page with handed-over credentials and a scripted server, then fills its
 * two fields and taps the button as a user would. The outcome is read from the toasts, the
 * requests sent, the storage and the navigations. Each test gets its own page through open, and
 * the hook after each test restores what openPage replaced.
 */
import type { HttpRequest } from '@/platform/http'
import { openPage, settle, toastTexts } from '@/pages/login/pageTestKit'
import { handOverCredentials } from './handOver'
import WeakPasswordPage from './index.vue'

// vi.mock is hoisted above the imports, so the factory has to load the kit itself. The fake writes
// its cipher text as enc(key:text), which lets the tests read what was encrypted and with which
// key.
vi.mock('@/common/rsa', async () => (await import('@/pages/login/pageTestKit')).fakeRsaModule)

interface Server {
  change?: { statusCode: number; data: unknown }
  key?: string
}

let page: Awaited<ReturnType<typeof openPage>> | undefined
afterEach(() => page?.restore())

/**
 * The defaults describe a change that succeeds; a test names only the part that differs.
 */
async function open({ change = { statusCode: 200, data: 1 }, key = 'PUBKEY' }: Server = {}, oldPassword = '123456') {
  // The credentials are stored before the page opens, so they are there whenever the page takes
  // them.
  handOverCredentials({ username: 'lisi', oldPassword })
  // Answers by a part of the URL; any request the tests do not expect gets a 404.
  const respond = (r: HttpRequest) =>
    r.url.includes('/rsa')
      ? { statusCode: 200, data: key }
      : r.url.includes('/m/user/updatePassword')
        ? change
        : { statusCode: 404, data: '' }
  page = await openPage({
    route: '/appLogin/weakpassword/index',
    view: WeakPasswordPage,
    respond,
    storage: { apiAddress: '/api/', accessToken: 'at-1', refreshToken: 'rt-1' },
  })
  const [first, second] = page.host.findAll('input')
  const fill = async (password: string, confirm = password) => {
    await first.setValue(password)
    await second.setValue(confirm)
  }
  // A tap starts asynchronous work, so settle lets it finish before the test looks at the results.
  const confirm = async () => {
    await page!.host.find('.tumo-button').trigger('click')
    await settle()
  }
  const changes = () => page!.sent.filter((r) => r.url.includes('/m/user/updatePassword'))
  return { ...page, first, fill, confirm, changes }
}

describe('checking the new password', () => {
  // The lengths are counted after trimming: '   abc1234   ' has 13 characters as typed but 7
  // without the blanks, so it is too short. The text of 21 characters gets the general rule's
  // message instead of one about length alone.
  it.each([
    { password: '', confirm: '', toast: '新登录密码不能为空！' },
    { password: 'abc1234', confirm: 'abc1234', toast: '登录密码不能小于8位！' },
    { password: '   abc1234   ', confirm: 'abc1234', toast: '登录密码不能小于8位！' },
    { password: 'abcdefghij1234567890a', confirm: 'abcdefghij1234567890a', toast: '密码至少包含 数字和英文，长度8-20' },
    { password: 'abcdefgh', confirm: 'abcdefgh', toast: '密码至少包含 数字和英文，长度8-20' },
    { password: '12345678', confirm: '12345678', toast: '密码至少包含 数字和英文，长度8-20' },
    { password: 'abcd 1234', confirm: 'abcd 1234', toast: '密码至少包含 数字和英文，长度8-20' },
    { password: 'abcd!1234', confirm: 'abcd!1234', toast: '密码至少包含 数字和英文，长度8-20' },
    { password: 'Abcd1234', confirm: 'abcd1234', toast: '两次输入的新登录密码不一致！' },
  ])('"$password" / "$confirm" gives $toast and sends nothing', async ({ password, confirm, toast }) => {
    const p = await open()
    await p.fill(password, confirm)
    await p.confirm()
    expect(toastTexts(p.ui)).toEqual([toast])
    expect(p.changes()).toHaveLength(0)
  })

  it('without the handed-over old password says so', async () => {
    // The empty second argument hands over a user name without an old password.
    const p = await open({}, '')
    await p.fill('Lisi2026ok')
    await p.confirm()
    expect(toastTexts(p.ui)).toEqual(['原登录密码不能为空！'])
  })

  it('drops blanks around the new password and shows the trimmed text once the field lets go', async () => {
    // The answer 0 is a refusal, so no sign-out follows while the field is being inspected.
    const p = await open({ change: { statusCode: 200, data: 0 } })
    await p.fill('  Lisi2026ok ', 'Lisi2026ok')
    // setValue fires only the input event; change is what a browser sends when the field is left
    // after an edit.
    await p.first.trigger('change')
    expect((p.first.element as HTMLInputElement).value).toBe('Lisi2026ok')
    await p.confirm()
    expect(p.changes()[0].data).toMatchObject({ newPassword: 'enc(PUBKEY:Lisi2026ok)' })
  })
})

describe('changing the password', () => {
  it('sends both passwords encrypted as a form, then clears storage but the server address and reopens sign-in', async () => {
    const p = await open()
    await p.fill('Lisi2026ok')
    await p.confirm()
    const [change] = p.changes()
    // The double slash in the path comes from apiAddress '/api/' followed by a path that starts
    // with a slash itself.
    expect(change).toMatchObject({
      method: 'POST',
      path: '/api//m/user/updatePassword',
      query: { access_token: 'at-1' },
      data: { account: 'lisi', oldPassword: 'enc(PUBKEY:123456)', newPassword: 'enc(PUBKEY:Lisi2026ok)' },
    })
    expect(change.header).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(toastTexts(p.ui)).toEqual(['密码修改成功,请重新登录。'])
    // This test runs on real timers, so it waits out the page's pause between the success toast
    // and the sign-out.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    // Both tokens must be gone, while the server address stays because the sign-in page still
    // needs to reach the server.
    expect(p.store.keys()).toEqual(['apiAddress'])
    expect(p.navigations).toEqual([{ op: 'reLaunch', path: '/login/index', query: undefined }])
  })

  // A status of 200 is not enough: the number 0 and the text 'false' are refusals as well.
  it.each([
    { reply: { statusCode: 200, data: 0 } },
    { reply: { statusCode: 200, data: 'false' } },
    { reply: { statusCode: 400, data: { exception: { message: '原密码错误' } } } },
  ])('any other answer ($reply.data) says it failed and keeps the form', async ({ reply }) => {
    const p = await open({ change: reply })
    await p.fill('Lisi2026ok')
    await p.confirm()
    // Only the last toast is compared, so another message shown before it does not matter.
    expect(toastTexts(p.ui).at(-1)).toBe('密码修改失败')
    expect(p.store.get('accessToken')).toBe('at-1')
    expect((p.first.element as HTMLInputElement).value).toBe('Lisi2026ok')
  })

  it.each(['1', true])('answer %s counts as success', async (data) => {
    const p = await open({ change: { statusCode: 200, data } })
    await p.fill('Lisi2026ok')
    await p.confirm()
    expect(toastTexts(p.ui)).toEqual(['密码修改成功,请重新登录。'])
    await new Promise((resolve) => setTimeout(resolve, 1100)) // let the page finish before the next test
  })

  it('two quick taps send one request', async () => {
    const p = await open({ change: { statusCode: 200, data: 0 } })
    await p.fill('Lisi2026ok')
    await p.host.find('.tumo-button').trigger('click')
    // Nothing settles between the two taps, so the second comes before the first change has been
    // given time to end.
    await p.host.find('.tumo-button').trigger('click')
    await settle()
    expect(p.changes()).toHaveLength(1)
  })

  it('without the public key sends nothing', async () => {
    // The key request itself succeeds with an empty body, so the page has nothing to encrypt with.
    const p = await open({ key: '' })
    await p.fill('Lisi2026ok')
    await p.confirm()
    expect(p.changes()).toHaveLength(0)
    expect(toastTexts(p.ui)).toEqual(['系统异常，请重启APP'])
  })
})
