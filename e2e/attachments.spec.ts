/*
 * Follows photos from the file chooser into the browser's private file storage or up to the
 * server, and checks what comes back on screen. The first group makes the browser report itself
 * offline and works with the offline album, whose files are named by a millisecond time, so the
 * names also give the order. The second group runs its own development server and compares the
 * picture shown, the server's record and bytes, and the number of download requests. Stored files
 * are reached directly through `navigator.storage`, so the folder names here must match the ones
 * the app uses.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { devOrigin, devServerConfig } from './devServer'
import { expectPicture, shot, signInAsDemo } from './support'

/**
 * Resolved against this module's own address, so the result does not depend on the directory the
 * tests are started from.
 */
const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))
/**
 * The same two folder levels are opened one by one in the browser code below; a change to either
 * name has to be made in all these places.
 */
const FOLDER = '_doc/bim_processInspection/'

/** Counts the requests for each attachment download address ("/m/download/<id>" or ".../thumb"). */
function countDownloads(page: Page): Map<string, number> {
  // The map stays live: the listener goes on adding to it after the function returns and across
  // reloads, because it lives in the test process and not in the page.
  const counts = new Map<string, number>()
  page.on('request', (request) => {
    // The key ends at the `?`, so a changing query does not split the counts.
    // `/m/download/photo-site-pier/thumb?x=1` counts under `photo-site-pier/thumb`, apart from the
    // full picture `photo-site-pier`.
    const match = /\/m\/download\/([^?]+)/.exec(request.url())
    if (match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1)
  })
  return counts
}

/**
 * Returns once the file is handed over, not once it is saved; callers wait for the message that
 * tells the outcome.
 */
async function takePhoto(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照', exact: true }).click()
  await (await chooser).setFiles(photo(file))
}

test.describe('the offline photo page and its album', () => {
  // An init script runs before the page's own scripts on each navigation, so the override also
  // holds after the reload at the end of the test. It changes only what `onLine` reports; real
  // requests still work, which is how `goto` can load the app.
  test.beforeEach(async ({ page }) => {
    // The phone has no network: the app opens the offline photo page.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
  })

  test('photos taken offline are listed newest first, chosen and deleted; a portrait one is refused', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/\/takePhotos\/index$/)
    await expect(page.getByText('网络开小差了，请检查网络连接~')).toBeVisible()
    await shot(page, 'offline-photo-page')

    // The refused portrait goes first, and the album count of 2 further down shows that it was not
    // stored.
    await takePhoto(page, 'site-pier-portrait.jpg')
    await expect(page.getByText('此照片不是横屏拍的，请重新拍照')).toBeVisible()
    for (const file of ['site-crane.jpg', 'site-pier.jpg']) {
      await takePhoto(page, file)
      await expect(page.getByText('此照片保存成功')).toBeVisible()
      // The message must disappear before the next round, or the second photo could be taken as
      // saved on the strength of the first one's message.
      await expect(page.getByText('此照片保存成功')).toBeHidden()
    }

    await page.getByRole('button', { name: '相册', exact: true }).click()
    const album = page.locator('.image-album')
    await expect(album).toHaveClass(/is-show/)
    await expect(album.getByText('工序报验')).toBeVisible()
    const tiles = album.locator('.image-album__tile')
    await expect(tiles).toHaveCount(2)
    // `data-name` is the file name without `.jpg`, a time in milliseconds, so comparing the
    // numbers compares when the photos were taken.
    const names = (await tiles.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-name')))))
    expect(names[0]).toBeGreaterThan(names[1]) // the pier, taken last, comes first
    for (const tile of await tiles.all()) await expectPicture(tile.locator('img'))
    // The saved file is a real JPEG, landscape like the photo taken.
    const size = await page.evaluate(async (name) => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc')
      const file = await (await (await root.getDirectoryHandle('bim_processInspection')).getFileHandle(`${name}.jpg`)).getFile()
      const bitmap = await createImageBitmap(file)
      return { width: bitmap.width, height: bitmap.height, head: [...new Uint8Array(await file.slice(0, 2).arrayBuffer())] }
    }, names[0])
    // 0xff 0xd8 are the two bytes a JPEG starts with. They are read from the file itself, so a
    // different format stored under a `.jpg` name would fail.
    expect(size).toEqual({ width: 800, height: 600, head: [0xff, 0xd8] })

    await tiles.first().click()
    await expect(tiles.first()).toHaveClass(/is-active/)
    await shot(page, 'offline-album')

    await album.getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('删除提示')
    await expect(dialog).toContainText('此操作将永久删除, 是否继续?')
    await dialog.getByRole('button', { name: '是' }).click()
    await expect(tiles).toHaveCount(1)
    // The first tile was `names[0]`, so the one left has to be `names[1]`; a count alone would not
    // show that the right photo went.
    expect(await tiles.first().getAttribute('data-name')).toBe(String(names[1]))
    await expect(album.locator('.is-active')).toHaveCount(0)

    // Still there after a reload, and gone for good.
    await page.reload()
    await expect(page).toHaveURL(/\/takePhotos\/index$/)
    await page.getByRole('button', { name: '相册', exact: true }).click()
    await expect(page.locator('.image-album__tile')).toHaveCount(1)
  })
})

