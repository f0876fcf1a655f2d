/*
 * Drives a face clock-in where the camera's face and the signed-in account differ, and checks that
 * the refusal comes before an attendance record is posted. Chromium plays a recorded face as its
 * camera, while the test stands the browser at the site, signs in, opens the clock-in page and
 * takes the picture. Requests are collected from the start and judged at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { openMenu, signInAs, standAt } from './staffSupport'
import { SITE_WGS84 } from '../mock-server/fixtures/geo'

const faces = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/faces/${name}`, import.meta.url))
const chromium =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()

// The fake camera shows 张伟's face, whatever account is signed in.
test.use({
  launchOptions: {
    executablePath: chromium,
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${faces('zhangwei.mjpeg')}`, '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
})

const shown = (page: Page) => page.locator('.qb-page:visible')

test('a face clock-in of 王芳 that finds 张伟’s face is refused and posts nothing', async ({ page, context }) => {
  const posts: string[] = []
  // The void drops the value of the && chain, which is false or the array's new length.
  page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/m/attendanceRecord') && posts.push(r.url())))
  await standAt(context, SITE_WGS84)
  await signInAs(page, 'wangfang', 'Wangfang88')
  await openMenu(page, '考勤打卡', '签到打卡')
  await expect(shown(page).locator('.sign-in__group')).toHaveText('监理部考勤组')
  await expect(shown(page).locator('.sign-in__address')).toHaveText('江苏省南京市建邺区滨江大道88号')
  await shown(page).locator('.sign-in__button').click()
  const view = page.getByRole('dialog', { name: '人脸采集' })
  await expect(view).toBeVisible()
  // videoWidth is 0 until the stream has delivered its dimensions, so a picture taken sooner would
  // have no frame.
  await expect.poll(() => view.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0)
  await view.getByRole('button', { name: '拍照' }).click()
  await expect(page.locator('.van-toast:visible', { hasText: '请本人打卡' })).toBeVisible()
  // Checked after the toast: earlier, an empty list could mean that the answer was still pending.
  expect(posts).toEqual([])
})
