/*
 * Checks how the app behaves when it is hidden and shown again, when it starts without a network,
 * and when the server sends very long texts. The tests shape the server's side with routes that
 * fetch the real reply and change one field, or that answer with a failure outright. Timing
 * carries the meaning: a route set before `signInAsDemo` shapes the first load, while one set
 * after the network goes idle shapes the next show, which `hideApp` and `showApp` bring about. The
 * offline test needs a controlling service worker before the network is cut.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { hideApp, shot, showApp, signInAsDemo } from './support'

// The offline start is the service worker's job.
test.use({ serviceWorkers: 'allow' })

/**
 * The `:visible` filter keeps a hidden `.qb-page` in the DOM from matching, which would make the
 * strict locators below ambiguous.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')

test('hiding and showing the app reloads the home tab badges and panels', async ({ page }) => {
  await signInAsDemo(page)
  const badge = shown(page).getByRole('button', { name: /工序报验/ }).locator('.shortcut-grid__badge')
  await expect(badge).toHaveText('4')
  await page.waitForLoadState('networkidle')

  // The recorder is attached after the network goes idle, so the requests of the first load are
  // not in the list.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = r.url()
    if (url.includes('/m/alertVO')) asked.push('badges')
    if (url.includes('PROJECT_INSPECTION_TODAY')) asked.push('today')
    if (url.includes('PROJECT_INSPECTION_APP_HOME')) asked.push('inspections')
  })
  // While the app is away, new work arrives on the server.
  await hideApp(page)
  // The real reply is kept and a single count is overwritten, so a badge going from 4 to 9 can
  // only come from a request made after this point.
  await page.route(/\/m\/alertVO/, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as Record<string, unknown>
    await route.fulfill({ response: reply, json: { ...body, processInspection: 9 } })
  })
  expect(asked).toEqual([])
  await showApp(page)
  await expect(badge).toHaveText('9')
  // The requests may leave in any order, so a sorted copy is compared. The lengths must match too:
  // two `badges` entries would not equal the expected three items.
  await expect.poll(() => [...asked].sort()).toEqual(['badges', 'inspections', 'today'])
})

test('with the network cut after a first visit, the app starts on the offline photo page and keeps its photo', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  // The first visit installs the offline start.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => Boolean(navigator.serviceWorker.controller))), {
      timeout: 20_000,
    })
    .toBe(true)

  // From here a reload can be answered only by the service worker. That is why the poll above
  // waits for a `controller`, not just for a registration that is ready.
  await context.setOffline(true)
  await page.reload()
  await expect(page).toHaveURL(/\/takePhotos\/index$/)
  await expect(page.getByText('网络开小差了，请检查网络连接~')).toBeVisible()
  // The wait starts before the click, because a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照', exact: true }).click()
  await (await chooser).setFiles(fileURLToPath(new URL('../mock-server/fixtures/photos/site-crane.jpg', import.meta.url)))
  await expect(page.getByText('此照片保存成功')).toBeVisible()

  // The network is back: the app moves on, and the photo is still in the album's folder.
  await context.setOffline(false)
  await hideApp(page)
  await showApp(page)
  await expect(page).toHaveURL(/\/login\/index$/)
  const photos = await page.evaluate(async () => {
    // Without `create: true` a missing folder rejects here, so the test cannot pass over a folder
    // it made itself.
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc')
    const folder = await root.getDirectoryHandle('bim_processInspection')
    const names: string[] = []
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names
  })
  expect(photos).toHaveLength(1)
  expect(photos[0]).toMatch(/^\d{13}\.jpg$/)
})

test('a server text of any length keeps the layout: menu labels are cut, a toast stays within the screen', async ({
  page,
}) => {
  const long = '超长名称'.repeat(60)
  await page.route(/\/m\/menu\/MenuVO\/APP\//, async (route) => {
    const reply = await route.fetch()
    const groups = (await reply.json()) as { children: { text: string }[] }[]
    groups[0].children[0].text = long
    await route.fulfill({ response: reply, json: groups })
  })
  await signInAsDemo(page)
  const grid = shown(page).locator('.shortcut-grid')
  const first = grid.locator('.shortcut-grid__title').first()
  await expect(first).toHaveText(long)
  const cut = await first.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
  // Text wider than its box gives a `scrollWidth` above `clientWidth`; the 240 characters set
  // above must overflow for the cut to be proved.
  expect(cut.scroll).toBeGreaterThan(cut.client) // cut with an ellipsis
  const box = await grid.boundingBox()
  expect(box!.x + box!.width).toBeLessThanOrEqual(390)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)

  // The badges of the next show fail with a very long server message.
  await page.waitForLoadState('networkidle')
  await page.route(/\/m\/alertVO/, (route) =>
    route.fulfill({ status: 500, json: { exception: { message: '预警服务异常：' + '请稍后再试'.repeat(300) } } }),
  )
  await hideApp(page)
  await showApp(page)
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toContainText('预警服务异常')
  // The limit is 844 / 3 + 1, about 282.3 pixels, although the message runs to 1507 characters.
  expect((await toast.boundingBox())!.height).toBeLessThanOrEqual(844 / 3 + 1)
  await shot(page, 'long-texts')
})
