import { expect, type BrowserContext, type Page } from '@playwright/test'

const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')

/** Signs in with a demo account and waits for the home tab. */
export async function signInAs(page: Page, account = 'zhangwei', password = 'Quarnel2026') {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

/** The phone stands at a place (WGS-84, as a satellite fix gives it) and lets the app read it. */
export async function standAt(context: BrowserContext, where: { longitude: number; latitude: number }) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ ...where, accuracy: 10 })
}

/** Opens an entry of the app menu (the 我的 tab) by its name. */
export async function openMenu(page: Page, name: string, pageTitle: string | RegExp = name) {
  await page.locator('.qb-tabbar').getByText('我的').click()
  await shown(page).locator('.user__label').getByText(name, { exact: true }).first().click()
  await expect(title(page)).toHaveText(pageTitle)
}
