/*
 * These tests cover signing in by SMS code, changing a password and making throwaway accounts, all
 * through requests to an app built anew by server(). Passwords are encrypted with the public key
 * held in that server's state, as the routes expect. Success is judged by signing in again: a
 * change or refusal counts only if the old and new passwords then behave accordingly. Steps that
 * depend on each other therefore have to use the same server.
 */
import { describe, expect, it } from 'vitest'
import { createRsa } from '../../src/common/rsa.ts'
import { createMockServer } from '../app.ts'
import { DEMO_SMS_CODE } from './login.ts'

const CLIENT = 'client_id=9c4e1f7a2b6d4e08a3f5c7d9e1b2a4c6&client_secret=Qb7Kx2mN9pR4t'

function server() {
  const { app, state } = createMockServer()
  const encrypt = (text: string) => {
    const rsa = createRsa()
    rsa.setPublicKey(state.rsa.publicKeyBase64)
    return rsa.encrypt(text) as string
  }
  // The ciphertext travels in the query string, where an unescaped "+" would be read as a space
  // and spoil the decryption; hence encodeURIComponent.
  const signIn = async (account: string, password: string) => {
    const reply = await app.request(
      `/accessToken?${CLIENT}&grant_type=password&username=${account}&password=${encodeURIComponent(encrypt(password))}`,
    )
    return { status: reply.status, body: (await reply.json()) as { access_token?: string } }
  }
  // Sent as a form, because the route reads form fields. URLSearchParams does the escaping, so the
  // ciphertext is not encoded by hand here.
  const changePassword = (token: string, fields: { account: string; oldPassword: string; newPassword: string }) =>
    app.request(`/m/user/updatePassword?access_token=${token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        account: fields.account,
        oldPassword: encrypt(fields.oldPassword),
        newPassword: encrypt(fields.newPassword),
      }).toString(),
    })
  return { app, state, signIn, changePassword }
}

describe('sending the SMS sign-in code', () => {
  // The three cases are a number that belongs to an account, one that belongs to none, and one on
  // the undeliverable list, which the route checks before it looks for an account.
  it.each([
    { phone: '13987654321', reply: 'All success' },
    { phone: '13911112222', reply: 'PhoneNumber is not exists' },
    { phone: '13700000000', reply: 'Send error' },
  ])('answers $reply for $phone', async ({ phone, reply }) => {
    const answer = await server().app.request(`/phoneLogin/checkPhoneNumberAndSendCode/${phone}`)
    expect(await answer.text()).toBe(reply)
  })

  it('lets the phone grant sign in once with the sent code', async () => {
    const { app } = server()
    // The same request is sent three times and only the surroundings change: before a code is
    // sent, after it, and after the code has been used.
    const grant = `/accessToken?${CLIENT}&grant_type=phone&username=13987654321&password=${DEMO_SMS_CODE}`
    expect((await app.request(grant)).status).toBe(400) // no code sent yet
    await app.request('/phoneLogin/checkPhoneNumberAndSendCode/13987654321')
    expect((await app.request(grant)).status).toBe(200)
    expect((await app.request(grant)).status).toBe(400)
  })
})

describe('changing a weak password', () => {
  it('accepts the right old password, and sign-in then works with the new one only', async () => {
    const s = server()
    // The initial password has no letter and only six characters, yet signing in works: the
    // strength rule applies to a new password, not to an existing one.
    const { body } = await s.signIn('lisi', '123456')
    const reply = await s.changePassword(body.access_token!, {
      account: 'lisi',
      oldPassword: '123456',
      newPassword: 'Lisi2026ok',
    })
    expect(await reply.json()).toBe(1)
    expect((await s.signIn('lisi', '123456')).status).toBe(400)
    expect((await s.signIn('lisi', 'Lisi2026ok')).status).toBe(200)
  })

  // Each case meets a different check of the route. The owner check comes before the old-password
  // check, so naming another user gives 403 whatever old password is sent. "abcdefgh" is long
  // enough but has no digit.
  it.each([
    {
      case: 'a wrong old password',
      account: 'lisi',
      oldPassword: '654321',
      newPassword: 'Lisi2026ok',
      status: 400,
      message: '原密码错误',
    },
    {
      case: 'another user',
      account: 'zhangwei',
      oldPassword: 'Quarnel2026',
      newPassword: 'Lisi2026ok',
      status: 403,
      message: '只能修改本人的密码',
    },
    {
      case: 'a weak new password',
      account: 'lisi',
      oldPassword: '123456',
      newPassword: 'abcdefgh',
      status: 400,
      message: '新密码至少包含数字和英文，长度8-20',
    },
  ])('refuses $case', async ({ account, oldPassword, newPassword, status, message }) => {
    const s = server()
    const { body } = await s.signIn('lisi', '123456')
    const reply = await s.changePassword(body.access_token!, { account, oldPassword, newPassword })
    expect({ status: reply.status, body: await reply.json() }).toEqual({ status, body: { exception: { message } } })
    // A refusal must leave the stored password alone, so the original one still signs in.
    expect((await s.signIn('lisi', '123456')).status).toBe(200)
  })

  it('needs a signed-in user', async () => {
    // With an empty token the answer is 401, not one of the 400 or 403 answers the route gives
    // itself.
    const reply = await server().changePassword('', {
      account: 'lisi',
      oldPassword: '123456',
      newPassword: 'Lisi2026ok',
    })
    expect(reply.status).toBe(401)
  })
})

describe('accounts for tests', () => {
  it('creates a distinct account that signs in with its password and its phone number', async () => {
    const s = server()
    const made = async () =>
      (await (
        await s.app.request('/__mock/accounts', {
          method: 'POST',
          body: JSON.stringify({ password: 'abc123' }),
          headers: { 'Content-Type': 'application/json' },
        })
      ).json()) as { account: string; phonenumber: string }
    // The two may be made within the same millisecond, so the names differ by a running counter
    // and not by the clock alone.
    const [one, two] = [await made(), await made()]
    expect(one.account).not.toBe(two.account)
    // The serial has six digits of time and at least three of the counter. For example, 001234 and
    // 001 give account "t001234001" and, from the last eight digits, phone number 19901234001.
    expect(one.phonenumber).toMatch(/^199\d{8}$/)
    expect(one.account.length).toBeLessThanOrEqual(13)
    expect((await s.signIn(one.account, 'abc123')).status).toBe(200)
    // The new number has to be found among the accounts; otherwise the reply would say that it
    // does not exist.
    expect(await (await s.app.request(`/phoneLogin/checkPhoneNumberAndSendCode/${one.phonenumber}`)).text()).toBe(
      'All success',
    )
  })
})
