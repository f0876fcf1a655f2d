/*
 * Walks one photo from the offline photo page through its album to the full-screen preview and
 * back again. The steps build on each other: the photo has to be saved before the album has a tile
 * to open.
 */
import { expect, test } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, shot, signInAsDemo } from './support'

const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))

test('an offline album photo opens full screen without any request, and back returns to the album', async ({ page }) => {
  // Signed in earlier, the phone then loses its network: the app opens the offline photo page.
  await signInAsDemo(page)
  // Init scripts run only on later page loads, hence the reload. The network itself stays up, so
  // an unwanted download would really be sent and be caught below.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }))
  await page.reload()
  await expect(page).toHaveURL(/\/takePhotos\/index$/)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照', exact: true }).click()
  await (await chooser).setFiles(photo('site-crane.jpg'))
  await expect(page.getByText('此照片保存成功')).toBeVisible()

  await page.getByRole('button', { name: '相册', exact: true }).click()
  await page.locator('.image-album__tile').first().click()
  const downloads: string[] = []
  // Attached once the tile is already open, so that only requests caused by the preview are
  // counted.
  page.on('request', (r) => void (r.url().includes('/m/download/') && downloads.push(r.url())))
  await page.getByRole('button', { name: '预览' }).click()

  await expect(page).toHaveURL(/\/imgPreview\/index$/)
  await expect(page.getByText('图片预览')).toBeVisible()
  await expectPicture(page.locator('.preview-picture__img'))
  await expect(page.locator('.img-preview__counter')).toHaveCount(0) // one picture: no counter
  expect(downloads).toEqual([])
  await shot(page, 'img-preview-album')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/takePhotos\/index$/)
  await expect(page.locator('.image-album')).toBeVisible()
})
