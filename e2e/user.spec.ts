/*
 * Drives the app's user area through a real browser: the user tab, profile, password, settings,
 * server addresses, privacy answer, version update and self-registration. Tests sign in first,
 * move by tapping as a user would, and then compare what the page shows with what the app left in
 * localStorage. The helpers build on each other: sign in, open the user tab, then go on to the
 * profile or the settings, each waiting for its URL before the next step. The mock server is
 * shared state, so tests that save account data create their own account, while the demo account
 * serves the others. Replies that must fail are stubbed with page.route inside the single test
 * that needs them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { shot, signInAsDemo } from './support'

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the test run
 * starts in.
 */
const photo = fileURLToPath(new URL('../mock-server/fixtures/photos/site-crane.jpg', import.meta.url))

/**
 * The reply of the mock server's account endpoint. The password is needed to sign in, and
 * phonenumber is the value the phone page must show before it is edited.
 */
interface TestAccount {
  account: string
  password: string
  phonenumber: string
}

/** Tests that change an account take one of their own: the mock server is shared. */
async function freshAccount(request: APIRequestContext, password = 'Fresh2026'): Promise<TestAccount> {
  const reply = await request.post('/api/__mock/accounts', { data: { password } })
  // Checked before the body is parsed, so a refused request fails here and not later as a sign-in
  // with undefined values. The cast below verifies nothing.
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as TestAccount
}

/**
 * Needs a page without a session: it opens the root and relies on the app sending it to the
 * sign-in page. It returns once the home tab's URL is reached, so callers can use the tab bar
 * straight away.
 */
async function signIn(page: Page, account: string, password: string) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  // The fields are filled only after the page's start-up requests have settled, so that nothing
  // still loading can interfere with the typed values.
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

/**
 * Reads one localStorage entry inside the page and parses it as JSON. The key travels as an
 * argument because the callback cannot see variables of the test process. A missing key and a
 * stored null both come back as null, a value that is not JSON makes the call reject, and T is a
 * cast without a check. It reads once, so values written late need expect.poll around it.
 */
function stored<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key) as Promise<T>
}

/**
 * Sorted because localStorage promises no order, which lets callers compare with a plain array.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())

/**
 * The filter passes over pages that are in the document but hidden. A locator is looked up again
 * at each use, so a constant holding it follows the app to the next page instead of staying with
 * the one it was created on.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Needs a current page that shows the tab bar. The tap only starts the navigation; the URL check
 * makes it safe for callers to look for the tab's content.
 */
async function openUserTab(page: Page) {
  await page.locator('.qb-tabbar').getByText('我的').click()
  await expect(page).toHaveURL(/\/user\/index$/)
}

async function openProfile(page: Page) {
  await openUserTab(page)
  await shown(page).locator('.user__names').click()
  await expect(page).toHaveURL(/\/user\/info$/)
}

