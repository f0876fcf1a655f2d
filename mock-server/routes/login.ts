/**
 * SMS sign-in codes and the weak-password change. The "phone" grant of "/accessToken" (auth.ts) takes a code
 * sent here once; the change takes both passwords RSA-encrypted, like the password grant.
 */
import type { Context, Hono } from 'hono'
import { decryptPassword, fail } from '../auth.ts'
import { findAccount, type MockAccount, type MockState } from '../state.ts'

/** The four-digit code every "sent" text message carries; mock-server/README.md documents it. */
export const DEMO_SMS_CODE = '2468'

const SMS_CODE_SECONDS = 5 * 60

/** The numbers whose text message the mock gateway fails to deliver, to try the error path. */
export const UNDELIVERABLE_NUMBERS = ['13700000000']

const STRONG_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,20}$/

async function formFields(c: Context): Promise<Record<string, string>> {
  const body = await c.req.parseBody().catch(() => ({}))
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value
  return fields
}

let created = 0

/**
 * A new account for one test (end-to-end tests share one server and may change passwords): a copy of the
 * first account's roles and staff under a new id, account name and phone number.
 */
function createAccount(state: MockState, password: string): MockAccount {
  created += 1
  const serial = String(Date.now() % 1_000_000).padStart(6, '0') + String(created).padStart(3, '0')
  const template = state.accounts[1] ?? state.accounts[0]
  const account: MockAccount = structuredClone(template)
  account.password = password
  account.user = {
    ...account.user,
    id: `t${serial}`,
    account: `t${serial}`,
    name: `测试${created}`,
    nickname: `测试${created}`,
    phonenumber: `199${serial.slice(-8)}`,
  }
  account.staff = {
    ...account.staff,
    id: `s${serial}`,
    name: account.user.name,
    phoneNumber: account.user.phonenumber ?? '',
  }
  state.accounts.push(account)
  return account
}

export function registerLogin(app: Hono, state: MockState) {
  // For tests only: not a platform endpoint.
  app.post('/__mock/accounts', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}))
    const password =
      body && typeof body === 'object' && typeof (body as { password?: unknown }).password === 'string'
        ? (body as { password: string }).password
        : '123456'
    const account = createAccount(state, password)
    return c.json({ account: account.user.account, password, phonenumber: account.user.phonenumber })
  })

  // The real server answers in plain text.
  app.get('/phoneLogin/checkPhoneNumberAndSendCode/:phone', (c) => {
    const phone = c.req.param('phone')
    if (UNDELIVERABLE_NUMBERS.includes(phone)) return c.text('Send error')
    if (!findAccount(state, (a) => a.user.phonenumber === phone)) return c.text('PhoneNumber is not exists')
    state.smsCodes.set(phone, { code: DEMO_SMS_CODE, expiresAt: state.now() + SMS_CODE_SECONDS * 1000 })
    return c.text('All success')
  })

  app.post('/m/user/updatePassword', async (c) => {
    const signedIn = c.get('account')
    const f = await formFields(c)
    const oldPassword = decryptPassword(state, f.oldPassword ?? '')
    const newPassword = decryptPassword(state, f.newPassword ?? '')
    if (oldPassword === undefined || newPassword === undefined) return fail(c, 400, '密码解密失败')
    const account = findAccount(state, (a) => a.user.account === f.account)
    if (!account || account.user.id !== signedIn.user.id) return fail(c, 403, '只能修改本人的密码')
    if (oldPassword !== account.password) return fail(c, 400, '原密码错误')
    if (!STRONG_PASSWORD.test(newPassword)) return fail(c, 400, '新密码至少包含数字和英文，长度8-20')
    account.password = newPassword
    return c.json(1)
  })
}
