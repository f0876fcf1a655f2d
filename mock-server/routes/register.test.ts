/*
 * Checks self-registration end to end: the encrypted token in front of each call, the text message
 * code, the filed application and the choices offered by the form. `server()` encrypts tokens with
 * the public key of the very server it built, and `get` and `create` attach a fresh one unless a
 * test passes its own. The filing test is one sequence on one server, because every step depends
 * on the codes and applications kept by the earlier ones.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { createRsa } from '../../src/common/rsa.ts'
import { createMockServer } from '../app.ts'
import { REGISTER_SMS_CODE } from './register.ts'

function server() {
  const { app, state } = createMockServer()
  const token = (text: string) => {
    const rsa = createRsa()
    rsa.setPublicKey(state.rsa.publicKeyBase64)
    return rsa.encrypt(text) as string
  }
  // Stamped per request, because a token more than five minutes off the server's clock is refused.
  const fresh = () => token(`QUARNELB_${Date.now()}`)
  const get = (path: string, t = fresh()) => app.request(path, { headers: { Token: t } })
  const create = (body: unknown) =>
    app.request('/register/create', {
      method: 'POST',
      headers: { Token: fresh(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  return { app, state, token, get, create }
}

/**
 * The phone number doubles as the account, since `create` demands that they match. The code is
 * right, but it counts only after a code request for that phone.
 */
const application = (phone: string) => ({
  name: '陈晓东',
  sex: '女',
  phoneNumber: phone,
  account: phone,
  code: REGISTER_SMS_CODE,
  password: 'abc123',
  companyId: '300',
  department: '工程部',
  projectId: '10',
  sectionId: '101',
})

// The server's key pair is made once per process, which takes a while on a busy machine.
beforeAll(() => void server(), 30_000)

describe('the registration token', () => {
  // The tokens are functions of the server so that the last two can be encrypted with its key.
  // They decrypt properly and fail on content alone: a wrong tag, and an age of 360,000 ms against
  // the allowed 300,000.
  it.each([
    { name: 'missing', token: () => '' },
    { name: 'not encrypted', token: () => `QUARNELB_${Date.now()}` },
    { name: 'another tag', token: (s: ReturnType<typeof server>) => s.token(`OTHERAPP_${Date.now()}`) },
    { name: 'six minutes old', token: (s: ReturnType<typeof server>) => s.token(`QUARNELB_${Date.now() - 6 * 60_000}`) },
  ])('refuses a token that is $name', async ({ token }) => {
    const s = server()
    expect((await s.get('/register/getProjectList', token(s))).status).toBe(403)
  })
})

describe('filing an application', () => {
  it('answers the code request by the phone number, then keeps the application', async () => {
    const s = server()
    const phone = '13655550001'
    const send = async (p: string) => (await s.get(`/register/checkPhoneNumberAndSendCode/${p}`)).text()
    expect(await send('13812345678')).toBe('PhoneNumber already exists')
    expect(await send('13700000000')).toBe('Send error')
    expect(await send(phone)).toBe('All success')
    expect(await (await s.get(`/register/checkCode/${phone}/000000`)).json()).toBe(false)
    expect(await (await s.get(`/register/checkCode/${phone}/${REGISTER_SMS_CODE}`)).json()).toBe(true)
    // This refusal leaves the sent code in place, which is why the next attempt can succeed with
    // the same one.
    expect((await s.create({ ...application(phone), account: '13812345678' })).status).toBe(400)
    expect((await s.create(application(phone))).status).toBe(200)
    // Filing does not add an account, so the phone is now reported as pending rather than as
    // existing.
    expect(await send(phone)).toBe('In registration')
  })

  it('gives the sections with one ticked and the companies of the ticked sections', async () => {
    const s = server()
    const sections = (await (await s.get('/register/getSectionList/10')).json()) as { id: string; checked: boolean }[]
    expect(sections.filter((x) => x.checked).map((x) => x.id)).toEqual(['101'])
    const names = async (ids: string) =>
      ((await (await s.get(`/register/getCompanyList/10/${encodeURIComponent(ids)}`)).json()) as { id: string }[]).map((c) => c.id)
    expect(await names('103')).toEqual(['300', '302', '303'])
    // The order follows each company's `sort` value, not its id, hence 302 before 301.
    expect(await names('101,102')).toEqual(['300', '302', '301'])
  })
})