test.describe('the user tab', () => {
  test('shows the avatar, the names and the project menu with its badges', async ({ page }) => {
    // The demo account will do here, since the test only reads and navigates.
    await signInAsDemo(page)
    // The home tab stores the menu with its badges once the counts arrive.
    await expect.poll(async () => JSON.stringify(await stored(page, 'menuLists'))).toContain('tipsNum')
    // Opened only after the stored menu carries its badge counts, so the badge checks below do not
    // run against a menu without them.
    await openUserTab(page)
    const tab = shown(page)
    await expect(tab.locator('.user__nickname')).toHaveText('张伟')
    await expect(tab.locator('.user__account')).toHaveText('zhangwei')
    await expect(tab.locator('.user__avatar')).toHaveAttribute('src', /mine_def_touxiang/)
    await expect(tab.locator('.user__group-title').first()).toHaveText('施工监控')
    const sysMessage = tab.getByRole('button', { name: /系统消息/ })
    // 张伟's unread to-do reminders: 26 seeded, more while reminder tests make fresh ones.
    await expect(sysMessage.locator('.user__badge')).toHaveText(/^(2[6-9]|[3-9]\d|\d{3,})$/)
    // An entry with nothing to count has no badge element at all, rather than one showing zero.
    await expect(tab.getByRole('button', { name: /水泥搅拌桩/ }).locator('.user__badge')).toHaveCount(0)
    // The menu fills the window below the header and scrolls by itself, once the header has been measured.
    await expect
      .poll(async () => {
        const menu = await tab.locator('.user__menu').boundingBox()
        const tabBar = await page.locator('.qb-tabbar').boundingBox()
        // The distance between the menu's lower edge and the tab bar's upper edge. A menu at y 220
        // with a height of 530 ends at 750; with the bar at 750 the result is 0. One pixel is
        // allowed for fractional layout, and polling covers the time before the menu gets its
        // final height.
        return Math.abs((menu?.y ?? 0) + (menu?.height ?? 0) - (tabBar?.y ?? 0))
      })
      .toBeLessThanOrEqual(1)
    await shot(page, 'user-tab')
    // The offline photo page hands over to the home tab at once when a network is present.
    await tab.getByRole('button', { name: /离线拍照/ }).click()
    // Both addresses are accepted because the check may run before or after the hand-over.
    await expect(page).toHaveURL(/\/(takePhotos|index)\/index$/)
  })

  test('a web entry opens the in-app web page with its label as title', async ({ page }) => {
    // Answers the external site locally, so the test needs no outside network and knows the text
    // to look for. It must be in place before the entry is tapped.
    await page.route('https://www.quarnel.cn/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>项目官网</h1><p>滨江快速路建设进展</p>' }),
    )
    await signInAsDemo(page)
    await openUserTab(page)
    await shown(page).getByRole('button', { name: /项目官网/ }).click()
    await expect(page).toHaveURL(/\/webView\/index$/)
    await expect(shown(page).locator('.tumo-nav-bar')).toContainText('项目官网')
    const frame = page.locator('#custom-webview')
    // The whole attribute is compared, so adding or dropping a permission fails the test. Without
    // allow-same-origin the framed page runs in an opaque origin and cannot reach the app's
    // storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    await expect(page.frameLocator('#custom-webview').getByText('滨江快速路建设进展')).toBeVisible()
    const top = await frame.evaluate((el) => el.getBoundingClientRect().top)
    // The frame has to start exactly 44 px below the top of the window. This is a single reading,
    // taken after the framed text is visible so that the layout stands.
    expect(top).toBe(44)
    await shot(page, 'web-view')
    await page.goBack()
    await expect(page).toHaveURL(/\/user\/index$/)
    // Going back must remove the frame from the document, not merely hide it.
    await expect(page.locator('#custom-webview')).toHaveCount(0)
  })
})

