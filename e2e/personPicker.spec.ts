/*
 * Drives a person picker in a browser against a Vite development server that the suite starts for
 * itself. The hook before the test starts the server and stores its address in `origin`, which
 * both sign-in and the gallery visits need; the hook after it closes the server. The test then
 * takes one picker through confirm, reopen, cancel and reopen, so a later stage relies on the
 * marks left by the one before.
 */
import { expect, test, type Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { shot, signInAsDemo } from './support'

test.describe('the person picker sample of the development gallery', () => {
  // The gallery exists in development builds only: this test runs its own development server.
  let server: ViteDevServer
  let origin = ''

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000)
    // The port is one above E2E_DEV_PORT, 5392 when that is unset. Because `strictPort` is off,
    // Vite may move on to a free port, so the address is read back from the server and not
    // computed.
    server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      cacheDir: join(tmpdir(), 'quarnelbim-e2e-vite-picker'),
      server: { host: '127.0.0.1', port: Number(process.env.E2E_DEV_PORT ?? 5391) + 1, strictPort: false, hmr: false },
      logLevel: 'error',
    })
    await server.listen()
    origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
    const page = await browser.newPage()
    await page.goto(origin + '/__kit')
    await page.waitForLoadState('networkidle')
    // With `hmr` off the page is not told to reload when Vite has bundled newly found
    // dependencies; this second load fetches the finished ones.
    await page.reload()
    await expect(page.getByText('人员选择').first()).toBeVisible({ timeout: 60_000 })
    await page.close()
  })

  test.afterAll(async () => {
    // `server` is still undefined if its creation failed, and the hook runs even then.
    await server?.close()
  })

  const chips = (page: Page) => page.locator('.select-person__chip')

  test('marks in two companies, hands them over, drops marks on cancel and reopens with the chosen ones', async ({ page }) => {
    test.setTimeout(60_000)
    await signInAsDemo(page, origin)
    await expect(page.getByText('公告信息').first()).toBeVisible() // the home page has cached the address book
    await page.goto(origin + '/__kit')
    const sample = page.locator('[data-test="person-picker"]')
    await sample.getByText('请选择人员').click()
    const sheet = page.locator('.tumo-mask-modal')
    await expect(sheet).toHaveClass(/is-show/)
    await expect(chips(page)).toHaveCount(0)

    await sheet.getByText('江城工程建设监理咨询有限公司').click()
    await sheet.locator('.person__row', { hasText: '马云飞' }).click()
    // Going back to the company list must not drop the mark made in the first company.
    await sheet.getByText('返回', { exact: true }).click()
    await sheet.getByText('中铁华建路桥集团有限公司', { exact: true }).click()
    await sheet.locator('.person__row', { hasText: '赵磊' }).click()
    await expect(sheet.locator('.person__row', { hasText: '赵磊' }).locator('.person__check')).toHaveClass(/is-checked/)
    await expect(chips(page)).toHaveText(['马云飞', '赵磊'])
    await shot(page, 'person-picker-company')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect(sample.locator('.gallery-people__value')).toHaveText('马云飞,赵磊')

    // Reopened with the two chosen; a third marked and cancelled is gone on the next opening.
    await sample.locator('.gallery-people__field').click()
    await expect(chips(page)).toHaveText(['马云飞', '赵磊'])
    await sheet.getByText('中铁华建路桥集团有限公司', { exact: true }).click()
    await sheet.locator('.person__row', { hasText: '孙丽' }).click()
    // Three chips prove the extra mark was taken, so its absence after reopening is the work of
    // the cancel.
    await expect(chips(page)).toHaveCount(3)
    await sheet.getByRole('button', { name: '取消', exact: true }).click()
    await expect(sample).toContainText('onCancel')
    await sample.locator('.gallery-people__field').click()
    await expect(chips(page)).toHaveText(['马云飞', '赵磊'])
    await shot(page, 'person-picker-companies')
  })
})