test.describe('attachments in the development gallery', () => {
  // Serial mode runs these tests in order in one worker, so they share the server started in
  // `beforeAll`, and a failure skips the tests that follow.
  test.describe.configure({ mode: 'serial' })

  // The gallery exists in development builds only: these tests run their own development server.
  let server: ViteDevServer
  let origin = ''

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000)
    server = await createServer(devServerConfig('attachments'))
    await server.listen()
    origin = devOrigin(server)
    // The first visit makes the server prepare the app's libraries; let that settle before testing.
    const page = await browser.newPage()
    await page.goto(origin + '/__kit')
    await page.waitForLoadState('networkidle')
    await page.reload()
    await expect(page.getByText('照片与附件')).toBeVisible({ timeout: 60_000 })
    await page.close()
  })

  test.afterAll(async () => {
    // `server` is still undefined if creating it failed, and the `?.` keeps this hook from adding
    // a second error.
    await server?.close()
  })

  async function signInThenGallery(page: Page) {
    await signInAsDemo(page, origin)
    await page.goto(origin + '/__kit')
    await expect(page.getByText('照片与附件')).toBeVisible()
  }

  test('an uploaded photo shows its thumbnail from the server, downloaded once across a reload', async ({ page }) => {
    test.setTimeout(60_000)
    // Attached before sign-in, so thumbnails fetched on the first showing of the gallery are
    // counted as well.
    const downloads = countDownloads(page)
    let uploads = 0
    page.on('request', (r) => void (r.url().includes('/m/attachment/uploadFilesV2') && (uploads += 1)))
    await signInThenGallery(page)

    const seeded = page.locator('[data-test="seeded"] img')
    await expect(seeded).toHaveCount(3)
    for (const img of await seeded.all()) await expectPicture(img)

    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片上传' }).click()
    await (await chooser).setFiles(photo('site-rebar.jpg'))
    await expect(page.locator('[data-test="upload-state"]')).toHaveText('已上传 1 张')
    expect(uploads).toBe(1)

    const uploaded = page.locator('[data-test="uploaded"] img').first()
    await expectPicture(uploaded)
    const id = (await uploaded.getAttribute('data-id')) ?? ''
    // The remaining checks are built on this id, so its shape of 32 hex digits is settled first.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The server keeps the very bytes sent, filed under the record the gallery gave.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string)
    // These requests come from Playwright's own client and not from the page, so they do not raise
    // the page's `request` event and leave `downloads` unchanged.
    const listed = await page.request.get(`${origin}/api//m/attachment`, {
      params: { bizCode: 'ProcessInspection', bizId: 'gallery', access_token: token },
    })
    // The outer array must match in full, so exactly one record may exist, while
    // `objectContaining` lets that record carry further fields.
    expect(await listed.json()).toEqual([expect.objectContaining({ id, fileName: 'site-rebar.jpg', orderNum: '0' })])
    const stored = await page.request.get(`${origin}/api//m/download/${id}`)
    expect(stored.headers()['content-type']).toBe('image/jpeg')
    expect((await stored.body()).equals(readFileSync(photo('site-rebar.jpg')))).toBe(true)
    // Shown from the phone's files, not from the server's address.
    expect(await uploaded.getAttribute('src')).toMatch(/^blob:/)

    // A function and not a stored list, because the same question is asked again after the reload.
    // The `/thumb` ending leaves full-size downloads out.
    const thumbs = () => [...downloads.entries()].filter(([key]) => key.endsWith('/thumb'))
    // Three seeded photos and the uploaded one give four keys, each with a count of 1. Both sides
    // are sorted since the order of the downloads is not fixed.
    expect(thumbs().map(([key, n]) => [key, n]).sort()).toEqual(
      [`${id}/thumb`, 'photo-site-crane/thumb', 'photo-site-pier/thumb', 'photo-site-rebar/thumb'].map((k) => [k, 1]).sort(),
    )

    await page.reload()
    await expect(page.locator('[data-test="seeded"] img')).toHaveCount(3)
    for (const img of await page.locator('[data-test="seeded"] img, [data-test="uploaded"] img').all()) await expectPicture(img)
    // A second download of any thumbnail would raise its count to 2, so the reloaded pictures must
    // have come from local files.
    expect(thumbs().every(([, n]) => n === 1)).toBe(true)

    // A tap previews the full-size picture.
    await page.locator('[data-test="seeded"] img').first().click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expectPicture(preview.locator('img').first())
    // The key without `/thumb` is the full picture, fetched once for the preview.
    expect(downloads.get('photo-site-crane')).toBe(1)
  })

  test('the photo sheet reports the source, and the album in view mode returns the chosen photo', async ({ page }) => {
    test.setTimeout(60_000)
    await page.goto(origin + '/__kit')
    await expect(page.getByText('照片与附件')).toBeVisible()
    // Two photos in the offline folder, as the offline photo page writes them.
    const jpeg = readFileSync(photo('site-crane.jpg')).toString('base64')
    // Fixed times five minutes apart, 300000 ms, so the second stamp is the newer and must be
    // listed first.
    const stamps = [Date.parse('2026-05-12T10:00:00+08:00'), Date.parse('2026-05-12T10:05:00+08:00')]
    await page.evaluate(
      async ({ jpeg, stamps }) => {
        // This test never opened the offline photo page, so the folders may not exist yet and
        // `create: true` makes them.
        const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc', { create: true })
        const folder = await root.getDirectoryHandle('bim_processInspection', { create: true })
        const bytes = Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0))
        for (const stamp of stamps) {
          const writable = await (await folder.getFileHandle(`${stamp}.jpg`, { create: true })).createWritable()
          await writable.write(bytes)
          // What was written reaches the file only when the stream is closed; without this the
          // album would find empty files.
          await writable.close()
        }
      },
      { jpeg, stamps },
    )

    await page.getByRole('button', { name: '打开照片来源' }).click()
    const sheet = page.locator('.select-image-mode')
    await expect(sheet).toBeVisible()
    // An array makes `toHaveText` check the number of buttons and their order along with the
    // texts.
    await expect(sheet.locator('button')).toHaveText(['拍照', '从相册选择', '取消'])
    await page.waitForTimeout(400) // the sheet has risen
    await shot(page, 'photo-source-sheet')
    await sheet.getByRole('button', { name: '从相册选择' }).click()
    await expect(page.locator('[data-test="mode-action"]')).toHaveText('选择了 selectPhoto')
    await expect(sheet).toBeHidden()

    await page.getByRole('button', { name: '从离线相册选择' }).click()
    const album = page.locator('.image-album')
    const tiles = album.locator('.image-album__tile')
    await expect(tiles).toHaveCount(2)
    expect(await tiles.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-name'))))).toEqual([
      stamps[1],
      stamps[0],
    ])
    await album.getByRole('button', { name: '确定' }).click() // nothing chosen: nothing happens
    await expect(album).toBeVisible()
    await tiles.first().click()
    await shot(page, 'offline-album-view')
    await album.getByRole('button', { name: '确定' }).click()
    await expect(album).toBeHidden()
    // The order of the events is part of the check: the choice is reported before the album
    // announces that it closed.
    await expect(page.locator('[data-test="album-events"]')).toHaveText('onSuccess → onClose → onCancel')
    // The result is a path and not a picture: the first tile is the newer stamp, giving
    // `_doc/bim_processInspection/1778551500000.jpg`.
    await expect(page.locator('[data-test="picked"]')).toHaveText(`${FOLDER}${stamps[1]}.jpg`)
    await expectPicture(page.locator('[data-test="picked-image"]'))
  })
})