test.describe('the profile', () => {
  test('a picked picture becomes the avatar on the profile and on the tab', async ({ page, request }) => {
    const user = await freshAccount(request)
    await signIn(page, user.account, user.password)
    await openProfile(page)
    const profile = shown(page)
    await expect(profile.getByText(user.account)).toBeVisible()
    await expect(profile.getByText('施工员')).toBeVisible()
    await shot(page, 'user-info')
    // The wait starts before the tap and is awaited after it; started afterwards, it could miss
    // the chooser event.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.info__avatar').click()
    await (await chooser).setFiles(photo)
    await expect(toast(page)).toHaveText('保存成功')
    // The profile shows the picked picture through an object URL. The values read below are taken
    // once, without retrying, so they rely on this check and the toast having waited for the save.
    await expect(profile.locator('.info__avatar')).toHaveAttribute('src', /^blob:/)
    const info = await stored<{ headImg: string }>(page, 'userInfo')
    // The picture is stored under two keys in two forms: userInfo holds a 32-digit hexadecimal
    // value, while userHeadImg holds a path starting with _doc/.
    expect(info.headImg).toMatch(/^[0-9a-f]{32}$/)
    expect(await stored(page, 'userHeadImg')).toMatch(/^_doc\//)
    const session = await stored<{ userSession: { user: { headImg: string; updatedDate?: string } } }>(page, 'OAuth2LoginResult')
    // The sign-in result keeps its own copy of the user, which has to be updated together with
    // userInfo or the two would disagree.
    expect(session.userSession.user.headImg).toBe(info.headImg)
    expect(session.userSession.user.updatedDate).toBeTruthy()
    await shown(page).getByLabel('返回').click()
    await expect(page).toHaveURL(/\/user\/index$/)
    // The tab has to pick up the new picture when the user returns to it, without a reload or a
    // new sign-in.
    await expect(shown(page).locator('.user__avatar')).toHaveAttribute('src', /^blob:/)
  })

  test('a failing save shows a message and keeps the old avatar', async ({ page, request }) => {
    const user = await freshAccount(request)
    await signIn(page, user.account, user.password)
    await openProfile(page)
    // Installed after the profile is open, so sign-in and the earlier loading get real replies and
    // only the save fails. The HTML body also checks that a reply which is not JSON leads to the
    // message.
    await page.route('**/m/user?*', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }))
    const chooser = page.waitForEvent('filechooser')
    await shown(page).locator('.info__avatar').click()
    await (await chooser).setFiles(photo)
    await expect(toast(page)).toHaveText('头像保存失败，请稍后再试。')
    await expect(shown(page).locator('.info__avatar')).toHaveAttribute('src', /mine_def_touxiang/)
    // A fresh account has no picture, so null in both places means that the failed save left
    // nothing behind.
    expect((await stored<{ headImg: string | null }>(page, 'userInfo')).headImg).toBeNull()
    expect(await stored(page, 'userHeadImg')).toBeNull()
  })

  test('a changed phone number shows on the profile; a bad one is refused', async ({ page, request }) => {
    const user = await freshAccount(request)
    await signIn(page, user.account, user.password)
    await openProfile(page)
    await shown(page).getByText('手机号', { exact: true }).click()
    await expect(page).toHaveURL(/\/user\/changePhoneNumber$/)
    const field = shown(page).getByPlaceholder('请输入手机号')
    await expect(field).toHaveValue(user.phonenumber)
    // Seven digits, so the form refuses it for not having eleven.
    await field.fill('1380000')
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请输入11位有效数字的手机号！')
    // A leading 1 and the last ten digits of the clock make eleven. At 1700000123456 the digits
    // kept are 0000123456, which gives 10000123456. The number differs between runs, so it cannot
    // be mistaken for the one the account started with.
    const fresh = '1' + String(Date.now()).slice(-10)
    await field.fill(`  ${fresh} `)
    // The spaces are removed when the field loses focus, so the trimmed value is checked before
    // anything is sent.
    await field.blur()
    await expect(field).toHaveValue(fresh)
    await shot(page, 'user-change-phone')
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(page).toHaveURL(/\/user\/info$/)
    await expect(shown(page).getByText(fresh)).toBeVisible()
    expect((await stored<{ phonenumber: string }>(page, 'userInfo')).phonenumber).toBe(fresh)
  })

  test('the e-mail page explains the expected form', async ({ page }) => {
    // The shared demo account can be used because the only value entered is refused and nothing is
    // saved.
    await signInAsDemo(page)
    await openProfile(page)
    await shown(page).getByText('邮箱', { exact: true }).click()
    await expect(page).toHaveURL(/\/user\/changeEmailAddress$/)
    const field = shown(page).getByPlaceholder('请输入邮箱')
    // Has a dot and a domain but no @ sign, which is what the form must notice.
    await field.fill('zhangwei.example.com')
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('请输入正确的邮箱地址')
    await expect(toast(page)).toContainText('如:zhangwei@example.com！')
    await shot(page, 'user-change-email')
  })
})

