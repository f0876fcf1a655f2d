/**
 * The signed-in user's own account: saving the profile record, the voluntary password change (plain form
 * fields, unlike the weak-password change) and the server's record of the user with its face check.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState, MockUser } from '../state.ts'

/** Fields of the user record that the app may change; roles, ids and the account name stay the server's. */
const EDITABLE = ['nickname', 'phonenumber', 'emailAddress', 'headImg', 'gender'] as const

/** Users whose face photo an administrator has checked: the profile then opens no face registration. */
const FACE_CHECKED = new Set(['1003'])

async function formFields(c: Context): Promise<Record<string, string>> {
  const body = await c.req.parseBody().catch(() => ({}))
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value
  return fields
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null
}

function savedRecord(user: MockUser) {
  return { ...user, updatedDate: new Date().toISOString() }
}

export function registerUser(app: Hono, state: MockState) {
  app.post('/m/user', async (c) => {
    const account = c.get('account')
    const body: unknown = await c.req.json().catch(() => undefined)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '用户信息格式错误')
    const record = body as Record<string, unknown>
    if (String(record.id ?? '') !== account.user.id) return fail(c, 403, '只能修改本人的信息')
    const phone = textOrNull(record.phonenumber)
    if (phone !== null && phone !== '' && !/^1\d{10}$/.test(phone)) return fail(c, 400, '手机号格式不正确')
    if (phone && state.accounts.some((a) => a !== account && a.user.phonenumber === phone)) {
      return fail(c, 400, '该手机号已被其他账号使用')
    }
    for (const key of EDITABLE) if (key in record) account.user[key] = textOrNull(record[key]) as never
    return c.json(savedRecord(account.user))
  })

  app.post('/m/user/resetPassword', async (c) => {
    const account = c.get('account')
    const f = await formFields(c)
    if (!f.oldPassword || !f.newPassword) return fail(c, 400, '密码不能为空')
    if (f.oldPassword !== account.password) return fail(c, 400, '原密码错误')
    account.password = f.newPassword
    return c.json(1)
  })

  app.get('/m/getUserInfo/:id', (c) => {
    const account = c.get('account')
    if (c.req.param('id') !== account.user.id) return fail(c, 403, '只能查看本人的信息')
    return c.json({ ...account.user, isCheck: FACE_CHECKED.has(account.user.id) ? 1 : 0 })
  })
}
