/*
 * Tables for the pure checks and texts behind the user's pages: cache size, menu targets and
 * badges, and the form checks. A form check returns the first problem's message, or an empty
 * string when the input passes.
 */
import { addressProblem, badgeText, cacheSizeText, emailProblem, menuTarget, passwordProblem, phoneProblem } from './rules'

describe('the web cache size text', () => {
  // 1,048,575 bytes are 0.999999 MB, which is 99 whole hundredths and so "0.99M"; rounding would
  // have given "1M".
  it.each([
    [0, '0M'],
    [524_288, '0.5M'],
    [1_048_575, '0.99M'],
    [1_600_000, '1.52M'],
    [3_145_728, '3M'],
    [1_048_576 * 12.999, '12.99M'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('a menu entry of the user tab', () => {
  const entry = (url: string) => ({ text: '项目官网', url, code: 'projectWebsite' })

  it.each(['http://jg.quarnel.cn/portal', 'https://www.quarnel.cn/projects/hsh'])('%s opens the web page with the entry', (url) => {
    expect(menuTarget(entry(url))).toEqual({ path: '/webView/index', query: { params: entry(url) } })
  })

  // The prefix test is case-sensitive: "HTTPS" does not begin with "http", so the address is
  // treated as a route.
  it.each(['HTTPS://www.quarnel.cn/', '/smw/index'])('%s is pushed as a route with empty params', (url) => {
    expect(menuTarget(entry(url))).toEqual({ path: url, query: { params: {} } })
  })

  it.each([
    [undefined, ''],
    [0, ''],
    ['0', ''],
    [12, '12'],
  ])('a count of %s shows the badge "%s"', (tipsNum, text) => {
    expect(badgeText({ text: '系统消息', url: '/sysMessage/sysMessage', tipsNum })).toBe(text)
  })
})

describe('the password change checks, in order', () => {
  // Order matters: the first row breaks several rules but reports only the empty old password.
  // "Ab1cd" has the right mix of characters and fails on its five characters alone; the last row
  // shows that spaces and signs are allowed.
  it.each([
    ['', 'abc', 'x', '原登录密码不能为空！'],
    ['Old1', '', '', '新登录密码不能为空！'],
    ['Old1', 'Ab1cd', 'Ab1cd', '登录密码不能小于6位！'],
    ['Old1', 'abc123', 'abc123', '密码由大写字母、小写字母和数字组成！'],
    ['Old1', 'Abc123', 'abc123', '两次输入的新登录密码不一致！'],
    ['Old1', 'Abc123', 'Abc123', ''],
    ['Old1', 'Ab c12!', 'Ab c12!', ''],
  ])('old %j, new %j, confirmation %j: %j', (oldPassword, newPassword, confirm, message) => {
    expect(passwordProblem(oldPassword, newPassword, confirm)).toBe(message)
  })
})

describe('the phone and e-mail checks', () => {
  // "23812345678" has 11 digits and is still refused, so length alone does not decide.
  it.each([
    ['', '手机号不能为空！'],
    ['1381234567', '请输入11位有效数字的手机号！'],
    ['138123456789', '请输入11位有效数字的手机号！'],
    ['23812345678', '请输入11位有效数字的手机号！'],
    ['13812345678', ''],
  ])('phone %j: %j', (phone, message) => {
    expect(phoneProblem(phone)).toBe(message)
  })

  it.each([
    ['', '邮箱不能为空！'],
    ['zhangwei.example.com', '请输入正确的邮箱地址 \n 如:zhangwei@example.com！'],
    ['zhangwei@example.com', ''],
  ])('e-mail %j: %j', (email, message) => {
    expect(emailProblem(email)).toBe(message)
  })
})

describe('adding a server address', () => {
  const malformed = '请输入正确的服务器地址 \n 以http://或https://开头！'
  // The address with "BIM" passes the http/https prefix test, so it is $utils.isUrl that turns it
  // down.
  it.each([
    ['', '服务器地址不能为空！'],
    ['bim.quarnel.cn/api/', malformed],
    ['ftp://bim.quarnel.cn/api/', malformed],
    ['https://BIM.quarnel.cn/api/', malformed],
    ['https://bim.quarnel.cn:8080/api/', ''],
    ['http://192.168.1.20/api/', ''],
  ])('%j: %j', (address, message) => {
    expect(addressProblem(address)).toBe(message)
  })
})
