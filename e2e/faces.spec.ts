/*
 * Tests face sign-in and face registration with a recorded camera picture, with album pictures and
 * with failing services. openSignIn starts both flows; registration continues through a password
 * sign-in and the profile page. Pictures reach the app through the capture view or a file chooser,
 * while forceCloud makes the mock cloud give a chosen answer to this test alone. Tests of refused
 * sign-ins also collect token requests, because staying on the sign-in page does not prove that no
 * sign-in was tried. The fault table finally runs the cloud and attachment reads through the
 * shared faults.
 */
import { expect, test, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { faultTable, shot } from './support'

/**
 * Resolved against this module's own address, so the fixtures are found from whichever folder the
 * run is started.
 */
const faces = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/faces/${name}`, import.meta.url))
/**
 * An unset or empty variable falls through to the shell lookup. That runs while the file loads and
 * throws when neither command exists; trim removes the line break that ends its output.
 */
const chromium =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()

// Chromium's fake camera plays 张伟's motion JPEG, and the camera is allowed without asking.
test.use({
  launchOptions: {
    executablePath: chromium,
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${faces('zhangwei.mjpeg')}`,
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
})

/** Requests of the page whose address holds the text. */
function requestsTo(page: Page, text: string): string[] {
  // The returned array keeps growing while the page runs. Callers hold on to it and read it after
  // acting, and requests made before the call are missing from it.
  const seen: string[] = []
  page.on('request', (request) => void (request.url().includes(text) && seen.push(request.url())))
  return seen
}

async function openSignIn(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  // Waiting for the network to settle keeps start-up requests out of the lists that tests begin to
  // collect afterwards.
  await page.waitForLoadState('networkidle')
}

