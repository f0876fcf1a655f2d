/*
 * Checks the ways into the app: by password, through the forced change of a weak password, by SMS
 * code and by a restart with what is stored. The tests act through the pages and then read
 * localStorage, because the keys left there decide where the next start leads. `openSignIn` has to
 * come before `signIn`, as it waits until the start-up has cleared the storage and fetched the
 * key. Tests that change a password or need a weak one make their own account through
 * `freshAccount`, while the others share the demo account.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test'

/**
 * What a complete sign-in by password leaves in localStorage. `rolesCodes` is checked apart from
 * these, and a sign-in with a weak password gets no further than the two tokens.
 */
const SESSION_KEYS = [
  'accessToken',
  'refreshToken',
  'OAuth2LoginResult',
  'expiresAt',
  'requestAt',
  'userInfo',
  'sysDictionary',
]
const SMS_CODE = '2468' // mock-server/README.md
const shots = process.env.SHOTS_DIR // set to write screenshots of the pages (e.g. "shots")

interface TestAccount {
  account: string
  password: string
  phonenumber: string
}

/** The tests share one mock server and change passwords: each gets an account of its own. */
async function freshAccount(request: APIRequestContext, password: string): Promise<TestAccount> {
  const reply = await request.post('/api/__mock/accounts', { data: { password } })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as TestAccount
}

/**
 * Every value is parsed as JSON, so a key written as plain text would make this throw.
 */
function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, JSON.parse(localStorage.getItem(key) ?? 'null')])),
  )
}

/**
 * Sorted, so that the exact comparisons do not depend on the order in which the keys were written.
 */
const storedKeys = async (page: Page) => Object.keys(await stored(page)).sort()

