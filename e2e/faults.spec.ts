import { expect, test, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { faultTable, hideApp, reportNetwork, showApp, signInAsDemo } from './support'

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')

async function openSignIn(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
}

async function homeReady(page: Page) {
  await signInAsDemo(page)
  await expect(shown(page).locator('.shortcut-grid__item')).toHaveCount(10)
  // The address book is grouped once the pinyin helper has loaded: the context is complete with it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  // The menu is stored a second time once its icons are saved; on a busy machine that can come after the
  // network is idle, and it must not count as a fault overwriting the context.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('menuLists') ?? '')).toContain('"image":"_doc/')
  await page.waitForLoadState('networkidle')
}

/** A fresh account of its own (the weak-password change changes it). */
async function weakPasswordPage(page: Page) {
  const reply = await page.request.post('/api/__mock/accounts', { data: { password: '123456' } })
  const { account } = (await reply.json()) as { account: string }
  await openSignIn(page)
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/appLogin\/weakpassword\/index$/)
  await page.getByPlaceholder('请输入新登录密码').fill('Qiaoliang2026')
  await page.getByPlaceholder('请再次输入新登录密码').fill('Qiaoliang2026')
}

const PROJECT_CONTEXT = [
  'project',
  'projectId',
  'sections',
  'componentTypes',
  'menuLists',
  'menuMap',
  'companyStaff',
  'staffList',
  'companyList',
  'sysDictionary',
]

// The renewal has a rule of its own (a failed renewal signs out); these rows break the pages' own calls.
const allButRenewal = (path: string) => path !== '/refreshToken'
/** Every API path but the project list: the project context loads against a broken server. */
const allButProjects = (path: string) => allButRenewal(path) && path !== '/m/projects'

faultTable(test, [
  {
    name: 'password sign-in',
    setup: async (page) => {
      await openSignIn(page)
      await page.getByPlaceholder('请输入账号').fill('zhangwei')
      await page.getByPlaceholder('请输入密码').fill('Quarnel2026')
    },
    paths: '/accessToken',
    act: (page) => page.getByRole('button', { name: '登录', exact: true }).click(),
    keeps: ['accessToken', 'refreshToken', 'userInfo'],
    stays: /\/login\/index$/,
  },
  {
    name: 'SMS code request',
    setup: async (page) => {
      await openSignIn(page)
      await page.getByRole('button', { name: '短信验证登录' }).click()
      await page.getByPlaceholder('请输入手机号').fill('13812345678')
    },
    paths: '/phoneLogin/',
    act: (page) => page.getByRole('button', { name: '短信验证登录' }).click(),
    // A text reply the page does not know opens the code step, as any unknown reply does.
    message: { html500: '验证码发送失败，请稍后再试。', nullList: '验证码发送失败，请稍后再试。', emptyRecord: '验证码发送失败，请稍后再试。', offline: '验证码发送失败，请稍后再试。', hang: '验证码发送失败，请稍后再试。' },
    success: ['短信发送成功'],
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      const step = fault === 'garbage' ? /phoneNumber\/login$/ : /phoneNumber\/index$/
      await expect(page).toHaveURL(step)
    },
  },
  {
    name: 'weak-password change',
    setup: weakPasswordPage,
    paths: '/m/user/updatePassword',
    act: (page) => page.getByRole('button', { name: '确认' }).click(),
    message: { '*': '密码修改失败' },
    success: ['密码修改成功,请重新登录。'],
    stays: /\/appLogin\/weakpassword\/index$/,
  },
  {
    name: 'home tab, project list',
    setup: homeReady,
    paths: allButRenewal,
    act: (page) => page.reload().then(() => undefined),
    // The project stored last time and its menu stay on the tab, which says the list could not be read.
    message: { '*': '项目列表刷新失败' },
    keeps: PROJECT_CONTEXT,
    stays: /\/index\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).locator('.home__project-name')).toHaveText('滨江快速路')
      await expect(shown(page).locator('.shortcut-grid__item').first()).toBeVisible()
    },
  },
  {
    name: 'home tab, project context',
    setup: homeReady,
    paths: allButProjects,
    act: (page) => page.reload().then(() => undefined),
    keeps: PROJECT_CONTEXT,
    stays: /\/index\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).locator('.home__project-name')).toHaveText('滨江快速路')
    },
  },
  {
    name: 'project switch',
    setup: async (page) => {
      await homeReady(page)
      await shown(page).locator('.home__project-name').click()
      await page.locator('.van-picker-column__item', { hasText: '杭绍甬智慧高速公路二期土建工程' }).click()
    },
    paths: allButProjects,
    act: (page) => page.locator('.van-picker__confirm').click(),
    stays: /\/index\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      await expect(shown(page).locator('.home__project-name')).toHaveText('杭绍甬二期')
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('projectId') ?? 'null'))).toBe('20')
    },
  },
  {
    name: 'dictionary refresh',
    setup: homeReady,
    paths: '/m/sysDictionary',
    act: (page) => shown(page).getByRole('button', { name: '刷新字典' }).click(),
    message: { '*': '字典刷新失败，请稍后再试。' },
    keeps: ['sysDictionary'],
    stays: /\/index\/index$/,
  },
  {
    name: 'offline photo page and the way back',
    setup: async (page) => {
      await homeReady(page)
      await reportNetwork(page, false)
      await hideApp(page)
      await showApp(page)
      await expect(page).toHaveURL(/\/takePhotos\/index$/)
      await expect(page.getByText('网络开小差了，请检查网络连接~')).toBeVisible()
    },
    act: async (page) => {
      await reportNetwork(page, true)
      await hideApp(page)
      await showApp(page)
    },
    paths: allButRenewal,
    keeps: ['project', 'projectId', 'sysDictionary'],
    stays: /\/index\/index$/,
  },
])

test.describe('accessibility of the first pages', () => {
  const critical = async (page: Page) => {
    const result = await new AxeBuilder({ page }).analyze()
    return result.violations
      .filter((v) => v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }

  const pages: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'sign-in', open: openSignIn },
    {
      name: 'SMS sign-in',
      open: async (page) => {
        await openSignIn(page)
        await page.getByRole('button', { name: '短信验证登录' }).click()
        await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
      },
    },
    { name: 'weak-password change', open: weakPasswordPage },
    { name: 'home tab', open: homeReady },
    {
      name: 'offline photo page',
      open: async (page) => {
        await homeReady(page)
        await reportNetwork(page, false)
        await hideApp(page)
        await showApp(page)
        await expect(page.getByText('网络开小差了，请检查网络连接~')).toBeVisible()
      },
    },
  ]
  for (const { name, open } of pages) {
    test(`${name} has no critical violation`, async ({ page }) => {
      await open(page)
      expect(await critical(page)).toEqual([])
    })
  }
})
