/**
 * Tokens, the access guard, the server's error shape and the token endpoints ("/accessToken",
 * "/refreshToken", "/logoutToken", "/rsa").
 */
import { constants, privateDecrypt, randomBytes } from 'node:crypto'
import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { findAccount, type MockAccount, type MockState } from './state.ts'

declare module 'hono' {
  interface ContextVariableMap {
    /** The signed-in account, set by the guard. */
    account: MockAccount
  }
}

/** Answers with the server's exception shape. */
export function fail(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json({ exception: { message } }, status)
}

const FACE_MATCH_SECONDS = 5 * 60

function token(): string {
  return randomBytes(16).toString('hex')
}

function userSession(state: MockState, account: MockAccount) {
  const company = state.companies.find((c) => c.id === account.staff.companyId)
  return {
    user: account.user,
    userAccount: account.user.account,
    companyStaff: { ...account.staff, companyName: company?.name ?? '', user: { headImg: account.user.headImg } },
  }
}

/** The token reply of every grant and of a renewal. */
export function issueTokens(state: MockState, account: MockAccount) {
  const now = state.now()
  const accessToken = token()
  const refreshToken = token()
  const expiresAt = now + state.settings.accessTtlSeconds * 1000
  state.tokens.access.set(accessToken, { userId: account.user.id, refreshToken, expiresAt })
  state.tokens.refresh.set(refreshToken, {
    userId: account.user.id,
    accessToken,
    expiresAt: now + state.settings.refreshTtlSeconds * 1000,
  })
  return {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: refreshToken,
    expires_in: state.settings.accessTtlSeconds,
    expires_at: new Date(expiresAt).toISOString(),
    scope: 'app',
    userSession: userSession(state, account),
    map: { cp: state.projects[0]?.id ?? '' },
  }
}

/** The account an access token belongs to, while it holds. */
export function accountOfToken(state: MockState, accessToken: string): MockAccount | undefined {
  const grant = state.tokens.access.get(accessToken)
  if (!grant) return undefined
  if (grant.expiresAt <= state.now()) {
    state.tokens.access.delete(accessToken)
    return undefined
  }
  return findAccount(state, (a) => a.user.id === grant.userId)
}

/**
 * Lets a request through only with a valid `access_token` query parameter, and makes its account
 * `c.get('account')`; paths for which `open` is true pass without one.
 */
export function guard(state: MockState, open: (path: string) => boolean = () => false): MiddlewareHandler {
  return async (c, next) => {
    if (open(c.req.path)) return next()
    const accessToken = c.req.query('access_token')
    if (!accessToken) return fail(c, 401, '未登录或登录已失效，请重新登录')
    const account = accountOfToken(state, accessToken)
    if (!account) return fail(c, 401, '登录已过期，请重新登录')
    c.set('account', account)
    await next()
  }
}

/** Called by the cloud face search mock when a face matches a user; the face grant then accepts that user once. */
export function recordFaceMatch(state: MockState, userId: string) {
  state.faceMatches.set(userId, { expiresAt: state.now() + FACE_MATCH_SECONDS * 1000 })
}

/**
 * Decrypts a Base64 RSA cipher text with PKCS#1 v1.5 padding. Node no longer unpads that scheme on
 * private decryption, so the raw block is unpadded here; any fault gives undefined.
 */
export function decryptPassword(state: MockState, base64: string): string | undefined {
  try {
    const cipher = Buffer.from(base64, 'base64')
    const block = privateDecrypt({ key: state.rsa.privateKey, padding: constants.RSA_NO_PADDING }, cipher)
    // 00 02, at least eight non-zero padding bytes, 00, then the message.
    if (block[0] !== 0x00 || block[1] !== 0x02) return undefined
    const end = block.indexOf(0x00, 2)
    if (end < 10) return undefined
    return block.subarray(end + 1).toString('utf8')
  } catch {
    return undefined
  }
}

