/*
 * Covers the drawing list, its filters, its image cache and the bulk download. The heading's two
 * numbers tie the tests together: drawings cached, then drawings matching the filter, so previews
 * and downloads raise the first and filters shrink the second. The bulk test also watches network
 * events and reads the browser's private file system, because the counter alone would not show
 * where the files went. The fault table at the end repeats the list read and the bulk run with
 * broken answers.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectPicture, faultTable, LIST_FAILED, pullDownOn, shot, signInAsDemo } from './support'

/** The page shown on top of the stack. */
const shown = (page: Page) => page.locator('.qb-page:visible')
const heading = (page: Page) => shown(page).locator('.drawing-page__heading')
const mask = (page: Page) => page.getByRole('dialog', { name: '图纸下载' })

async function openDrawings(page: Page) {
  await signInAsDemo(page)
  await page.locator('.qb-tabbar__item', { hasText: '我的' }).click()
  await shown(page).getByText('图纸管理', { exact: true }).click()
  await expect(page).toHaveURL(/\/drawing\/drawing$/)
  // Waiting for the total of 46 means that the list has been read before a test filters it or
  // starts a download.
  await expect(heading(page)).toHaveText('图纸列表（0/46）')
}

/** Drawings the cache map records whose saved file lies in the app's document folder. */
function savedDrawings(page: Page): Promise<number> {
  // The function runs inside the browser, so it can use page storage but no variable of this file.
  return page.evaluate(async () => {
    const map = JSON.parse(localStorage.getItem('CacheImage') ?? '{}') as Record<string, string>
    // Without the create option a missing folder rejects, so the check fails loudly instead of
    // returning a low count.
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc')
    let n = 0
    for (const [address, path] of Object.entries(map)) {
      if (!address.includes('/m/download/drawing-')) continue
      // A map value such as _doc/a/b.png becomes folder a and name b.png; the code relies on
      // exactly one folder level below _doc.
      const [folder, name] = path.replace(/^_doc\//, '').split('/')
      const file = await (await (await root.getDirectoryHandle(folder)).getFileHandle(name)).getFile()
      // A file that was created but never filled has size 0 and is not counted as saved.
      if (file.size > 0) n += 1
    }
    return n
  })
}

test('a section and a WBS leaf narrow the drawings; a previewed drawing comes back marked cached', async ({ page }) => {
  await openDrawings(page)
  await shown(page).getByRole('button', { name: '展开筛选' }).click()
  await shown(page).getByText('所属标段').click()
  await page.locator('.van-picker-column__item', { hasText: 'SG1标段' }).click()
  await page.locator('.van-picker__confirm').click()
  // The section cuts the total from 46 to 16, and the WBS leaf chosen below cuts it further to 4.
  await expect(heading(page)).toHaveText('图纸列表（0/16）')

  await shown(page).getByText('分部分项').click()
  // The levels are tapped from the top down, one after the other. hasText matches substrings, so
  // first() settles on one row when several hold the same text.
  for (const level of ['滨江特大桥', '下部结构', '0#桥台']) await page.locator('.tumo-tree__row', { hasText: level }).first().click()
  await page.locator('.tumo-tree__row', { hasText: '0-1#桩基' }).getByRole('button', { name: '查看' }).click()
  await expect(shown(page).locator('.drawing-page__value').nth(1)).toHaveText('0-1#桩基')
  await expect(heading(page)).toHaveText('图纸列表（0/4）')
  const rows = shown(page).locator('.drawing-lists__row')
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('SG1 | 桥梁工程施工图 |')
  await shot(page, 'drawing-filtered')

  await rows.first().click()
  await expect(page).toHaveURL(/\/imgPreview\/index$/)
  await expectPicture(page.locator('.preview-picture__img').first())
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/drawing\/drawing$/)
  await expect(rows.first().getByRole('img', { name: '已缓存' })).toBeVisible()
  // The preview alone cached the drawing: the first number goes from 0 to 1 while the filter's
  // total stays 4.
  await expect(heading(page)).toHaveText('图纸列表（1/4）')
})