test.describe('the password change', () => {
  test('a fresh account changes its password and signs in with the new one', async ({ page, request }) => {
    const user = await freshAccount(request, 'Fresh2026')
    await signIn(page, user.account, user.password)
    // Plants a list of server addresses so that there is one to keep: the check after the password
    // change expects this key to survive while the session's keys go.
    await page.evaluate(() => localStorage.setItem('apiAddressLists', JSON.stringify(['/api/'])))
    await openUserTab(page)
    await shown(page).getByLabel('设置').click()
    await shown(page).getByText('修改密码').click()
    await expect(page).toHaveURL(/\/user\/changePassword$/)
    const form = shown(page)
    await form.getByPlaceholder('请输入原登录密码').fill('Wrong2026')
    // Five characters, one below the minimum. The old password is wrong too and the repeat field
    // is empty, so this also fixes the order of the checks: the length is reported first.
    await form.getByPlaceholder('请输入新登录密码').fill('abc12')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('登录密码不能小于6位！')
    await form.getByPlaceholder('请输入新登录密码').fill('New2026x')
    await form.getByPlaceholder('请再次输入新登录密码').fill('New2026x')
    await shot(page, 'user-change-password')
    await form.getByRole('button', { name: '确认' }).click()
    // With the new password now acceptable, the wrong old one is what remains to be refused. The
    // user must stay on the form and stay signed in, hence the token check below.
    await expect(toast(page)).toHaveText('原密码错误')
    await expect(page).toHaveURL(/\/user\/changePassword$/)
    expect(await stored(page, 'accessToken')).toBeTruthy()

    // Only the old password is entered again; the form must have kept both entries of the new one
    // after the refusal.
    await form.getByPlaceholder('请输入原登录密码').fill(user.password)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('密码修改成功,请重新登录。')
    await expect(page).toHaveURL(/\/login\/index$/)
    // Signing out clears the session's data but keeps both address keys. Polled because the keys
    // need not be gone at the moment the URL changes.
    await expect.poll(() => storedKeys(page)).toEqual(['apiAddress', 'apiAddressLists'])
    await page.getByPlaceholder('请输入账号').fill(user.account)
    await page.getByPlaceholder('请输入密码').fill('New2026x')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/index\/index$/)
  })
})

async function openSettings(page: Page) {
  await openUserTab(page)
  await shown(page).getByLabel('设置').click()
  await expect(page).toHaveURL(/\/user\/setting$/)
}