async function fields(c: Context): Promise<Record<string, string>> {
  const query = c.req.query()
  if (c.req.method !== 'POST') return query
  const type = c.req.header('Content-Type') ?? ''
  if (type.includes('application/json')) {
    const body: unknown = await c.req.json().catch(() => ({}))
    const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
    return { ...query, ...Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])) }
  }
  const form = await c.req.parseBody().catch(() => ({}))
  return { ...query, ...Object.fromEntries(Object.entries(form).filter(([, v]) => typeof v === 'string')) } as Record<
    string,
    string
  >
}

function clientKnown(state: MockState, f: Record<string, string>): boolean {
  return state.clients.some((client) => client.id === f.client_id && client.secret === f.client_secret)
}

function takeFresh<T extends { expiresAt: number }>(state: MockState, map: Map<string, T>, key: string): T | undefined {
  const entry = map.get(key)
  if (!entry) return undefined
  map.delete(key)
  return entry.expiresAt > state.now() ? entry : undefined
}

function grantAccount(state: MockState, f: Record<string, string>): MockAccount | string {
  const username = f.username ?? ''
  const password = f.password ?? ''
  switch (f.grant_type) {
    case 'password': {
      const account = findAccount(state, (a) => a.user.account === username)
      const plain = decryptPassword(state, password)
      return account && plain !== undefined && plain === account.password ? account : '用户名或密码错误'
    }
    case 'faceLogin': {
      const account = findAccount(state, (a) => a.user.id === password)
      if (username !== 'faceLogin' || !account || !takeFresh(state, state.faceMatches, account.user.id)) {
        return '人脸识别登录失败，请重新识别'
      }
      return account
    }
    case 'phone': {
      const account = findAccount(state, (a) => a.user.phonenumber === username)
      const sent = account ? state.smsCodes.get(username) : undefined
      if (!account || !sent || sent.code !== password) return '验证码错误'
      if (!takeFresh(state, state.smsCodes, username)) return '验证码已过期，请重新获取'
      return account
    }
    default:
      return '不支持的登录方式'
  }
}

function revoke(state: MockState, accessToken?: string, refreshToken?: string) {
  if (accessToken) state.tokens.access.delete(accessToken)
  const refresh = refreshToken ? state.tokens.refresh.get(refreshToken) : undefined
  if (refresh && refreshToken) {
    state.tokens.access.delete(refresh.accessToken)
    state.tokens.refresh.delete(refreshToken)
  }
}

export function registerAuth(app: Hono, state: MockState) {
  app.on(['GET', 'POST'], '/accessToken', async (c) => {
    const f = await fields(c)
    if (!clientKnown(state, f)) return fail(c, 401, '客户端认证失败')
    const outcome = grantAccount(state, f)
    if (typeof outcome === 'string') return fail(c, 400, outcome)
    return c.json(issueTokens(state, outcome))
  })

  // Renewal works with an expired access token: only the refresh token decides.
  app.on(['GET', 'POST'], '/refreshToken', async (c) => {
    const f = await fields(c)
    if (!clientKnown(state, f)) return fail(c, 401, '客户端认证失败')
    const grant = takeFresh(state, state.tokens.refresh, f.refresh_token ?? '')
    const account = grant && findAccount(state, (a) => a.user.id === grant.userId)
    if (!grant || !account) return fail(c, 401, '登录已过期，请重新登录')
    // Requests already on their way with the old access token still count for a minute, as on the real
    // server; only then does it stop working.
    const old = state.tokens.access.get(grant.accessToken)
    if (old) old.expiresAt = Math.min(old.expiresAt, state.now() + 60_000)
    return c.json(issueTokens(state, account))
  })

  // Signing out never fails, whether or not the tokens still hold.
  app.on(['GET', 'POST'], '/logoutToken', async (c) => {
    const f = await fields(c)
    revoke(state, f.access_token, f.refresh_token)
    return c.json({ result: 'success' })
  })

  app.get('/rsa', (c) => c.text(state.rsa.publicKeyBase64))
}
