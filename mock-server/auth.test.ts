/*
 * Tests sign-in, the guard and token renewal by sending requests straight to the Hono app, with no
 * network port. Each test builds its own server with a clock that moves only when told, so expiry
 * is checked to the second without waiting. Passwords go through the app's own RSA code, which
 * ties the client's encryption to the server's decryption. Where an endpoint alone cannot set the
 * scene, such as a face match or a sent SMS code, the test writes to the server's state first.
 */
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createRsa } from '../src/common/rsa.ts'
import { createMockServer } from './app.ts'
import { recordFaceMatch } from './auth.ts'
import type { MockState } from './state.ts'

/**
 * The server checks this pair before it looks at the grant, so a request without it ends in 401
 * whatever else it carries.
 */
const CLIENT = 'client_id=9c4e1f7a2b6d4e08a3f5c7d9e1b2a4c6&client_secret=Qb7Kx2mN9pR4t'

/**
 * The default start is 01:30 UTC on 12 May 2026, as months count from zero in `Date.UTC`. The
 * expected `expires_at` below depends on it.
 */
function server(start = Date.UTC(2026, 4, 12, 1, 30)) {
  let now = start
  // The server receives a function, not a number, so a later `advance` changes the time it sees.
  const { app, state } = createMockServer({ now: () => now })
  const get = (path: string) => app.request(path)
  const json = async (path: string) => {
    const reply = await get(path)
    return { status: reply.status, body: (await reply.json()) as Record<string, unknown> }
  }
  return { app, state, get, json, advance: (ms: number) => (now += ms) }
}

function encryptByApp(publicKey: string, text: string): string {
  const rsa = createRsa()
  rsa.setPublicKey(publicKey)
  return rsa.encrypt(text) as string
}

function nodeEncrypt(state: MockState, text: string): string {
  // The server hands out its public key as bare Base64 of the DER bytes, without PEM header lines,
  // hence the explicit format and type.
  const key = createPublicKey({ key: Buffer.from(state.rsa.publicKeyBase64, 'base64'), format: 'der', type: 'spki' })
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')
}

async function passwordLogin(s: ReturnType<typeof server>, username: string, password: string) {
  const publicKey = await (await s.get('/rsa')).text()
  // Base64 may contain `+`, which a query string would turn into a space; without the encoding
  // some cipher texts would arrive damaged.
  const cipher = encodeURIComponent(encryptByApp(publicKey, password))
  return s.json(`/accessToken?${CLIENT}&grant_type=password&username=${username}&password=${cipher}&platform=ANDROID`)
}

describe('password sign-in', () => {
  it.each([
    { account: 'zhangwei', password: 'Quarnel2026' },
    { account: 'lisi', password: '123456' },
  ])('$account with the RSA-encrypted password gets the token reply', async ({ account, password }) => {
    const s = server()
    const { status, body } = await passwordLogin(s, account, password)
    expect(status).toBe(200)
    // The clock starts at 01:30 UTC and the access token lasts twelve hours, which gives 13:30.
    // Fields not listed here may be present, as `toMatchObject` ignores them.
    expect(body).toMatchObject({
      access_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      refresh_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      expires_at: '2026-05-12T13:30:00.000Z',
      userSession: { user: { account }, userAccount: account, companyStaff: { id: expect.any(String) } },
    })
  })

  it.each([
    {
      case: 'a wrong password',
      account: 'zhangwei',
      password: 'quarnel2026',
      status: 400,
      message: '用户名或密码错误',
    },
    {
      case: 'an unknown account',
      account: 'nobody',
      password: 'Quarnel2026',
      status: 400,
      message: '用户名或密码错误',
    },
  ])('$case is refused with the exception shape', async ({ account, password, status, message }) => {
    const reply = await passwordLogin(server(), account, password)
    // Both cases expect the same status and text, so the reply does not tell an unknown account
    // from a wrong password.
    expect(reply).toEqual({ status, body: { exception: { message } } })
  })

  it('refuses a password sent in plain text', async () => {
    // The server reads the plain text as Base64, gets a few bytes that do not unpad to a message,
    // and answers as for a wrong password.
    const reply = await server().json(
      `/accessToken?${CLIENT}&grant_type=password&username=zhangwei&password=Quarnel2026`,
    )
    expect(reply.status).toBe(400)
  })

  it('refuses unknown client credentials', async () => {
    const reply = await server().json('/accessToken?client_id=x&client_secret=y&grant_type=password&username=zhangwei')
    expect(reply).toEqual({ status: 401, body: { exception: { message: '客户端认证失败' } } })
  })

  it('decrypts what Node encrypts with PKCS#1 v1.5 as well', async () => {
    const s = server()
    const cipher = encodeURIComponent(nodeEncrypt(s.state, 'Quarnel2026'))
    const reply = await s.json(`/accessToken?${CLIENT}&grant_type=password&username=zhangwei&password=${cipher}`)
    expect(reply.status).toBe(200)
  })
})