async function refuseCamera(page: Page) {
  // Must be called before the page is opened, since an init script applies to documents loaded
  // after it was added.
  await page.addInitScript(() => {
    // Rejects with the error name that browsers use for a denied permission, so the app takes its
    // path for a missing camera although the launch options allow one.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
}

/** Picks a picture in the capture view when there is no camera. */
async function pickPicture(page: Page, file: string) {
  await page.getByRole('button', { name: '人脸识别登录' }).click()
  await expect(page.getByText('无法使用摄像头，请从相册选择一张正脸照片')).toBeVisible()
  await shot(page, 'face-capture-no-camera')
  // The wait starts before the click, as the chooser event fires once and a later wait would miss
  // it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(faces(file))
}

/** Queues an answer of the mock cloud for this test's page only (matched by its cookie). */
async function forceCloud(page: Page, answer: { op: string; status?: number; body: unknown }) {
  // Time plus a random part keeps tags apart even when parallel tests create them in the same
  // millisecond.
  const tag = `t${Date.now()}${Math.random().toString(16).slice(2)}`
  // The cookie's domain comes from the current address, so the page must already be open:
  // about:blank has no host name.
  await page.context().addCookies([{ name: 'mock-tag', value: tag, domain: new URL(page.url()).hostname, path: '/' }])
  // The tag goes into the queued answer as well, and the mock matches it against the cookie that
  // the page's own cloud calls carry.
  const reply = await page.request.post('/api/__mock/cloud/next', { data: { ...answer, tag } })
  expect(reply.ok()).toBe(true)
}

test.describe('face sign-in', () => {
  test('the camera still of 张伟 signs in and reaches the home tab', async ({ page }) => {
    await openSignIn(page)
    const loadedBefore = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    // None of the face code may be among the resources loaded so far: it should be fetched on
    // demand, not with the sign-in page.
    expect(loadedBefore.some((name) => /baiducloudmixins|faceCollect|cloudFace/.test(name))).toBe(false)
    await page.getByRole('button', { name: '人脸识别登录' }).click()
    const view = page.getByRole('dialog', { name: '人脸采集' })
    await expect(view).toBeVisible()
    await expect
      .poll(() => view.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0)
    await expect(view.getByText('请正对屏幕，点击拍照')).toBeVisible()
    await shot(page, 'face-capture')
    await view.getByRole('button', { name: '拍照' }).click()
    await expect(page).toHaveURL(/\/index\/index$/)
    // The fallback 'null' parses to null, so a missing user makes the name lookup below throw
    // instead of passing silently.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { name: string })
    expect(user.name).toBe('张伟')
    // The camera is off once the view has gone.
    await expect(view).toHaveCount(0)
  })

  test('closing the capture view sends nothing and turns the camera off', async ({ page }) => {
    await openSignIn(page)
    // Collected from before the view opens, so a call made while it opens or closes would be
    // noticed too.
    const cloud = requestsTo(page, '/api/cloud/')
    await page.getByRole('button', { name: '人脸识别登录' }).click()
    const view = page.getByRole('dialog', { name: '人脸采集' })
    await expect
      .poll(() => view.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0)
    const live = await view.locator('video').evaluate((v) => {
      const stream = (v as HTMLVideoElement).srcObject as MediaStream
      ;(window as unknown as { __track: MediaStreamTrack }).__track = stream.getTracks()[0]
      return stream.getTracks()[0].readyState
    })
    expect(live).toBe('live')
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(view).toHaveCount(0)
    // Removing the element alone would leave the track live; ended shows that the track itself was
    // stopped.
    expect(await page.evaluate(() => (window as unknown as { __track: MediaStreamTrack }).__track.readyState)).toBe(
      'ended',
    )
    expect(cloud).toEqual([])
    await expect(page).toHaveURL(/\/login\/index$/)
  })

  test.describe('without a camera', () => {
    test.beforeEach(async ({ page }) => refuseCamera(page))

    test('李四 picked from the album is not registered: no sign-in is attempted', async ({ page }) => {
      await openSignIn(page)
      const tokens = requestsTo(page, '/accessToken')
      const searches = requestsTo(page, '/face/v3/search')
      await pickPicture(page, 'face-lisi.jpg')
      // One search proves that the picture got as far as the cloud. Without this, the empty token
      // list below could simply mean that nothing had happened yet.
      await expect.poll(() => searches.length).toBe(1)
      await expect(page.getByRole('dialog', { name: '人脸采集' })).toHaveCount(0)
      // Leaves time for a sign-in that might follow the search, before its absence is asserted.
      await page.waitForLoadState('networkidle')
      await expect(page).toHaveURL(/\/login\/index$/)
      expect(tokens).toEqual([])
    })

    test('a blurred picture says so', async ({ page }) => {
      await openSignIn(page)
      // This text belongs to the app's own sign-in request, not to the cloud's token, so the list
      // stays empty although the cloud is called.
      const tokens = requestsTo(page, '/accessToken')
      await pickPicture(page, 'face-blurred.jpg')
      await expect(page.getByText('人脸模糊')).toBeVisible({ timeout: 15_000 })
      expect(tokens).toEqual([])
    })

    test('a wrong cloud key ends with the page message', async ({ page }) => {
      await openSignIn(page)
      // Queued after openSignIn, because forceCloud needs the page's address. The fault is put on
      // the cloud's token step, which is answered with a 401.
      await forceCloud(page, {
        op: 'token',
        status: 401,
        body: { error: 'invalid_client', error_description: 'unknown client id' },
      })
      const tokens = requestsTo(page, '/accessToken')
      await pickPicture(page, 'face-zhangwei.jpg')
      await expect(page.getByText('人脸服务连接失败，请稍后再试')).toBeVisible({ timeout: 15_000 })
      expect(tokens).toEqual([])
      await expect(page).toHaveURL(/\/login\/index$/)
    })

    test('a cloud that is down ends with the page message', async ({ page }) => {
      // Aborting at the network level gives the app no status and no body, unlike the 401 of the
      // previous test, yet the same message is expected.
      await page.route('**/api/cloud/**', (route) => route.abort('connectionrefused'))
      await openSignIn(page)
      const tokens = requestsTo(page, '/accessToken')
      await pickPicture(page, 'face-zhangwei.jpg')
      await expect(page.getByText('人脸服务连接失败，请稍后再试')).toBeVisible({ timeout: 15_000 })
      expect(tokens).toEqual([])
    })
  })
})

/** Signs in and opens the face registration from the profile's "人脸信息" row. */
async function openRegistrationAs(page: Page, account = { account: 'zhangwei', password: 'Quarnel2026' }) {
  await openSignIn(page)
  await page.getByPlaceholder('请输入账号').fill(account.account)
  await page.getByPlaceholder('请输入密码').fill(account.password)
  // exact is needed: names match by substring otherwise, and the face sign-in button's name also
  // contains 登录, which would make the locator ambiguous.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
  await page.getByText('我的', { exact: true }).click()
  await page.getByRole('img', { name: '头像' }).click()
  await expect(page).toHaveURL(/\/user\/info$/)
  await page.getByText('人脸信息', { exact: true }).click()
  await expect(page).toHaveURL(/\/baiducloud\/baidufacereg$/)
}

async function choosePicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册选取' }).click()
  await (await chooser).setFiles(faces(file))
  await expect(page.getByText('请确认人脸照片')).toBeVisible()
}

test.describe('face registration', () => {
  const openRegistration = openRegistrationAs

  /** A user's face photos on the server; the session may be renewed meanwhile, so a stale token retries. */
  async function facePhotos(page: Page, userId: string): Promise<string[]> {
    // Stays undefined until an attempt returns an array; an empty array is a valid result and
    // means that the user has no photo.
    let ids: string[] | undefined
    await expect
      .poll(async () => {
        ids = await page.evaluate(async (bizId) => {
          // Read anew in each attempt, so a token renewed between two tries is picked up. It is
          // stored as JSON text, hence the parse.
          const token = JSON.parse(localStorage.getItem('accessToken') ?? '""') as string
          const reply = await fetch(`/api//m/attachment?bizCode=facePhoto&bizId=${bizId}&access_token=${token}`)
          const body = (await reply.json()) as unknown
          // An error reply parses to something other than an array, and the resulting undefined
          // makes the poll try again.
          return Array.isArray(body) ? (body as { id: string }[]).map((row) => row.id) : undefined
        }, userId)
        return ids !== undefined
      })
      .toBe(true)
    return ids ?? []
  }

  test('a camera capture replaces the face photo of the demo user', async ({ page }) => {
    await openRegistration(page)
    // A photo already stored does not count as a new choice: the button stays disabled until a
    // picture is taken or picked.
    await expect(page.getByRole('button', { name: '确认并录入' })).toBeDisabled()
    const before = await facePhotos(page, '1001')
    await shot(page, 'face-registration-stored')
    await page.getByRole('button', { name: '实时抓拍' }).click()
    const view = page.getByRole('dialog', { name: '人脸采集' })
    await expect
      .poll(() => view.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0)
    await view.getByRole('button', { name: '拍照' }).click()
    await expect(page.getByText('请确认人脸照片')).toBeVisible()
    await shot(page, 'face-registration-photo')
    await page.getByRole('button', { name: '确认并录入' }).click()
    await expect(page.getByText('录入成功')).toBeVisible()
    await expect(page).toHaveURL(/\/user\/info$/)
    const after = await facePhotos(page, '1001')
    // Replacing keeps the count: 1 photo before gives 1 after, 2 give 2. A user without a photo
    // goes from 0 to 1, which is what the max covers.
    expect(after).toHaveLength(Math.max(1, before.length))
    // The last id must be new; an equal count alone would also fit an upload that had changed
    // nothing.
    expect(before).not.toContain(after.at(-1))
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('facePhoto1001') ?? 'null') as string)
    // The remembered value must be a path below _doc. If nothing was stored, the parse gives null
    // and the match fails.
    expect(stored).toMatch(/^_doc\//)
  })

  test('a 401 of the cloud keeps the session and the page', async ({ page }) => {
    // A fresh account keeps this case from depending on photos that other tests have registered.
    const fresh = await page.request.post('/api/__mock/accounts', { data: { password: 'Quarnel2026' } })
    await openRegistration(page, (await fresh.json()) as { account: string; password: string })
    await forceCloud(page, {
      op: 'token',
      status: 401,
      body: { error: 'invalid_client', error_description: 'unknown client id' },
    })
    await choosePicture(page, 'face-worker-3.jpg')
    // Read right before the tap and compared as raw text afterwards: a sign-out or a renewed
    // session would change it.
    const token = await page.evaluate(() => localStorage.getItem('accessToken'))
    await page.getByRole('button', { name: '确认并录入' }).click()
    await expect(page.getByText('人脸服务连接失败，请稍后再试')).toBeVisible({ timeout: 15_000 })
    await expect(page).toHaveURL(/\/baiducloud\/baidufacereg$/)
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBe(token)
  })

  test('a failed upload keeps the page and its photo, and says so', async ({ page }) => {
    // A person of its own: the tests share one server.
    const fresh = await page.request.post('/api/__mock/accounts', { data: { password: 'Quarnel2026' } })
    const account = (await fresh.json()) as { account: string; password: string }
    // The pattern covers uploads alone, so the page can still read existing attachments and the
    // failure falls on the confirmation.
    await page.route('**/m/attachment/uploadFiles**', (route) =>
      route.fulfill({ status: 500, body: '<html>down</html>' }),
    )
    await openRegistration(page, account)
    // Whoever an earlier run registered with this face, the search finds no one else.
    await forceCloud(page, { op: 'search', body: { error_code: 0, error_msg: 'SUCCESS', result: { user_list: [] } } })
    await expect(page.getByText('请选取人脸照片')).toBeVisible()
    await shot(page, 'face-registration-empty')
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '相册选取' }).click()
    await (await chooser).setFiles(faces('face-worker-1.jpg'))
    await expect(page.getByText('请确认人脸照片')).toBeVisible()
    await page.getByRole('button', { name: '确认并录入' }).click()
    await expect(page.getByText('文件上传失败，请稍后再试。')).toBeVisible()
    await expect(page).toHaveURL(/\/baiducloud\/baidufacereg$/)
    await expect(page.getByText('请确认人脸照片')).toBeVisible()
    // The button must be usable again, so that the same photo can be sent once more without
    // picking it anew.
    await expect(page.getByRole('button', { name: '确认并录入' })).toBeEnabled()
  })
})

