/**
 * Self-registration. Every call carries the header `Token`: the client tag, "_" and the time in epoch
 * milliseconds, RSA-encrypted with the key of "/rsa". A token that does not decrypt, names another tag or
 * is more than five minutes off the server's clock is refused with 403.
 */
import type { Context, Hono, Next } from 'hono'
import { decryptPassword, fail } from '../auth.ts'
import type { MockState } from '../state.ts'

/** The six-digit code every registration text message carries; mock-server/README.md documents it. */
export const REGISTER_SMS_CODE = '135790'

/**
 * Read once when the module loads; an empty variable also falls back to the default. The tag must
 * be eight letters, or the pattern in `tokenHolds` matches no token.
 */
const CLIENT_TAG = process.env.VITE_CLIENT_TAG || 'QUARNELB'
const TOKEN_SKEW_MS = 5 * 60 * 1000
/**
 * Numbers for which sending fails: they get "Send error" and no code is stored for them.
 */
const UNDELIVERABLE = ['13700000000']

/**
 * An application as held in memory. `record` is the whole request body as sent, extra keys
 * included.
 */
interface Application {
  id: string
  phoneNumber: string
  account: string
  record: Record<string, unknown>
  filedAt: number
}

/**
 * Decrypts the token, splits it into tag and time, then compares both. The time needs exactly 13
 * digits, so one in seconds fails. The limit is inclusive and works in both directions: 300,000 ms
 * early or late passes, 300,001 does not.
 */
function tokenHolds(state: MockState, token: string | undefined): boolean {
  if (!token) return false
  const plain = decryptPassword(state, token)
  const match = plain ? /^([A-Za-z]{8})_(\d{13})$/.exec(plain) : null
  if (!match || match[1] !== CLIENT_TAG) return false
  return Math.abs(state.now() - Number(match[2])) <= TOKEN_SKEW_MS
}

export function registerRegister(app: Hono, state: MockState) {
  // Nothing removes an application, so a phone stays pending for as long as this app lives.
  const applications: Application[] = []
  const sentCodes = new Map<string, string>()
  const pending = (phone: string) => applications.some((a) => a.phoneNumber === phone)
  const taken = (phone: string) => state.accounts.some((a) => a.user.phonenumber === phone || a.user.account === phone)

  // Hono runs handlers in the order they are registered, so this must stay above the routes it
  // guards.
  app.use('/register/*', async (c: Context, next: Next) => {
    if (!tokenHolds(state, c.req.header('Token'))) return fail(c, 403, '非法请求')
    await next()
  })

  // Plain-text answers, as the real server gives them.
  app.get('/register/checkPhoneNumberAndSendCode/:phone', (c) => {
    const phone = c.req.param('phone')
    if (pending(phone)) return c.text('In registration')
    if (taken(phone)) return c.text('PhoneNumber already exists')
    if (UNDELIVERABLE.includes(phone)) return c.text('Send error')
    // Reached only when the phone is neither pending, taken nor undeliverable, so a refused phone
    // gets no new code.
    sentCodes.set(phone, REGISTER_SMS_CODE)
    return c.text('All success')
  })

  app.get('/register/checkCode/:phone/:code', (c) => {
    const sent = sentCodes.get(c.req.param('phone'))
    // A check does not use up the code; `create` needs it again afterwards.
    return c.json(sent !== undefined && sent === c.req.param('code'))
  })

  // True means the account is free. Comparing it with pending phones is enough, because a filed
  // account equals its phone.
  app.get('/register/checkAccount/:account', (c) => c.json(!taken(c.req.param('account')) && !pending(c.req.param('account'))))

  app.get('/register/getProjectList', (c) => c.json(state.projects.map(({ id, name }) => ({ id, name }))))

  app.get('/register/getSectionList/:projectId', (c) => {
    const sections = state.sections.filter((s) => s.projectId === c.req.param('projectId'))
    // The server marks the first section as the likely one.
    return c.json(sections.map(({ id, name }, i) => ({ id, name, checked: i === 0 })))
  })

  app.get('/register/getCompanyList/:projectId/:sectionIds', (c) => {
    const projectId = c.req.param('projectId')
    const wanted = c.req.param('sectionIds').split(',').filter(Boolean)
    // A company without `sectionIds` belongs to every section of its project, while one with an
    // empty list matches none. Filtering first yields a new array, so the sort leaves
    // `state.companies` in its order.
    const companies = state.companies
      .filter((company) => company.projectId === projectId)
      .filter((company) => !company.sectionIds || company.sectionIds.some((id) => wanted.includes(id)))
      .sort((a, b) => a.sort - b.sort)
    return c.json(companies.map(({ id, name }) => ({ id, name })))
  })

  app.post('/register/create', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '申请信息格式错误')
    const record = body as Record<string, unknown>
    // A value that is not a string reads as empty and therefore counts as missing below.
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '')
    const phone = text('phoneNumber')
    for (const key of ['name', 'sex', 'phoneNumber', 'password', 'companyId', 'department', 'projectId', 'sectionId']) {
      if (!text(key)) return fail(c, 400, '申请信息不完整')
    }
    // If no code was sent, the stored value is undefined, which never equals the text, so a
    // missing code is refused too.
    if (sentCodes.get(phone) !== text('code')) return fail(c, 400, '验证码错误')
    if (text('account') !== phone) return fail(c, 400, '账号与手机号不一致')
    if (pending(phone)) return fail(c, 400, '该手机号已在申请')
    if (taken(phone)) return fail(c, 400, '该手机号码已注册过')
    const id = `reg-${applications.length + 1}`
    applications.push({ id, phoneNumber: phone, account: text('account'), record, filedAt: state.now() })
    // The code is spent only on success; an applicant refused above can correct the form and send
    // it again.
    sentCodes.delete(phone)
    return c.json(true)
  })
}
