/*
 * Checks the registration rules without mounting a page. The two step checks get whole records and
 * must return the first message that applies, or '' when the record passes. The token is encrypted
 * with a freshly made key pair and read back with its private half. The countdown runs on fake
 * timers inside an effect scope that stands in for the page.
 */
import { effectScope } from 'vue'
import { emptyRegisterRecord, type RegisterRecord } from '@/api/register'
import { createRsa } from '@/common/rsa'
import { base64, formToken, judgeNewPassword, nextProblem, submitProblem, useCodeButton } from './rules'
import { JSEncrypt } from 'jsencrypt'

/**
 * A record that passes the whole first step; each case overrides only the fields it wants to
 * spoil.
 */
const filled = (over: Partial<RegisterRecord> = {}): RegisterRecord => ({
  ...emptyRegisterRecord(),
  name: '陈晓东',
  sex: '男',
  phoneNumber: '13655558888',
  code: '135790',
  password: 'abc123',
  confirmPassword: 'abc123',
  ...over,
})

describe('the password rule of registration', () => {
  // The lengths sit on the edges: 'Passw0rd2026xyzABCDE' has 20 characters and passes, the mixed
  // text ending in 'x' has 21 and fails, and 'ab123' fails with 5.
  it.each([
    ['abc123', true],
    ['Passw0rd2026xyzABCDE', true],
    ['123456', false],
    ['abcdef', false],
    ['ab123', false],
    ['abcdefghij1234567890x', false],
    ['abc 123', false],
    ['abc12_', false],
    ['密码abc123', false],
  ])('%j passes: %s', (password, ok) => {
    expect(judgeNewPassword(password)).toBe(ok)
  })
})

describe('the first step checks, in order', () => {
  // Records with two faults pin the order: with both sex and phoneNumber null, the message is
  // about the sex, because that check comes first.
  it.each([
    [emptyRegisterRecord(), '姓名不能为空！'],
    [filled({ sex: null, phoneNumber: null }), '性别不能为空！'],
    [filled({ phoneNumber: '' }), '手机号不能为空！'],
    [filled({ phoneNumber: '2365555888', code: '' }), '请输入11位有效数字的手机号！'],
    [filled({ code: null }), '验证码不能为空！'],
    [filled({ code: '12a4' }), '验证码只能是数字！'],
    [filled({ code: '1/../x' }), '验证码只能是数字！'],
    [filled({ password: null }), '密码不能为空！'],
    [filled({ password: '123456' }), '密码至少包含 数字和英文，长度6-20'],
    [filled({ confirmPassword: '' }), '确认密码不能为空！'],
    [filled({ confirmPassword: 'abc124' }), '两次输入的密码不一致！'],
    [filled(), ''],
  ])('%# gives %j', (record, message) => {
    expect(nextProblem(record)).toBe(message)
  })
})

describe('the second step checks, in order', () => {
  const chosen = (over: Partial<RegisterRecord>) =>
    filled({ companyId: '301', department: '工程部', projectId: '10', sectionId: '101,102', ...over })
  it.each([
    [chosen({ companyId: null, projectId: null }), '单位不能为空！'],
    [chosen({ department: '' }), '部门不能为空！'],
    [chosen({ projectId: null }), '项目不能为空！'],
    [chosen({ sectionId: '' }), '标段不能为空！'],
    [chosen({}), ''],
  ])('%# gives %j', (record, message) => {
    expect(submitProblem(record)).toBe(message)
  })
})

describe('the request token', () => {
  it('is the tag and the time under the server key', () => {
    // A test key: the server's side decrypts what the page sends.
    const server = new JSEncrypt({ default_key_size: '1024' })
    server.getKey()
    const rsa = createRsa()
    rsa.setPublicKey(server.getPublicKeyB64())
    const token = formToken(rsa, 'QUARNELB', 1_767_000_000_123)
    // The text is compared after decryption, which also proves that the page's key and the
    // server's belong together.
    expect(server.decrypt(token)).toBe('QUARNELB_1767000000123')
  })

  it('is empty without a key', () => {
    expect(formToken(createRsa(), 'QUARNELB')).toBe('')
    expect(formToken(undefined, 'QUARNELB')).toBe('')
  })

  it('goes with the password in standard Base64', () => {
    expect(base64('abc123')).toBe('YWJjMTIz')
  })
})

describe('the code button countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 1, then offers "获取验证码" again', () => {
    // useCodeButton registers its clean-up with onScopeDispose, which needs an active scope; run
    // supplies one and returns the hook's result.
    const scope = effectScope()
    const { button, start } = scope.run(() => useCodeButton())!
    start()
    expect(button).toMatchObject({ text: '60秒后重新获取', disabled: true, countdown: 60 })
    vi.advanceTimersByTime(1000)
    expect(button.text).toBe('59秒后重新获取')
    vi.advanceTimersByTime(58_000)
    // 59 seconds have passed by now, so 60 - 59 leaves 1 and the button is still disabled.
    expect(button.text).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(button).toMatchObject({ text: '获取验证码', disabled: false, countdown: 0 })
    // The interval has to clear itself at 0, before the scope is stopped, or it would count on
    // below zero.
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it.each([
    ['13655558888', 0, false],
    ['1365555888', 0, true],
    ['13655558888', 12, true],
  ])('phone %s with %d s left: disabled %s', (phone, left, disabled) => {
    const scope = effectScope()
    const { button, checkPhone } = scope.run(() => useCodeButton())!
    // Sets the countdown by hand, since checkPhone reads only this number and the phone; 12 keeps
    // the button disabled even for a valid phone.
    button.countdown = left
    checkPhone(phone)
    expect(button.disabled).toBe(disabled)
    scope.stop()
  })

  it('stops with its page', () => {
    const scope = effectScope()
    const { start } = scope.run(() => useCodeButton())!
    start()
    scope.stop()
    // The countdown had 60 seconds to go, so only the disposal of the scope can have removed the
    // timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