describe('face and SMS sign-in', () => {
  it('accepts a face sign-in once, and only after a face match', async () => {
    const s = server()
    // This grant reuses the two fields: `username` is a fixed word and `password` carries the user
    // id.
    const path = `/accessToken?${CLIENT}&grant_type=faceLogin&username=faceLogin&password=1001`
    expect((await s.json(path)).status).toBe(400)
    recordFaceMatch(s.state, '1001')
    expect((await s.json(path)).body).toMatchObject({ userSession: { user: { id: '1001' } } })
    // The match was removed when the sign-in before used it, so the same request fails again.
    expect((await s.json(path)).status).toBe(400)
  })

  it.each([
    { case: 'the sent code', code: '4821', advance: 0, status: 200 },
    { case: 'another code', code: '1234', advance: 0, status: 400 },
    { case: 'the sent code after it lapsed', code: '4821', advance: 6 * 60_000, status: 400 },
  ])('phone grant with $case answers $status', async ({ code, advance, status }) => {
    const s = server()
    // The number has to belong to a seeded account, or the right code would be refused too. The
    // code holds for five minutes, so the six-minute case finds it lapsed.
    s.state.smsCodes.set('13812345678', { code: '4821', expiresAt: s.state.now() + 5 * 60_000 })
    s.advance(advance)
    const reply = await s.json(`/accessToken?${CLIENT}&grant_type=phone&username=13812345678&password=${code}`)
    expect(reply.status).toBe(status)
  })
})

describe('guarded endpoints', () => {
  it.each([
    { case: 'no token', query: '', message: '未登录或登录已失效，请重新登录' },
    { case: 'an unknown token', query: '?access_token=0123', message: '登录已过期，请重新登录' },
  ])('answer 401 with $case', async ({ query, message }) => {
    const reply = await server().json('/m/sysDictionary' + query)
    expect(reply).toEqual({ status: 401, body: { exception: { message } } })
  })

  it('answer until the access token lapses after twelve hours, then 401', async () => {
    const s = server()
    const { body } = await passwordLogin(s, 'zhangwei', 'Quarnel2026')
    const path = `/m/sysDictionary?access_token=${String(body.access_token)}`
    // One second before the limit the token still works. The next step lands exactly on twelve
    // hours, which already counts as expired because the server compares with `<=`.
    s.advance(12 * 60 * 60 * 1000 - 1000)
    expect((await s.get(path)).status).toBe(200)
    s.advance(1000)
    expect((await s.get(path)).status).toBe(401)
  })

  it.each(['/m/newestVersion?appId=5f3c2a9b8d7e4f60a1b2c3d4e5f60718&version=1.0.0', '/uniapp/logout'])(
    '%s opens without a token',
    async (path) => {
      expect((await server().get(path)).status).toBe(200)
    },
  )
})

describe('renewal and sign-out', () => {
  it('renews with a lapsed access token, and the old tokens stop working', async () => {
    const s = server()
    const first = (await passwordLogin(s, 'zhangwei', 'Quarnel2026')).body
    s.advance(3 * 60 * 60 * 1000)
    const renewal = `/refreshToken?access_token=${String(first.access_token)}&${CLIENT}&grant_type=password&access_token=${String(first.access_token)}&refresh_token=${String(first.refresh_token)}`
    const second = await s.json(renewal)
    expect(second.status).toBe(200)
    expect(second.body.access_token).not.toBe(first.access_token)
    expect((await s.get(`/m/sysDictionary?access_token=${String(second.body.access_token)}`)).status).toBe(200)
    // A refresh token is removed on first use, so repeating the same renewal is refused.
    expect((await s.json(renewal)).status).toBe(401)
  })

  it('a request still carrying the replaced access token counts for a minute after the renewal', async () => {
    const s = server()
    const first = (await passwordLogin(s, 'zhangwei', 'Quarnel2026')).body
    const renewal = `/refreshToken?${CLIENT}&grant_type=password&access_token=${String(first.access_token)}&refresh_token=${String(first.refresh_token)}`
    expect((await s.json(renewal)).status).toBe(200)
    const withOld = `/m/sysDictionary?access_token=${String(first.access_token)}`
    expect((await s.get(withOld)).status).toBe(200)
    // Renewal cuts the old token's life to 60 seconds at most, so 61 seconds is just past it.
    s.advance(61 * 1000)
    expect((await s.get(withOld)).status).toBe(401)
  })

  it('sign-out revokes both tokens and still answers 200', async () => {
    const s = server()
    const { body } = await passwordLogin(s, 'zhangwei', 'Quarnel2026')
    const tokens = `access_token=${String(body.access_token)}&refresh_token=${String(body.refresh_token)}`
    expect((await s.get(`/logoutToken?${CLIENT}&${tokens}`)).status).toBe(200)
    expect((await s.get(`/m/sysDictionary?access_token=${String(body.access_token)}`)).status).toBe(401)
    // The refresh token is gone as well, so the session cannot be renewed after sign-out.
    expect((await s.json(`/refreshToken?${CLIENT}&${tokens}`)).status).toBe(401)
    // Tokens that are no longer stored are skipped, so a repeated sign-out gets the same answer.
    expect((await s.get(`/logoutToken?${CLIENT}&${tokens}`)).status).toBe(200)
  })
})
