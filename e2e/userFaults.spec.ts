/*
 * Describes five actions of a user's account to faultTable, which gets the test object and one
 * record for each. A record's setup signs in and walks the screens until one tap is left, act
 * makes that tap, and the remaining fields give the request path, the texts and the address that
 * go with it. Setups that end in a changed phone number or password sign in with an account made
 * for them; the others share the demo account.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, signInAsDemo } from './support'

/**
 * The locator is looked up again at each use, so the same expression follows the app from one page
 * to the next.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')

/**
 * Gets a new account from the mock server and signs in through the form. The password posted here
 * must equal the one typed below and the old password that the password change enters.
 */
async function signInFresh(page: Page) {
  const reply = await page.request.post('/api/__mock/accounts', { data: { password: 'Fresh2026' } })
  const { account } = (await reply.json()) as { account: string }
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill('Fresh2026')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

async function openUserTab(page: Page) {
  await page.locator('.qb-tabbar').getByText('我的').click()
  await expect(page).toHaveURL(/\/user\/index$/)
}

async function openProfile(page: Page) {
  await openUserTab(page)
  await shown(page).locator('.user__names').click()
  await expect(page).toHaveURL(/\/user\/info$/)
}

/** Step 2 of registration, reached by a menu entry that names its route, filled but not filed. */
async function fillRegistration(page: Page) {
  await signInAsDemo(page)
  // The edit below must follow the app's own write of menuLists, or that write would replace the
  // added group.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('menuLists') ?? '')).toContain('tipsNum')
  await page.evaluate(() => {
    const groups = JSON.parse(localStorage.getItem('menuLists') ?? '[]') as unknown[]
    groups.unshift({ text: '账号', children: [{ id: 'x-reg', code: 'regist', text: '申请账号', url: '/appLogin/regist/index' }] })
    localStorage.setItem('menuLists', JSON.stringify(groups))
  })
  // Opened after the storage edit, so the added entry is already stored when its button is looked
  // for.
  await openUserTab(page)
  await shown(page).getByRole('button', { name: /申请账号/ }).click()
  const form = shown(page)
  await form.getByPlaceholder('请填写姓名').fill('周敏')
  await form.getByText('请选择性别').click()
  await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确定' }).click()
  // Builds 11 digits that differ from run to run: 135, the clock's last seven digits and a random
  // one. A clock of 1767225600123 and a random 4 give 13556001234.
  await form.getByPlaceholder('请填写手机号码').fill('135' + String(Date.now()).slice(-7) + String(Math.floor(Math.random() * 10)))
  await form.getByRole('button', { name: '发送验证码' }).click()
  // The countdown label shows that the code was requested before one is typed.
  await expect(form.getByRole('button', { name: /秒后重新获取$/ })).toBeVisible()
  await form.getByPlaceholder('请填写验证码').fill('135790')
  await form.getByPlaceholder('请设置密码').fill('abc123')
  await form.getByPlaceholder('请重复密码').fill('abc123')
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/\/appLogin\/regist\/model$/)
  await shown(page).getByText('SG2标段', { exact: false }).click()
  await expect(shown(page).getByText('南京滨江城市建设投资有限公司')).toBeVisible()
  await shown(page).getByPlaceholder('请填写部门').fill('质检部')
}

faultTable(test, [
  {
    name: 'registration filing',
    setup: fillRegistration,
    paths: '/register/create',
    act: (page) => shown(page).getByRole('button', { name: '注册' }).click(),
    message: { '*': '注册申请失败，请联系管理员' },
    success: ['注册申请成功'],
    stays: /\/appLogin\/regist\/model$/,
  },
  {
    name: 'phone change',
    setup: async (page) => {
      await signInFresh(page)
      await openProfile(page)
      await shown(page).getByText('手机号', { exact: true }).click()
      await shown(page).getByPlaceholder('请输入手机号').fill('13566667777')
    },
    // Compared whole, since /m/user also begins longer paths such as /m/user/resetPassword.
    paths: (path) => path === '/m/user',
    act: (page) => shown(page).getByRole('button', { name: '确认' }).click(),
    message: { '*': '保存失败，请稍后再试。' },
    success: ['保存成功'],
    keeps: ['userInfo', 'OAuth2LoginResult'],
    stays: /\/user\/changePhoneNumber$/,
  },
  {
    name: 'password change',
    setup: async (page) => {
      await signInFresh(page)
      await openUserTab(page)
      await shown(page).getByLabel('设置').click()
      await shown(page).getByText('修改密码').click()
      await shown(page).getByPlaceholder('请输入原登录密码').fill('Fresh2026')
      await shown(page).getByPlaceholder('请输入新登录密码').fill('New2026x')
      await shown(page).getByPlaceholder('请再次输入新登录密码').fill('New2026x')
    },
    paths: '/m/user/resetPassword',
    act: (page) => shown(page).getByRole('button', { name: '确认' }).click(),
    message: { '*': '密码修改失败，请稍后再试。' },
    success: ['密码修改成功,请重新登录。'],
    keeps: ['accessToken', 'userInfo'],
    stays: /\/user\/changePassword$/,
  },
  {
    name: 'profile face entry',
    setup: async (page) => {
      await signInAsDemo(page)
      await openProfile(page)
    },
    paths: '/m/getUserInfo/',
    act: (page) => shown(page).getByText('人脸信息').click(),
    // An empty record is a user whose face is not waiting for registration.
    message: { '*': '获取人员信息失败，请稍后再试。', emptyRecord: '人脸信息已核查' },
    stays: /\/user\/info$/,
  },
  {
    name: 'version check',
    setup: async (page) => {
      await signInAsDemo(page)
      await openUserTab(page)
    },
    paths: '/m/newestVersion',
    // This tap itself changes the page: setup ends on the personal tab, while the expected address
    // is the update screen.
    act: (page) => shown(page).getByRole('button', { name: /版本更新/ }).click(),
    message: { '*': '检查更新失败，请稍后再试。' },
    // A check that got no answer must not read as up to date.
    success: ['立即更新', '当前版本已经是最新版'],
    stays: /\/update\/index$/,
  },
])