/** Console errors, where a navigation the platform refused shows up. */
function consoleErrors(page: Page): string[] {
  // Filled by the listener as messages arrive, so it has to be called before the navigation whose
  // errors matter.
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

async function openSignIn(page: Page) {
  // The wait starts before the navigation, or a quick reply could pass unseen. The two forms
  // accept the path with or without a query, but no longer path that merely begins with `/rsa`.
  const keyArrived = page.waitForResponse((r) => r.url().endsWith('/rsa') || r.url().includes('/rsa?'))
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await keyArrived
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  // The start-up of the page (storage cleared, key requested) has run once the key has arrived.
  await page.waitForLoadState('networkidle')
}

/**
 * Returns right after the tap without waiting for an outcome, so it serves refused sign-ins too;
 * the caller checks what follows.
 */
async function signIn(page: Page, account: string, password: string) {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** The home tab is opened (its own requests may still be running). */
async function expectHomeTab(page: Page, errors: string[]) {
  await expect(page).toHaveURL(/\/index\/index$/, { timeout: 10_000 })
  // Only errors that mention the home tab count, as others can be expected: browsers also log a
  // refused sign-in request as an error.
  expect(errors.filter((e) => e.includes('home tab'))).toEqual([])
}

async function shoot(page: Page, name: string) {
  if (!shots) return
  await page.locator('.van-toast').waitFor({ state: 'hidden' }) // the page itself, not a passing message
  await page.screenshot({ path: `${shots}/${name}.png` })
}

test('password sign-in with the demo account stores the session record and opens the home tab', async ({ page }) => {
  const errors = consoleErrors(page)
  await openSignIn(page)
  await shoot(page, 'login')
  await signIn(page, 'zhangwei', 'Quarnel2026')
  // Polled because the address and the storage change some time after the tap. `arrayContaining`
  // lets other keys such as `apiAddress` stand beside these.
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining([...SESSION_KEYS, 'rolesCodes']))
  await expectHomeTab(page, errors)
  const session = await stored(page)
  expect(session.userInfo).toMatchObject({ account: 'zhangwei' })
  expect(session.requestAt).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Keys ending in `_tumo` hold the end of a lifetime; the SMS test expects them, a sign-in by
  // password writes none.
  expect(Object.keys(session).some((key) => key.endsWith('_tumo'))).toBe(false)
  // The two roles share permissions: each is listed once.
  const codes = session.rolesCodes as string[]
  expect(new Set(codes).size).toBe(codes.length)
})

test('a wrong password shows the server message and stores nothing', async ({ page }) => {
  await openSignIn(page)
  await signIn(page, 'zhangwei', 'Quarnel2025')
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  // An exact comparison: `apiAddress` is there without any session, and nothing may have joined
  // it.
  expect(await storedKeys(page)).toEqual(['apiAddress'])
  await expect(page).toHaveURL(/\/login\/index$/)
})

test('a weak password leads to the change, after which sign-in takes the new password', async ({ page, request }) => {
  const errors = consoleErrors(page)
  const user = await freshAccount(request, '123456')
  await openSignIn(page)
  await signIn(page, user.account, user.password)
  await expect(page).toHaveURL(/\/appLogin\/weakpassword\/index$/)
  // The tokens are stored before the password is changed, but no user record is.
  expect(await storedKeys(page)).toEqual(['accessToken', 'apiAddress', 'refreshToken'])
  await expect(page.getByText('当前密码等级较弱,请修改密码')).toBeVisible()
  await expect(page.getByText('修改密码', { exact: true })).toBeVisible()
  // Six characters, below the minimum of eight. The second field is still empty at the tap, so the
  // length has to be reported first.
  await page.getByPlaceholder('请输入新登录密码').fill('abc123')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('登录密码不能小于8位！')).toBeVisible()
  await page.getByPlaceholder('请再次输入新登录密码').fill('abc123')
  await shoot(page, 'weakpassword')

  // Waited for from before the tap, so the request cannot slip by.
  const changed = page.waitForRequest((r) => r.url().includes('/m/user/updatePassword'))
  // The spaces around the password must be trimmed: it has to equal the second field, and the
  // sign-in at the end uses it without them.
  await page.getByPlaceholder('请输入新登录密码').fill(' Newpass2026 ')
  await page.getByPlaceholder('请再次输入新登录密码').fill('Newpass2026')
  await page.getByRole('button', { name: '确认' }).click()
  // Parsing form data turns a bare "+" into a space, so cipher text sent without escaping would
  // fail the Base64 pattern below.
  const body = new URLSearchParams((await changed).postData() ?? '')
  expect(body.get('account')).toBe(user.account)
  expect(body.get('newPassword')).toMatch(/^[A-Za-z0-9+/]+={0,2}$/) // Base64 cipher text, "+" intact
  await expect(page.getByText('密码修改成功,请重新登录。')).toBeVisible()
  await expect(page).toHaveURL(/\/login\/index$/)
  await expect.poll(() => storedKeys(page)).toEqual(['apiAddress'])

  await page.waitForLoadState('networkidle')
  // The old password has to be refused before the new one is tried, which shows that the server
  // really took the change.
  await signIn(page, user.account, user.password)
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await signIn(page, user.account, 'Newpass2026')
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(SESSION_KEYS))
  await expectHomeTab(page, errors)
})

