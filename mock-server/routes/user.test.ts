/*
 * Exercises the signed-in user's account routes through real requests to an in-memory app: saving
 * the profile, changing the password and reading the server's record. Tokens are issued straight
 * from the state, without a sign-in request. Writes are checked twice, in the reply and in the
 * state behind the app, and the refusals cover another user's id, a phone number in use and a
 * wrong old password.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

/**
 * Each test calls this for a server of its own, so that a phone number or password changed in one
 * test is not what the next one starts from.
 */
function server() {
  const { app, state } = createMockServer()
  const tokenOf = (account: string) => issueTokens(state, state.accounts.find((a) => a.user.account === account)!).access_token
  const save = (token: string, body: unknown) =>
    app.request(`/m/user?access_token=${token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  // The body is form-encoded because the route takes its fields from the parsed form; the same
  // fields sent as JSON would count as empty passwords.
  const reset = (token: string, fields: Record<string, string>) =>
    app.request(`/m/user/resetPassword?access_token=${token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
  return { app, state, tokenOf, save, reset }
}

describe('saving the user record', () => {
  it('keeps the editable fields, ignores roles and ids, and answers the saved record', async () => {
    const { state, tokenOf, save } = server()
    // The id has to be the caller's own or the save ends in 403. The foreign account name and the
    // roles are not refused: the route copies just its editable fields and passes over the rest.
    const reply = await save(tokenOf('zhangwei'), {
      id: '1001',
      account: 'boss',
      phonenumber: '13911110000',
      roles: [{ name: '超级管理员' }],
    })
    expect(reply.status).toBe(200)
    const saved = (await reply.json()) as { account: string; phonenumber: string; roles: { name: string }[] }
    expect(saved).toMatchObject({ account: 'zhangwei', phonenumber: '13911110000' })
    expect(saved.roles.map((r) => r.name)).toEqual(['项目经理', '质量管理员'])
    // The reply is a copy made for sending, so the stored account is checked as well.
    expect(state.accounts[0].user.phonenumber).toBe('13911110000')
  })

  // The first row is refused for its id before the phone is looked at. The second number is well
  // formed, so its 400 comes from the check against other accounts. An array passes `typeof body
  // === 'object'` and needs the route's separate array test.
  it.each([
    { body: { id: '1002', phonenumber: '13911110000' }, status: 403 },
    { body: { id: '1001', phonenumber: '13987654321' }, status: 400 },
    { body: [1], status: 400 },
  ])('answers $status for $body', async ({ body, status }) => {
    const { tokenOf, save } = server()
    expect((await save(tokenOf('zhangwei'), body)).status).toBe(status)
  })
})

describe('the voluntary password change', () => {
  it('takes plain form fields and refuses a wrong old password', async () => {
    const { state, tokenOf, reset } = server()
    const token = tokenOf('zhangwei')
    // The wrong attempt goes first: the later success with the real old password also shows that
    // the refusal changed nothing.
    const wrong = await reset(token, { oldPassword: 'nope', newPassword: 'New2026x' })
    expect(wrong.status).toBe(400)
    expect(await wrong.json()).toEqual({ exception: { message: '原密码错误' } })
    expect((await reset(token, { oldPassword: 'Quarnel2026', newPassword: 'New2026x' })).status).toBe(200)
    expect(state.accounts[0].password).toBe('New2026x')
  })
})

describe("the server's user record", () => {
  // User 1003 is the one in the route's face-checked set, hence isCheck 1. The last row asks for
  // someone else's record and gets an error body, so its isCheck is not compared.
  it.each([
    { account: 'zhangwei', id: '1001', status: 200, isCheck: 0 },
    { account: 'wangfang', id: '1003', status: 200, isCheck: 1 },
    { account: 'zhangwei', id: '1003', status: 403, isCheck: undefined },
  ])('$account asking for $id: $status', async ({ account, id, status, isCheck }) => {
    const { app, tokenOf } = server()
    const reply = await app.request(`/m/getUserInfo/${id}?access_token=${tokenOf(account)}`)
    expect(reply.status).toBe(status)
    if (status === 200) expect(((await reply.json()) as { isCheck: number }).isCheck).toBe(isCheck)
  })
})
