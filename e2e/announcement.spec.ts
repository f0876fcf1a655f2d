/*
 * Reads, searches, previews and publishes announcements, then checks how the pages recover when
 * the server fails. Most tests enter through openList, which goes from the home panel to a list
 * that already shows cards. Failures are staged by routing a URL to a made-up answer, and removing
 * that route lets a retry in the same test reach the server. Tests that publish put a timestamp in
 * the title so they can find their own record among others. The closing table puts the list, the
 * detail page and the picture downloads through injected faults.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, faultTable, LIST_FAILED, saidFor, shot, signInAsDemo, touchDrag } from './support'

/**
 * Resolved against this module's own location, so the fixture is found whatever directory the run
 * starts from.
 */
const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')

/**
 * Returns only once a card is visible, so callers can read or tap the list straight away. The 更多
 * link is looked up inside its own panel to keep other links with that text out.
 */
async function openList(page: Page) {
  await signInAsDemo(page)
  await shown(page).locator('.panel-card', { hasText: '公告信息' }).getByText('更多').click()
  await expect(page).toHaveURL(/\/announcement\/index$/)
  await expect(shown(page).locator('.data-lists__card').first()).toBeVisible()
}

test('announcements: pinned first, a title search, one with photos and files, its preview and its PDF', async ({ page }) => {
  await openList(page)
  const list = shown(page)
  await expect(list.locator('.data-lists__card').nth(0)).toContainText('已置顶')
  await expect(list.locator('.data-lists__card').nth(1)).toContainText('已置顶')
  // This card has no date element at all, unlike the unreadable date further down, where the
  // element is there but empty.
  await expect(list.locator('.data-lists__card', { hasText: '施工便道' }).locator('.data-lists__date')).toHaveCount(0)
  await shot(page, 'announcement-list')

  await list.getByPlaceholder('请输入关键字进行标题搜索').fill('施工方案')
  // Waits for the search to narrow the list to one card. The click that follows names no position
  // and would be refused if several cards matched.
  await expect(list.locator('.data-lists__card')).toHaveCount(1)
  await list.locator('.data-lists__card').click()
  await expect(page).toHaveURL(/\/announcement\/view$/)
  const view = shown(page)
  // This label says five while the preview below counts only two, so the two numbers are not meant
  // to agree.
  await expect(view.getByText('图片列表（5）')).toBeVisible()
  await expect(view.locator('.announcement-view__body li')).toHaveCount(3)
  await shot(page, 'announcement-view')

  // The second picture of two opens the preview at 2 / 2; a swipe wraps to the first.
  await view.getByText('塔吊作业面.jpg').click()
  await expect(page).toHaveURL(/\/imgPreview\/index$/)
  const preview = shown(page)
  await expect(preview.locator('.img-preview__counter')).toHaveText('2 / 2')
  // nth counts from zero, so index 1 is the picture the counter calls 2 / 2.
  await expectPicture(preview.locator('.van-swipe-item').nth(1).locator('img'))
  await shot(page, 'announcement-preview')
  // The first distance is vertical and the second horizontal: 0 and -250 make a swipe to the left.
  // From the last picture it goes round to 1 / 2.
  await touchDrag(preview.locator('.van-swipe__track'), 0, -250)
  await expect(preview.locator('.img-preview__counter')).toHaveText('1 / 2')
  await page.getByRole('button', { name: '返回' }).click()

  // The listener must exist before the tap, or a window that opens quickly would be missed.
  const popup = page.waitForEvent('popup')
  await shown(page).getByText('3号墩身施工方案.PDF').click()
  const viewer = await popup
  // A blob address means the PDF is opened from data held by the browser, not from a server URL.
  expect(viewer.url()).toMatch(/^blob:/)
  await viewer.close()

  await shown(page).getByText('墩身图纸.zip').click()
  await expect(page.getByText('目前不支持zip类型文件')).toBeVisible()
})