test('downloading all 46 drawings fills the cache, one strict download at a time, into storage', async ({ page }) => {
  await openDrawings(page)
  let inFlight = 0
  let most = 0
  // Counted from the browser's own events, in their order: a promise callback could run after the next
  // download had already started and count two at once.
  const isDrawing = (r: { url(): string }) => r.url().includes('/m/download/drawing-')
  page.on('request', (r) => {
    // The running count is raised before it is compared, so a second download starting while one
    // is open would record 2, and the peak stays after the count falls.
    if (isDrawing(r)) most = Math.max(most, ++inFlight)
  })
  const ended = (r: { url(): string }) => {
    if (isDrawing(r)) inFlight -= 1
  }
  page.on('requestfinished', ended)
  // Failed requests must lower the count too, or one failure would make each later download look
  // like an overlap.
  page.on('requestfailed', ended)
  await shown(page).getByRole('button', { name: '全部下载' }).click()
  await expect(page.getByText('是否开始下载全部图片？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(mask(page).getByText('图纸缓存中，请稍候')).toBeVisible()
  await shot(page, 'drawing-running')
  await expect(mask(page).getByText('图纸已全部下载完成')).toBeVisible({ timeout: 20_000 })
  await expect(mask(page).locator('.drawing-mask__count')).toHaveText('46/46')
  await expect(mask(page).locator('.drawing-mask__percent')).toHaveText('100%')
  await shot(page, 'drawing-finished')
  // Exactly 1 also rules out 0, which would mean that the listeners had matched no download at
  // all.
  expect(most).toBe(1)
  expect(await savedDrawings(page)).toBe(46) // the files went to storage, not into memory
  await mask(page).getByRole('button', { name: '关闭' }).click()
  await expect(mask(page)).toHaveCount(0)
  await expect(heading(page)).toHaveText('图纸列表（46/46）')
})

test('a drawing whose download fails is skipped: the run ends noting it, the count one short', async ({ page }) => {
  // The pattern has to match the whole address, so just this one drawing gets a 500, and 46 less 1
  // gives the 45 expected below.
  await page.route('**/m/download/drawing-030', (route) => route.fulfill({ status: 500, body: '' }))
  await openDrawings(page)
  await shown(page).getByRole('button', { name: '全部下载' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(mask(page).getByText('图纸下载完成，个别异常已跳过')).toBeVisible({ timeout: 20_000 })
  await expect(mask(page).locator('.drawing-mask__count')).toHaveText('45/46')
  await shot(page, 'drawing-finished-skipped')
  await mask(page).getByRole('button', { name: '关闭' }).click()
  await expect(heading(page)).toHaveText('图纸列表（45/46）')
})

faultTable(test, [
  {
    name: 'drawing list',
    setup: openDrawings,
    paths: '/m/sysQuery/data',
    // The list was already read in the setup, so pulling down is what sends the read that meets
    // the fault.
    act: (page) => pullDownOn(shown(page).locator('.drawing-lists .van-pull-refresh__track')),
    // the cut-off reply reads as an answer without rows
    message: { '*': LIST_FAILED, garbage: '暂无数据' },
    stays: /\/drawing\/drawing$/,
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(heading(page)).toHaveText('图纸列表（0/0）')
    },
  },
  {
    name: 'drawing bulk run, its next page',
    setup: openDrawings,
    paths: '/m/sysQuery/data',
    // The setup has loaded the list's first page, so the run has drawings to fetch before it asks
    // for more rows and meets the fault.
    act: async (page) => {
      await shown(page).getByRole('button', { name: '全部下载' }).click()
      await page.locator('.van-dialog__confirm').click()
    },
    message: { '*': '图纸下载完成，个别异常已跳过' },
    success: ['图纸已全部下载完成'],
    stays: /\/drawing\/drawing$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The run stops at 20 of 46: the other 26 drawings belong to pages that the failed read did
      // not bring.
      await expect(mask(page).locator('.drawing-mask__count')).toHaveText('20/46')
      // The progress text must be gone as well, since a run that hung at 20 would show the same
      // count.
      await expect(mask(page).getByText('图纸缓存中，请稍候')).toHaveCount(0)
    },
  },
])