test.describe('the settings', () => {
  test('show the version and cache size, open the album, and sign out to a clean sign-in page', async ({ page }) => {
    await signInAsDemo(page)
    await openSettings(page)
    const settings = shown(page)
    await expect(settings.locator('.setting__value').last()).toHaveText(/^\d+\.\d+\.\d+$/)
    // Accepts a whole or decimal number followed by M, such as 0M or 1.25M.
    await expect(settings.getByText(/^\d+(\.\d+)?M$/)).toBeVisible()
    await shot(page, 'user-setting')
    await settings.getByText('相册', { exact: true }).click()
    await expect(page.locator('.image-album')).toBeVisible()
    // Looked up inside the album, so that a back button of the settings page beneath it cannot be
    // the match.
    await page.locator('.image-album').getByLabel('返回').click()
    await expect(page.locator('.image-album')).toBeHidden()

    await settings.getByRole('button', { name: '退出登录' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('退出登录会清除您的登录信息，确认退出吗？')
    await shot(page, 'user-setting-signout')
    // Cancelling is tried first, to show that opening the sheet alone does not sign the user out.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/\/user\/setting$/)

    // Listening starts before the taps, since the request may leave before the next line runs.
    // Awaiting it shows that signing out also tells the server and does not merely clear the local
    // data.
    const logout = page.waitForRequest((r) => r.url().includes('/logoutToken'))
    await settings.getByRole('button', { name: '退出登录' }).click()
    // The page's button and the sheet's confirming button carry the same name, so this one is
    // searched for within the sheet.
    await sheet.getByRole('button', { name: '退出登录' }).click()
    await logout
    await expect(page).toHaveURL(/\/login\/index$/)
    // Only the chosen server is left. Unlike in the password test, no address list was planted
    // here, so that key is absent.
    await expect.poll(() => storedKeys(page)).toEqual(['apiAddress'])
  })
})

test.describe('the server addresses', () => {
  test('an added address comes first, and switching to it reaches sign-in on that server', async ({ page }) => {
    await signInAsDemo(page)
    await openSettings(page)
    await shown(page).getByText('服务器地址').click()
    await expect(page).toHaveURL(/\/user\/changeApiAddress$/)
    const rows = shown(page).locator('.address__row')
    await expect(rows).toHaveCount(5)
    // The icon marks the selected server, which is the first row at this point.
    await expect(rows.first().locator('.tumo-icon')).toBeVisible()
    expect(await stored<string[]>(page, 'apiAddressLists')).toHaveLength(5)
    await shot(page, 'user-api-address')

    await shown(page).getByText('手动添加').click()
    await expect(page).toHaveURL(/\/user\/addApiAddress$/)
    const field = shown(page).getByPlaceholder('请输入服务器地址')
    await field.fill('ftp://127.0.0.1/api/')
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('以http://或https://开头！')
    // Points at the server the page itself came from, so that switching to it leads to one that
    // answers.
    const address = new URL(page.url()).origin + '/api/'
    // The spaces around it must be dropped on saving. The row's text check ignores outer
    // whitespace, so it is the exact comparisons of the stored values at the end that prove it.
    await field.fill(`  ${address} `)
    await shot(page, 'user-add-api-address')
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(page).toHaveURL(/\/user\/changeApiAddress$/)
    await expect(rows).toHaveCount(6)
    await expect(rows.first()).toHaveText(address)

    // Tapping a row only moves the mark; the switch itself happens with the confirm button below.
    await rows.first().click()
    await expect(rows.first().locator('.tumo-icon')).toBeVisible()
    await expect(rows.nth(1).locator('.tumo-icon')).toHaveCount(0)
    // The address already ends in a slash and the path brings its own, so the expected URL
    // contains /api//rsa. Joining the two with a single slash would leave this wait unfulfilled.
    const keyFromNewServer = page.waitForRequest((r) => r.url().startsWith(address + '/rsa'))
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('服务器地址切换成功，请重新登录。')
    await expect(page).toHaveURL(/\/login\/index$/)
    await keyFromNewServer
    expect(await stored(page, 'apiAddress')).toBe(address)
    expect((await stored<string[]>(page, 'apiAddressLists'))[0]).toBe(address)
  })

  test('"清除所有缓存" wipes every key, and with no server marked "确认" changes nothing', async ({ page }) => {
    await signInAsDemo(page)
    await openSettings(page)
    await shown(page).getByText('服务器地址').click()
    await shown(page).getByRole('button', { name: '清除所有缓存' }).click()
    await expect(toast(page)).toHaveText('请重新登录。')
    await expect(page).toHaveURL(/\/login\/index$/)
    // Goes further than signing out: the chosen server's address is removed as well.
    await expect.poll(() => storedKeys(page)).toEqual([])

    // Signed in again in the same run: no server is stored, so none is marked.
    await page.getByPlaceholder('请输入账号').fill('zhangwei')
    await page.getByPlaceholder('请输入密码').fill('Quarnel2026')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/\/index\/index$/)
    await openSettings(page)
    await shown(page).getByText('服务器地址').click()
    await expect(shown(page).locator('.address__row')).toHaveCount(5)
    await expect(shown(page).locator('.address__row .tumo-icon')).toHaveCount(0)
    await shown(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请选择服务器地址')
    await expect(page).toHaveURL(/\/user\/changeApiAddress$/)
    // The refused confirmation must not have ended the session either.
    expect(await stored(page, 'accessToken')).toBeTruthy()
  })
})

const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('the privacy policy', () => {
  test('cancelling the refusal stays, refusing and agreeing go back and record the answer', async ({ page }) => {
    await signInAsDemo(page)
    await openUserTab(page)
    await shown(page).getByRole('button', { name: /隐私条款/ }).click()
    await expect(page).toHaveURL(/\/privacyPolicies\/index$/)
    const policy = shown(page)
    await expect(policy.getByText('QuarnelBIM隐私政策')).toBeVisible()
    await expect(policy.getByText('夸内尔建设科技有限公司').first()).toBeVisible()
    // The button has to be on screen without scrolling through the policy text.
    await expect(policy.getByRole('button', { name: '同意', exact: true })).toBeInViewport()
    await shot(page, 'privacy-policy')

    await policy.getByRole('button', { name: '不同意' }).click()
    await expect(dialog(page)).toContainText('不同意隐私政策将无法使用App，请确认是否不同意')
    await shot(page, 'privacy-policy-refuse')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/\/privacyPolicies\/index$/)
    // Null stands for no answer yet, which differs from the false that a refusal stores below.
    // Cancelling must not record anything.
    expect(await stored(page, 'agreePrivacyPolicies')).toBeNull()

    await policy.getByRole('button', { name: '不同意' }).click()
    // The page and the dialog both have a button of this name; the one in the dialog confirms the
    // refusal.
    await dialog(page).getByRole('button', { name: '不同意' }).click()
    await expect(page).toHaveURL(/\/user\/index$/)
    expect(await stored(page, 'agreePrivacyPolicies')).toBe(false)

    await shown(page).getByRole('button', { name: /隐私条款/ }).click()
    // Names match by substring unless told otherwise, so without exact the refusing button, whose
    // name contains this one, would match too.
    await shown(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(page).toHaveURL(/\/user\/index$/)
    expect(await stored(page, 'agreePrivacyPolicies')).toBe(true)
  })
})

test.describe('the version update', () => {
  // One test: the newest release is server state that it changes and puts back.
  test('offers 1.1.0, downloads with progress, asks to restart; a current release opens sign-in', async ({ page, request }) => {
    await signInAsDemo(page)
    await openUserTab(page)
    await shown(page).getByRole('button', { name: /版本更新/ }).click()
    await expect(page).toHaveURL(/\/update\/index$/)
    const update = shown(page)
    await expect(update.locator('.update__name')).toHaveText('QuarnelBIM 1.1.0')
    await expect(update.getByText('更新摘要')).toBeVisible()
    await expect(update.getByText('我的页面支持修改头像、手机号与邮箱')).toBeVisible()
    await expect(update.locator('.update__size')).toHaveText('3.25MB')
    await shot(page, 'update')

    // A failed download brings the button back.
    await page.route('**/m/download/9101', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }))
    await update.getByRole('button', { name: '立即更新' }).click()
    await expect(toast(page)).toHaveText('下载更新文件失败，请到市场上更新，或者稍后再试。')
    await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
    // Lifted before the second attempt, so that it reaches the mock server. Waiting for the toast
    // to go keeps it out of the following pictures.
    await page.unroute('**/m/download/9101')
    await expect(toast(page)).toBeHidden()

    // Set up before the tap so that the download event cannot slip by, and awaited only after the
    // progress text has been seen.
    const handedOver = page.waitForEvent('download')
    await update.getByRole('button', { name: '立即更新' }).click()
    await expect(update.getByText(/^下载进度:\d+%$/)).toBeVisible()
    await shot(page, 'update-progress')
    await handedOver
    await expect(dialog(page)).toContainText('更新完成，是否确认重启APP？')
    await page.waitForTimeout(400) // the dialog's entrance, for the picture
    await shot(page, 'update-restart')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/\/update\/index$/)
    // Declining the restart must leave the stored data alone; this key stands as the sample.
    expect(await stored(page, 'sysDictionary')).toBeTruthy()

    try {
      expect((await request.post('/api/__mock/version', { data: { version: '1.0.0' } })).ok()).toBe(true)
      // Leaving and reopening the update page makes it ask for the newest release again, now with
      // the changed answer.
      await page.goBack()
      await expect(page).toHaveURL(/\/user\/index$/)
      await shown(page).getByRole('button', { name: /版本更新/ }).click()
      await expect(page).toHaveURL(/\/login\/index$/)
    } finally {
      // Runs even when a check above fails; otherwise the changed release would stay on the shared
      // server and upset other tests.
      await request.post('/api/__mock/version', { data: {} })
    }
  })

  test('a failing version check says so and offers nothing', async ({ page }) => {
    await signInAsDemo(page)
    // In place before the page is opened, because the check runs on opening.
    await page.route('**/m/newestVersion?*', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }))
    await openUserTab(page)
    await shown(page).getByRole('button', { name: /版本更新/ }).click()
    await expect(toast(page)).toHaveText('检查更新失败，请稍后再试。')
    // A check that got no answer does not read as up to date; it can be asked again.
    await expect(shown(page).getByRole('alert')).toContainText('检查更新失败')
    await expect(shown(page).getByText('当前版本已经是最新版')).toHaveCount(0)
    await expect(shown(page).getByRole('button', { name: '立即更新' })).toHaveCount(0)
    await expect(page).toHaveURL(/\/update\/index$/)
    // The same page then has to recover through its reload button, which needs a real reply.
    await page.unroute('**/m/newestVersion?*')
    await shown(page).getByRole('button', { name: '重新加载' }).click()
    await expect(shown(page).getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(shown(page).getByRole('alert')).toHaveCount(0)
  })
})