test('publishing with two photos: the list reloads with the new announcement', async ({ page }) => {
  const title = `钢筋进场验收通知 ${Date.now()}`
  const uploads: string[] = []
  // Registered before anything is uploaded, so the count at the end covers the whole test.
  page.on('request', (r) => void (r.url().includes('/m/attachment/uploadFiles') && uploads.push(r.url())))
  await openList(page)
  await shown(page).getByRole('button', { name: '发布公告' }).click()
  await expect(page).toHaveURL(/\/announcement\/add$/)
  const form = shown(page)
  // Saving the blank form must stop at the title message and leave the form open for the steps
  // below.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入标题。')).toBeVisible()
  await form.getByPlaceholder('请填写标题').fill(title)
  await form.getByPlaceholder('请输入公告内容').fill('  本周钢筋批次到场，请监理于周三前完成见证取样。 ')
  for (const file of ['site-pier.jpg', 'site-crane.jpg']) {
    // A fresh listener is needed in each pass, because one wait resolves with a single chooser.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(photo(file))
  }
  await expect(form.getByText('图片上传（2）')).toBeVisible()
  await shot(page, 'announcement-add')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/\/announcement\/index$/)
  // The list reloaded from page 1: the new one is there with the newest (other tests publish too).
  await expect(shown(page).locator('.data-lists__card', { hasText: title })).toBeVisible()
  // Two photos mean two upload requests, one for each file.
  expect(uploads).toHaveLength(2)

  await shown(page).locator('.data-lists__card', { hasText: title }).click()
  await expect(shown(page).getByText('图片列表（2）')).toBeVisible()
  await expect(shown(page).locator('.announcement-view__body')).toHaveText('本周钢筋批次到场，请监理于周三前完成见证取样。')
})

test('a refused create keeps the input; a failed upload keeps the record and the retry sends only the rest', async ({ page }) => {
  const title = `临时用电检查通知 ${Date.now()}`
  await openList(page)
  await shown(page).getByRole('button', { name: '发布公告' }).click()
  const form = shown(page)
  await form.getByPlaceholder('请填写标题').fill(title)
  await form.getByPlaceholder('请输入公告内容').fill('请各标段自查。')

  // The trailing wildcard also covers a query string. The reply carries its own message, yet the
  // page is expected to show its general one.
  await page.route('**/m/announcement/create**', (route) =>
    route.fulfill({ status: 403, json: { exception: { message: '没有发布公告的权限' } } }),
  )
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('数据保存失败，请联系管理员。')).toBeVisible()
  await expect(form.getByPlaceholder('请填写标题')).toHaveValue(title)
  // The pattern must be the same string that was routed, or the refusal would stay in force for
  // the next save.
  await page.unroute('**/m/announcement/create**')
  await expect(page.getByText('数据保存失败，请联系管理员。')).toBeHidden()

  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(photo('site-rebar.jpg'))
  // Counting starts after the refused attempt. The next save creates the record and fails on the
  // photo, making 1; the save after that sends only the photo, so the count is still 1 at the end.
  let creates = 0
  page.on('request', (r) => void (r.url().includes('/m/announcement/create') && (creates += 1)))
  await page.route('**/m/attachment/uploadFiles**', (route) => route.fulfill({ status: 500, body: '<html>error</html>' }))
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('文件上传失败，请联系管理员。')).toBeVisible()
  await expect(page).toHaveURL(/\/announcement\/add$/)
  await page.unroute('**/m/attachment/uploadFiles**')
  await expect(page.getByText('文件上传失败，请联系管理员。')).toBeHidden()

  await form.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/announcement\/index$/)
  expect(creates).toBe(1)
  await shown(page).getByPlaceholder('请输入关键字进行标题搜索').fill(title)
  // One card under this title confirms that the retry did not file the announcement twice.
  await expect(shown(page).locator('.data-lists__card')).toHaveCount(1)
})

test('an announcement that did not load says so, and its retry shows it', async ({ page }) => {
  await openList(page)
  // Read before the detail request is made to fail, so the title shown after the retry can be
  // matched to the tapped card.
  const title = ((await shown(page).locator('.data-lists__card .data-lists__title').first().textContent()) ?? '').trim()
  // A single star does not cross a slash, so this spoils the request for one announcement but not
  // the list's.
  await page.route('**/m/announcement/*', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
  )
  await shown(page).locator('.data-lists__card').first().click()
  await expect(page).toHaveURL(/\/announcement\/view$/)
  await expect(shown(page).getByRole('alert')).toContainText('公告信息加载失败')
  await shot(page, 'announcement-view-failed')
  await page.unroute('**/m/announcement/*')
  // The route is already gone, so this tap reaches the server and the page recovers without
  // leaving it.
  await shown(page).getByRole('button', { name: '重新加载' }).click()
  await expect(shown(page).locator('.announcement-view__paper')).toBeVisible()
  await expect(shown(page).locator('.announcement-view__title')).toHaveText(title)
  await expect(shown(page).getByRole('alert')).toHaveCount(0)
})