// Every fault of the cloud and of the attachment server, on the two face pages.
faultTable(test, [
  {
    name: 'face sign-in, cloud',
    // The order matters: the refusal has to be registered before the sign-in page is loaded.
    setup: async (page) => {
      await refuseCamera(page)
      await openSignIn(page)
    },
    paths: '/cloud/',
    // Choosing the picture is part of the act here, because in the sign-in flow it is what starts
    // the cloud calls.
    act: (page) => pickPicture(page, 'face-zhangwei.jpg'),
    message: { '*': '人脸服务连接失败，请稍后再试' },
    stays: /\/login\/index$/,
  },
  {
    name: 'face registration, cloud',
    setup: async (page) => {
      const fresh = await page.request.post('/api/__mock/accounts', { data: { password: 'Quarnel2026' } })
      await openRegistrationAs(page, (await fresh.json()) as { account: string; password: string })
      // Picking the picture sits in the setup, so the act is just the confirmation, which is the
      // step that calls the cloud.
      await choosePicture(page, 'face-worker-3.jpg')
    },
    paths: '/cloud/',
    // A 401 of the cloud is no sign-out: the test below has it.
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'hang', 'offline'],
    act: (page) => page.getByRole('button', { name: '确认并录入' }).click(),
    message: { '*': '人脸服务连接失败，请稍后再试' },
    success: ['录入成功'],
    stays: /\/baiducloud\/baidufacereg$/,
  },
  {
    name: 'face registration, face photo',
    setup: async (page) => {
      const fresh = await page.request.post('/api/__mock/accounts', { data: { password: 'Quarnel2026' } })
      await openRegistrationAs(page, (await fresh.json()) as { account: string; password: string })
      // The search is answered with no match so that the run gets past the cloud to the upload; a
      // match with someone else could end it sooner and hide the attachment fault.
      await forceCloud(page, { op: 'search', body: { error_code: 0, error_msg: 'SUCCESS', result: { user_list: [] } } })
      await choosePicture(page, 'face-worker-3.jpg')
    },
    paths: '/m/attachment',
    act: (page) => page.getByRole('button', { name: '确认并录入' }).click(),
    message: { '*': '文件上传失败，请稍后再试。' },
    stays: /\/baiducloud\/baidufacereg$/,
  },
])