/** Registration is reached by its route: here a menu entry that names it, as a server menu may. */
async function openRegistration(page: Page) {
  await signInAsDemo(page)
  // After the home tab's last write of the menu (the badge counts).
  await expect.poll(async () => JSON.stringify(await stored(page, 'menuLists'))).toContain('tipsNum')
  // Puts a group in front of the stored menu, with one entry that leads to the registration route.
  // This has to happen before the user tab is opened, since the tab takes its entries from this
  // key.
  await page.evaluate(() => {
    const groups = JSON.parse(localStorage.getItem('menuLists') ?? '[]') as unknown[]
    groups.unshift({ text: '账号', children: [{ id: 'x-reg', code: 'regist', text: '申请账号', url: '/appLogin/regist/index' }] })
    localStorage.setItem('menuLists', JSON.stringify(groups))
  })
  await openUserTab(page)
  await shown(page).getByRole('button', { name: /申请账号/ }).click()
  await expect(page).toHaveURL(/\/appLogin\/regist\/index$/)
}

/**
 * Three fixed digits, seven from the clock and one at random make eleven. At 1700000123456 with a
 * random value of 0.42 the result is 136, 0123456 and 4, so 13601234564. The last digit makes it
 * unlikely that two calls in the same millisecond give the same number, which would be refused as
 * registered.
 */
