import { expect, type Locator, type Page } from '@playwright/test'

const shotsDir = process.env.SHOTS_DIR // set to keep screenshots of the pages (e.g. "shots")

export async function shot(page: Page, name: string) {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` })
}

/** A picture that has arrived and been decoded. */
export async function expectPicture(img: Locator) {
  await expect(img).toBeVisible()
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
}

/** Signs in with the mock server's demo account through the sign-in page and waits for the home tab. */
export async function signInAsDemo(page: Page, origin = '') {
  await page.goto(origin + '/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('Quarnel2026')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}