test('an unreadable publishing date shows as nothing, never as a day the browser guessed', async ({ page }) => {
  // Fetches the real reply and changes only the dates in it, so the rows stay otherwise genuine.
  // It is set before openList because the list loads in there.
  await page.route('**/m/announcement?*', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { content?: { publishAt?: unknown }[] }
    // Chromium's lenient date parsing can take a lone 1 after unknown text as January 2001, which
    // is where the 2001-01-01 ruled out below comes from.
    for (const row of body.content ?? []) row.publishAt = '待定 1'
    await route.fulfill({ response: reply, json: body })
  })
  await openList(page)
  // Expects as many date elements as cards. Without this, the loop below would pass on a list with
  // no dates to look at.
  await expect(shown(page).locator('.data-lists__date')).toHaveCount(await shown(page).locator('.data-lists__card').count())
  for (const text of await shown(page).locator('.data-lists__date').allTextContents()) expect(text.trim()).toBe('')
  await expect(shown(page).getByText('2001-01-01')).toHaveCount(0)
})

test('a failed list says so and a pull retries', async ({ page }) => {
  await signInAsDemo(page)
  await expect(shown(page).locator('.panel-card', { hasText: '公告信息' })).toBeVisible()
  await page.route('**/m/announcement?**', (route) => route.fulfill({ status: 500, body: '<html>error</html>' }))
  await shown(page).locator('.panel-card', { hasText: '公告信息' }).getByText('更多').click()
  await expect(shown(page).getByText(LIST_FAILED)).toBeVisible()
  // Removed before the pull, so that the reload it triggers gets a real answer.
  await page.unroute('**/m/announcement?**')
  await touchDrag(shown(page).locator('.van-pull-refresh__track'), 250)
  await expect(shown(page).locator('.data-lists__card').first()).toBeVisible()
})

faultTable(test, [
  {
    name: 'announcement list',
    setup: async (page) => {
      await signInAsDemo(page)
      await expect(shown(page).locator('.panel-card', { hasText: '公告信息' })).toBeVisible()
      // The home tab has settled: the tap below is the one that opens the list.
      await page.waitForLoadState('networkidle')
    },
    // An exact match, so detail requests below this path are not touched.
    paths: (path) => path === '/m/announcement',
    act: (page) => shown(page).locator('.panel-card', { hasText: '公告信息' }).getByText('更多').click(),
    stays: /\/announcement\/index$/,
  },
  {
    name: 'announcement view',
    setup: openList,
    // The closing slash leaves out the list itself, which setup has already loaded.
    paths: (path) => path.startsWith('/m/announcement/'),
    act: (page) => shown(page).locator('.data-lists__card').first().click(),
    message: saidFor('公告信息加载失败'),
    stays: /\/announcement\/view$/,
  },
  {
    // A picture that cannot be downloaded shows its placeholder, never a broken image; downloads carry no
    // session, so a 401 there signs no one out.
    name: 'image preview',
    setup: async (page) => {
      await openList(page)
      await shown(page).getByPlaceholder('请输入关键字进行标题搜索').fill('施工方案')
      await expect(shown(page).locator('.data-lists__card')).toHaveCount(1)
      await shown(page).locator('.data-lists__card').click()
      await expect(shown(page).getByText('图片列表（5）')).toBeVisible()
    },
    paths: (path) => path.startsWith('/m/download/'),
    faults: ['html500', 'garbage', 'hang', 'offline'],
    // Opens the second picture, the one check looks at through index 1.
    act: (page) => shown(page).getByText('塔吊作业面.jpg').click(),
    stays: /\/imgPreview\/index$/,
    check: async (page) => {
      const picture = shown(page).locator('.van-swipe-item').nth(1)
      await expect(picture.locator('.preview-picture__state')).toBeVisible()
      // An img element may still be in the DOM as long as it is hidden. The placeholder is awaited
      // first, since a count of zero would also hold before anything has rendered.
      await expect(picture.locator('img:visible')).toHaveCount(0)
    },
  },
])