const newPhone = () => '136' + String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10))

/**
 * Fills the whole first step but leaves the next button to the caller. The phone number must not
 * be registered yet, or no code is sent and the toast check fails. The name is typed with outer
 * spaces on purpose: the filed application is expected to hold it trimmed.
 */
async function fillStepOne(page: Page, phone: string) {
  const form = shown(page)
  await form.getByPlaceholder('请填写姓名').fill(' 陈晓东 ')
  await form.getByText('请选择性别').click()
  // The picker is searched for from the page and not within the form, as it opens in a popup.
  const wheel = page.locator('.van-popup:visible .van-picker')
  await wheel.getByText('女', { exact: true }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(form.getByText('女', { exact: true })).toBeVisible()
  await form.getByPlaceholder('请填写手机号码').fill(phone)
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送，请注意查收')
  // After a code is sent, the button counts down the seconds and stays disabled, so a second code
  // cannot be requested at once.
  await expect(form.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeDisabled()
  await form.getByPlaceholder('请填写验证码').fill('135790')
  await form.getByPlaceholder('请设置密码').fill('abc123')
  await form.getByPlaceholder('请重复密码').fill('abc123')
}

test.describe('self-registration', () => {
  test('files an application through both steps and returns to the page that opened it', async ({ page }) => {
    await openRegistration(page)
    const form = shown(page)
    await form.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('姓名不能为空！')
    // The name is still empty, yet the answer concerns the number: asking for a code checks the
    // phone and not the rest of the form.
    await form.getByPlaceholder('请填写手机号码').fill('13812345678')
    await form.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page)).toHaveText('该手机号码已注册过')

    const phone = newPhone()
    await fillStepOne(page, phone)
    await shot(page, 'regist-step1')
    await form.getByRole('button', { name: '下一步' }).click()
    await expect(page).toHaveURL(/\/appLogin\/regist\/model$/)
    const step2 = shown(page)
    await expect(step2.getByText('滨江大道快速路改建工程')).toBeVisible()
    await expect(step2.locator('.van-checkbox')).toHaveCount(3)
    await expect(step2.locator('.van-checkbox').first()).toHaveAttribute('aria-checked', 'true')
    // The server's tick counts only once the user changes a tick.
    await step2.getByRole('button', { name: '注册' }).click()
    await expect(toast(page)).toHaveText('单位不能为空！')
    // The path carries the project and then the ticked sections, with the comma encoded as %2C.
    // Section 101 is ticked from the start and the tap on SG3 adds 103, giving 101%2C103; the
    // filed body holds the same pair as 101,103.
    const companies = page.waitForRequest((r) => r.url().includes('/register/getCompanyList/10/101%2C103'))
    await step2.getByText('SG3标段', { exact: false }).click()
    await companies
    // The company appears without being picked by the test: choosing a section is enough to fill
    // it in, and its id is expected in the filed application.
    await expect(step2.getByText('南京滨江城市建设投资有限公司')).toBeVisible()
    await step2.getByPlaceholder('请填写部门').fill('工程部')
    await step2.getByPlaceholder('请填写职位').fill('技术员')
    await shot(page, 'regist-step2')
    const filed = page.waitForRequest((r) => r.url().includes('/register/create'))
    await step2.getByRole('button', { name: '注册' }).click()
    const body = (await filed).postDataJSON() as Record<string, unknown>
    // Compares just the listed fields and lets others pass. The phone number is also used as the
    // account name, and the project and company are sent both as ids and as objects.
    expect(body).toMatchObject({
      name: '陈晓东',
      sex: '女',
      phoneNumber: phone,
      account: phone,
      cryptedPassword: 'YWJjMTIz',
      projectId: '10',
      sectionId: '101,103',
      companyId: '300',
      company: { id: '300' },
      project: { id: '10' },
      department: '工程部',
    })
    // The filed promise is already settled, so awaiting it again yields the same request. Header
    // names are given in lower case, and the pattern demands a token that is not empty.
    expect((await filed).headers()['token']).toMatch(/^[A-Za-z0-9+/]+=*$/)
    await expect(dialog(page)).toContainText('注册申请成功')
    await shot(page, 'regist-filed')
    // Accepts either wording of the dialog's confirm button.
    await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
    // Closing the dialog goes back past both registration steps to the user tab.
    await expect(page).toHaveURL(/\/user\/index$/)
  })

  test('a refused application says so and keeps "注册" disabled', async ({ page }) => {
    await openRegistration(page)
    await fillStepOne(page, newPhone())
    await shown(page).getByRole('button', { name: '下一步' }).click()
    await expect(page).toHaveURL(/\/appLogin\/regist\/model$/)
    const step2 = shown(page)
    await step2.getByText('SG2标段', { exact: false }).click()
    await expect(step2.getByText('南京滨江城市建设投资有限公司')).toBeVisible()
    await step2.getByPlaceholder('请填写部门').fill('工程部')
    // Installed once the second step has its data, so the sections and the company load normally
    // and only the filing fails.
    await page.route('**/register/create*', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }))
    await step2.getByRole('button', { name: '注册' }).click()
    await expect(toast(page)).toHaveText('注册申请失败，请联系管理员')
    // The button stays disabled after the failure, so the same application cannot be sent again
    // from this state.
    await expect(step2.getByRole('button', { name: '注册' })).toBeDisabled()
    await expect(page).toHaveURL(/\/appLogin\/regist\/model$/)
  })
})