test('SMS sign-in with the code reaches the home tab with the one-day lifetimes', async ({ page, request }) => {
  const errors = consoleErrors(page)
  const user = await freshAccount(request, 'Sms2026pass')
  // Hold the home page's renewal (SMS sign-in writes no day of request, so it renews at once) until the
  // lifetimes of the sign-in have been read.
  const held: Route[] = []
  // The handler neither answers nor continues the request, so the renewal hangs until the loop at
  // the end of the test lets it go.
  await page.route(/\/refreshToken/, (route) => void held.push(route))
  await openSignIn(page)
  await page.getByRole('button', { name: '短信验证登录' }).click()
  await expect(page).toHaveURL(/\/appLogin\/login\/phoneNumber\/index$/)
  await page.getByPlaceholder('请输入手机号').fill('13911112222')
  await shoot(page, 'sms-phone')
  await page.getByRole('button', { name: '短信验证登录' }).click()
  await expect(page.getByText('号码用户不存在')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').fill('13700000000') // the mock gateway fails this one
  await page.getByRole('button', { name: '短信验证登录' }).click()
  await expect(page.getByText('短信发送失败')).toBeVisible()
  await expect(page).toHaveURL(/\/appLogin\/login\/phoneNumber\/index$/)

  await page.getByPlaceholder('请输入手机号').fill(user.phonenumber)
  await page.getByRole('button', { name: '短信验证登录' }).click()
  await expect(page).toHaveURL(/\/appLogin\/login\/phoneNumber\/login$/)
  await page.getByPlaceholder('请输入收到的四位短信验证码').fill(SMS_CODE)
  await shoot(page, 'sms-code')
  // Taken before the tap, so it is a lower bound for the moment of sign-in; `Date.now()` in the
  // checks below is the upper one.
  const signedInAt = Date.now()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect
    .poll(() => storedKeys(page))
    .toEqual(expect.arrayContaining(['accessToken', 'userInfo', 'sysDictionary']))
  await expectHomeTab(page, errors)

  const session = await stored(page)
  expect(session.userInfo).toMatchObject({ account: user.account })
  expect(session.requestAt).toBeUndefined()
  // Each of these keys has a companion with the suffix `_tumo`, which holds its end in
  // milliseconds. One day is 86,400,000, so a sign-in between the moments 1,000 and 1,500 must
  // give an end from 86,401,000 to 86,401,500.
  for (const key of ['accessToken', 'refreshToken', 'OAuth2LoginResult', 'expiresAt']) {
    const end = session[key + '_tumo'] as number
    expect(end).toBeGreaterThanOrEqual(signedInAt + 86_400_000)
    expect(end).toBeLessThanOrEqual(Date.now() + 86_400_000)
  }
  for (const key of ['userInfo', 'sysDictionary']) expect(session[key + '_tumo']).toBeUndefined()
  // A local time of the phone, one day after the sign-in.
  const expiresAt = await page.evaluate((text) => new Date(text.replace(' ', 'T')).getTime(), String(session.expiresAt))
  // The text has whole seconds only, so the lower bound is rounded down: a sign-in at 5,900 ms
  // counts from 5,000, or the check would fail for the lost 900 ms.
  expect(expiresAt).toBeGreaterThanOrEqual(Math.floor(signedInAt / 1000) * 1000 + 86_400_000)
  expect(expiresAt).toBeLessThanOrEqual(Date.now() + 86_400_000)
  for (const route of held) await route.continue()
})

test('a restart with a complete session goes on to the home tab, one with the two tokens only to sign-in', async ({
  page,
  request,
}) => {
  const errors = consoleErrors(page)
  await openSignIn(page)
  await signIn(page, 'zhangwei', 'Quarnel2026')
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(SESSION_KEYS))
  await expectHomeTab(page, errors)
  // A full load of the start address stands for the restart: the memory of the page is lost,
  // localStorage stays.
  await page.goto('/')
  await expectHomeTab(page, errors)
  expect((await stored(page)).userInfo).toMatchObject({ account: 'zhangwei' })

  const user = await freshAccount(request, '123456')
  // Without this the complete session would lead straight to the home tab, and `openSignIn` would
  // wait in vain for the sign-in page.
  await page.evaluate(() => localStorage.clear())
  await openSignIn(page)
  await signIn(page, user.account, user.password)
  await expect(page).toHaveURL(/\/appLogin\/weakpassword\/index$/)
  // Restarted before the password is changed, when only the two tokens are stored. The start must
  // not take them for a session, and it also removes them.
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await expect.poll(() => storedKeys(page)).toEqual(['apiAddress'])
})
