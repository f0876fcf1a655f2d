/*
 * Checks live video and replay by watching both the player and the requests sent to the recorder.
 * recorderLog collects those requests from the moment it is attached, and named and param pick
 * from it, so it is set up before the page that should be observed opens. Tests about timing
 * install a fake page clock before signing in and then move it by hand, while the log keeps real
 * time. choose changes the camera of the window tapped last, so the tests tap a window's cover
 * first. The tables at the end repeat the openings under faults.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { faultTable, shot, signInAsDemo } from './support'

test.use({ serviceWorkers: 'block' })

const shown = (page: Page) => page.locator('.qb-page:visible')
const toast = (page: Page) => page.locator('.van-toast__text:visible')
const bar = (page: Page) => shown(page).locator('.tumo-search')
/**
 * Windows are numbered from 0 by their data-window attribute, not by their position in the
 * document.
 */
const videoWindow = (page: Page, index: number) => shown(page).locator(`[data-window="${index}"]`)

/** Recorder requests ("/api/v1/…", not the media files) as path and ordered query. */
function recorderLog(page: Page) {
  // The array keeps growing after it is returned. The at field is taken in the test process, so a
  // fake or paused page clock does not change it.
  const seen: { path: string; params: [string, string][]; at: number }[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/v1/') || url.pathname.startsWith('/api/v1/media/')) return
    // The entries keep the order of the query string, so comparing params with toEqual also fixes
    // the order in which the page writes its parameters.
    seen.push({ path: url.pathname, params: [...url.searchParams.entries()], at: Date.now() })
  })
  return seen
}
/**
 * Filters anew on each call and returns a copy, so a poll has to call it again each time; a stored
 * result would never grow.
 */
const named = (log: ReturnType<typeof recorderLog>, path: string) => log.filter((r) => r.path === path)
/**
 * Gives the first value of the key, or undefined when the request did not carry it.
 */
const param = (entry: { params: [string, string][] }, key: string) => entry.params.find(([k]) => k === key)?.[1]

/** The video libraries among the scripts the page fetches from now on. */
function videoLibraries(page: Page) {
  const seen = new Set<string>()
  page.on('request', (request: Request) => {
    if (request.resourceType() !== 'script') return
    const name = new URL(request.url()).pathname.split('/').pop() ?? ''
    for (const library of ['mpegts', 'hls']) if (name.startsWith(library)) seen.add(library)
  })
  return seen
}

async function homeReady(page: Page) {
  await signInAsDemo(page)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
}

/**
 * Returns once the title is right, which does not mean that a stream has started; tests that need
 * one wait for the 开始播放 toast themselves.
 */
async function openLive(page: Page) {
  await homeReady(page)
  await shown(page).getByRole('button', { name: /视频监控/ }).first().click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('视频监控')
}

async function choose(page: Page, row: string, option: string) {
  const target = bar(page).locator(`[data-row="${row}"] .search-row__main`)
  // the panel may still be settling into its starting state: open it only while it says it is closed
  await expect(async () => {
    const toggle = bar(page).locator('.search-toggle')
    // The button toggles, so clicking it without reading its label would close a panel that is
    // already open. If the panel changes in between, the row stays hidden for 3 s and toPass reads
    // the label again.
    if ((await toggle.getAttribute('aria-label')) === '展开筛选') await toggle.click()
    await expect(target).toBeVisible({ timeout: 3_000 })
  }).toPass({ timeout: 20_000 })
  await target.click()
  const wheel = page.locator('.van-popup--bottom:visible')
  // The text is matched as a substring and the click needs exactly one match, so an option
  // contained in another row's text would fail here.
  await wheel.locator('.van-picker-column__item', { hasText: option }).click()
  // Lets the wheel come to rest on the row before the choice is confirmed.
  await page.waitForTimeout(400)
  await wheel.getByRole('button', { name: '确定' }).click()
  // the wheel and its overlay take taps until they have closed
  await expect(page.locator('.van-popup--bottom:visible, .van-overlay:visible')).toHaveCount(0)
}

/** The video of the locator plays: its time moves on. */
async function expectPlaying(video: Locator) {
  await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3)
}

test.describe('live video', () => {
  test('window 0 plays the first camera; window 2 gets a dome camera that steers; 标清 without a stream', async ({ page }) => {
    const log = recorderLog(page)
    await homeReady(page)
    // Attached after the home page has settled and before the video page opens, so that only the
    // scripts of the video page count.
    const libraries = videoLibraries(page)
    await shown(page).getByRole('button', { name: /视频监控/ }).first().click()
    await expect(toast(page)).toHaveText('开始播放')
    await expectPlaying(videoWindow(page, 0).locator('video'))
    // FLV needs its library; HLS is not played here, so its library stays away
    expect([...libraries]).toEqual(['mpegts'])
    const start = named(log, '/api/v1/stream/start')[0]
    expect(start.params).toEqual([
      ['serial', '34020000001320100001'],
      ['code', '101'],
    ])
    await expect(shown(page).locator('.ptz-panel')).toHaveCount(0)
    await shot(page, 'video-live')

    // Tapping the cover makes window 2 the one that the next choice of camera applies to.
    await videoWindow(page, 2).locator('.video-window__cover').click()
    await choose(page, 'equipment', 'SG1-球机1')
    await expectPlaying(videoWindow(page, 2).locator('video'))
    await expect(shown(page).locator('.ptz-panel')).toBeVisible()
    // Starting a second camera must not stop the first.
    await expectPlaying(videoWindow(page, 0).locator('video'))
    await shot(page, 'video-live-dome')

    await shown(page).locator('.ptz-button--left').click()
    await expect(toast(page)).toHaveText('左移')
    await expect.poll(() => named(log, '/api/v1/ptz/control').map((r) => param(r, 'command'))).toEqual(['left', 'stop'])
    const [left, stop] = named(log, '/api/v1/ptz/control')
    // The stop is due 2 s after the release. The clock is real in this test, so 100 ms are allowed
    // for uneven delivery of the two requests.
    expect(stop.at - left.at).toBeGreaterThanOrEqual(1900)
    expect(left.params).toEqual([
      ['serial', '34020000001320100003'],
      ['code', '103'],
      ['command', 'left'],
      ['speed', '50'],
    ])

    // a drag of 100 px left and 20 px up on the dome camera's picture
    const cover = (await videoWindow(page, 2).locator('.video-window__cover').boundingBox())!
    await page.mouse.move(cover.x + 150, cover.y + 60)
    await page.mouse.down()
    // From (150, 60) to (50, 40) inside the cover is 100 px left and 20 px up. The larger,
    // horizontal part decides, so one left command is expected and no up. The steps produce
    // intermediate moves, as a finger would.
    await page.mouse.move(cover.x + 50, cover.y + 40, { steps: 4 })
    await page.mouse.up()
    await expect.poll(() => named(log, '/api/v1/ptz/control').map((r) => param(r, 'command'))).toEqual(['left', 'stop', 'left'])

    await videoWindow(page, 1).locator('.video-window__cover').click()
    await choose(page, 'equipment', 'SG1-枪机2')
    await expect(toast(page)).toHaveText('开始播放')
    await shown(page).getByRole('button', { name: '标清播放' }).click()
    await expect(toast(page)).toHaveText('无辅码流')
    // One question to the recorder is enough to learn that there is no second stream.
    expect(named(log, '/api/v1/getchannelstream')).toHaveLength(1)

    await shown(page).getByRole('button', { name: '放大尺寸' }).click()
    await expect(videoWindow(page, 0)).toBeHidden()
    // Window 1 was tapped last, so it is the one that stays and gets the browser's own controls
    // while window 0 is hidden.
    await expect(videoWindow(page, 1).locator('video')).toHaveAttribute('controls', '')
    await shot(page, 'video-live-enlarged')
    await shown(page).getByRole('button', { name: '缩小尺寸' }).click()
    await expect(videoWindow(page, 0)).toBeVisible()
  })

  test('"左" sends left at once, one command a press, and stop 2 s after the release', async ({ page }) => {
    // Has to come before the page loads, so that the timers the app creates belong to the
    // controlled clock. Time still runs on by itself until pauseAt.
    await page.clock.install()
    const log = recorderLog(page)
    const commands = () => named(log, '/api/v1/ptz/control').map((r) => param(r, 'command'))
    await openLive(page)
    await expect(toast(page)).toHaveText('开始播放')
    await videoWindow(page, 2).locator('.video-window__cover').click()
    await choose(page, 'equipment', 'SG1-球机1')
    await expect(shown(page).locator('.ptz-panel')).toBeVisible()
    // the press below goes to the button's place: wait until the button stands still and takes the pointer
    await shown(page).locator('.ptz-button--left').hover({ trial: true })
    // The clock can only be paused at a moment ahead of it, so the target is read from the page's
    // own time plus one second. From here on, page timers fire only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000))

    const left = (await shown(page).locator('.ptz-button--left').boundingBox())!
    await page.mouse.move(left.x + left.width / 2, left.y + left.height / 2)
    await page.mouse.down()
    // The clock stands still, so a command seen here was sent by the press itself and not by a
    // timer.
    await expect.poll(commands).toEqual(['left'])
    await expect(toast(page)).toHaveText('左移')
    // the finger slides off the button before it lifts: the release still counts
    await page.mouse.move(left.x + left.width / 2, left.y - 120)
    await page.mouse.up()
    await page.clock.runFor(1_999)
    // A real wait, independent of the paused clock, which gives a stop sent too early time to
    // reach the log.
    await page.waitForTimeout(300)
    expect(commands()).toEqual(['left'])
    // This is the 2,000th millisecond after the release, the first at which stop may go out.
    await page.clock.runFor(1)
    await expect.poll(commands).toEqual(['left', 'stop'])
    await page.waitForTimeout(300)
    expect(commands()).toEqual(['left', 'stop'])
  })

  test('each window is touched every 10 s with the same address, and nothing after leaving', async ({ page }) => {
    await page.clock.install()
    const log = recorderLog(page)
    await openLive(page)
    await expect(toast(page)).toHaveText('开始播放')
    await page.clock.runFor(10_000)
    await expect.poll(() => named(log, '/api/v1/stream/touch').length).toBe(1)
    await page.clock.runFor(20_000)
    await expect.poll(() => named(log, '/api/v1/stream/touch').length).toBe(3)
    const touches = named(log, '/api/v1/stream/touch').map((r) => JSON.stringify(r.params))
    // The parameters of all three touches are compared as text, so the 14-digit t must also stay
    // the same instead of being renewed with each touch.
    expect(new Set(touches).size).toBe(1)
    expect(JSON.parse(touches[0])).toEqual([
      ['t', expect.stringMatching(/^\d{14}$/)],
      ['serial', '34020000001320100001'],
      ['code', '101'],
    ])
    await shown(page).locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/\/index\/index$/)
    // A timer still running would add four touches in these 40 s, and the count would no longer be
    // 3.
    await page.clock.runFor(40_000)
    await page.waitForTimeout(300)
    expect(named(log, '/api/v1/stream/touch')).toHaveLength(3)
  })

  test('ten minutes of keep-alives leave the heap where it was', async ({ page }) => {
    await page.clock.install()
    const log = recorderLog(page)
    await openLive(page)
    await expect(toast(page)).toHaveText('开始播放')
    // The DevTools protocol session works only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page)
    const heap = async () => {
      // Collecting first leaves out garbage that is merely waiting, so the difference shows memory
      // that is really held.
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    // One minute of warm-up before the baseline keeps the cost of starting the stream out of the
    // comparison.
    await page.clock.runFor(60_000)
    const before = await heap()
    for (let minute = 0; minute < 10; minute++) await page.clock.runFor(60_000)
    // Eleven minutes with a touch every 10 s make about 66, so at least 60 proves that the
    // keep-alives really ran while the heap was measured.
    await expect.poll(() => named(log, '/api/v1/stream/touch').length).toBeGreaterThanOrEqual(60)
    expect((await heap()) - before).toBeLessThan(2_000_000)
  })

  test('an unreachable recorder says so and is never touched', async ({ page }) => {
    await page.clock.install()
    const log = recorderLog(page)
    await openLive(page)
    await expect(toast(page)).toHaveText('开始播放')
    await choose(page, 'section', 'SG3')
    await expect(toast(page)).toHaveText('视频获取失败', { timeout: 15_000 })
    await page.clock.runFor(10_000)
    await expect.poll(() => named(log, '/api/v1/stream/touch').length).toBe(1) // window 0's first camera only
    // The total above could hide a touch to the wrong camera, so the serial of the unreachable one
    // is looked for by name.
    expect(log.some((r) => param(r, 'serial') === '34020000001320300001' && r.path.endsWith('/touch'))).toBe(false)
  })
})

test.describe('replay', () => {
  const today = () => {
    // Shifts the time by 8 hours so that the UTC date reads as the date in UTC+8: 20:00 UTC on the
    // 10th counts as the 11th.
    const d = new Date(Date.now() + 8 * 3600_000)
    return d.toISOString().slice(0, 10)
  }
  // 32 hours are the same 8-hour shift plus one day.
  const tomorrow = () => new Date(Date.now() + 32 * 3600_000).toISOString().slice(0, 10)

  test('dialect 1 plays the day from 00:00:00; the rule at 10:00 restarts there; 快进x2', async ({ page }) => {
    const log = recorderLog(page)
    await openLive(page)
    await shown(page).getByRole('button', { name: '录像回放' }).click()
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('录像回放')
    await expect.poll(() => named(log, '/api/v1/playback/start').length).toBe(1)
    expect(named(log, '/api/v1/playback/start')[0].params).toEqual([
      ['serial', '34020000001320100001'],
      ['code', '101'],
      ['starttime', `${today()}T00:00:00`],
      ['endtime', `${today()}T23:59:59`],
    ])
    await expect(toast(page)).toHaveText('开始播放')
    await expectPlaying(shown(page).locator('.replay-theater__player video'))
    await expect(shown(page).locator('[data-test="rule-time"]')).toHaveText('00:00:00')
    await shot(page, 'video-replay-1')

    const rule = shown(page).locator('.time-rule__scroll')
    // 360 px must read as 10:00:00, which makes 36 px an hour. Setting scrollLeft only moves the
    // rule; the touchend stands for the finger letting go, on which the playback restarts.
    await rule.evaluate((el) => {
      el.scrollLeft = 360
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    })
    await expect(shown(page).locator('[data-test="rule-time"]')).toHaveText('10:00:00')
    await expect.poll(() => named(log, '/api/v1/playback/start').length).toBe(2)
    expect(param(named(log, '/api/v1/playback/start')[1], 'starttime')).toBe(`${today()}T10:00:00`)
    // The range stays one day less a second wherever it starts, so from 10:00:00 it ends at
    // 09:59:59 on the next day.
    expect(param(named(log, '/api/v1/playback/start')[1], 'endtime')).toBe(`${tomorrow()}T09:59:59`)

    await rule.evaluate((el) => {
      // Far beyond the 864 px that 24 hours take. The browser limits the scroll to its end, and
      // the rule has to show 23:59:59 there rather than 24:00:00.
      el.scrollLeft = 5000
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    })
    await expect(shown(page).locator('[data-test="rule-time"]')).toHaveText('23:59:59')

    await shown(page).getByRole('button', { name: '快进x2' }).click()
    await expect(toast(page)).toHaveText('调速成功')
    const control = named(log, '/api/v1/playback/control')[0]
    expect(control.params.map(([k]) => k)).toEqual(['command', 'streamid', 'scale'])
    expect(param(control, 'scale')).toBe('2')
  })

  test('the playback is touched every 10 s until 重置', async ({ page }) => {
    await page.clock.install()
    const log = recorderLog(page)
    await openLive(page)
    await shown(page).getByRole('button', { name: '录像回放' }).click()
    await expect.poll(() => named(log, '/api/v1/playback/start').length).toBe(1)
    await expect(toast(page)).toHaveText('开始播放')
    await page.clock.runFor(10_000)
    await expect.poll(() => named(log, '/api/v1/playback/touch').length).toBe(1)
    expect(named(log, '/api/v1/playback/touch')[0].params).toEqual([['streamid', expect.stringMatching(/^playback_/)]])
    await shown(page).getByRole('button', { name: '重置' }).click()
    // Long enough for three more touches if the reset had left the timer running.
    await page.clock.runFor(30_000)
    await page.waitForTimeout(300)
    expect(named(log, '/api/v1/playback/touch')).toHaveLength(1)
    // The player keeps a source after the reset, either a blob address or the clip itself.
    await expect(shown(page).locator('.replay-theater__player video')).toHaveAttribute('src', /blob:|clip\.flv/)
  })

  test('dialect 2 lists the day\'s segments and plays HLS with controls', async ({ page }) => {
    const log = recorderLog(page)
    await openLive(page)
    // Attached with the live page already open, so this set only tells whether hls is fetched
    // later; it should arrive with the first camera that needs it.
    const libraries = videoLibraries(page)
    await shown(page).getByRole('button', { name: '录像回放' }).click()
    // the live page shows the same toast and has a filter bar of its own: wait for the replay page itself
    await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('录像回放')
    await expect(toast(page)).toHaveText('开始播放')
    expect(libraries.has('hls')).toBe(false)
    await choose(page, 'equipment', 'SG1-枪机2')
    await expect(shown(page).locator('.replay-theater__segment')).toHaveText('时间段: 08:00:00 ~ 08:30:00')
    await expect(shown(page).locator('.time-rule')).toHaveCount(0)
    const player = shown(page).locator('.replay-theater__player video')
    await expect(player).toHaveAttribute('controls', '')
    await expectPlaying(player)
    expect(libraries.has('hls')).toBe(true)
    expect(named(log, '/api/v1/record/querydaily')[0].params).toEqual([
      ['id', '102'],
      ['period', today().replaceAll('-', '')],
    ])
    await shown(page).getByRole('button', { name: '快进x2' }).click()
    await expect(toast(page)).toHaveText('不支持调速播放')
    await shot(page, 'video-replay-2')
  })
})

faultTable(test, [
  {
    name: 'live video',
    setup: homeReady,
    paths: /^\/(m\/|v1\/)/,
    act: async (page, fault) => {
      await shown(page).getByRole('button', { name: /视频监控/ }).first().click()
      // A 401 to the page's own reads ends its opening on the sign-in page: it never shows.
      if (fault !== 'unauthorized') await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('视频监控')
    },
    success: ['开始播放'],
  },
  {
    name: 'replay page',
    // Waits for the live page's toast to appear and then to go, so that a 开始播放 seen later can only
    // come from the replay page.
    setup: async (page) => {
      await openLive(page)
      await expect(toast(page)).toHaveText('开始播放')
      await expect(toast(page)).toHaveCount(0, { timeout: 5_000 })
    },
    paths: /^\/m\//,
    act: async (page, fault) => {
      await shown(page).getByRole('button', { name: '录像回放' }).click()
      // A 401 to the page's own reads ends its opening on the sign-in page: it never shows.
      if (fault !== 'unauthorized') await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('录像回放')
    },
    // the live page's toast may linger hidden in the document: only a shown one counts
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // With its own reads failing, the replay page has to rest in its idle state and must not
      // announce a start.
      await expect(shown(page).locator('.replay-theater__idle')).toBeVisible()
      await expect(toast(page).filter({ hasText: '开始播放' })).toHaveCount(0)
    },
  },
  {
    name: 'recorder of the live page',
    setup: homeReady,
    paths: /^\/v1\//,
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline'],
    // The title is expected under each fault, since unauthorized is not in this list and the
    // page's own /m/ reads are left alone.
    act: async (page) => {
      await shown(page).getByRole('button', { name: /视频监控/ }).first().click()
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('视频监控')
    },
    message: { '*': '视频获取失败' },
    success: ['开始播放'],
  },
  {
    name: 'recorder of the replay page',
    // The live stream starts normally here: the pattern covers only /v1/playback/, which the
    // replay page uses.
    setup: async (page) => {
      await openLive(page)
      await expect(toast(page)).toHaveText('开始播放')
      await expect(toast(page)).toHaveCount(0, { timeout: 5_000 })
    },
    paths: /^\/v1\/playback\//,
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline'],
    act: async (page) => {
      await shown(page).getByRole('button', { name: '录像回放' }).click()
      await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('录像回放')
    },
    message: { '*': '视频获取失败' },
    success: ['开始播放'],
    check: async (page) => {
      await expect(shown(page).locator('.replay-theater__idle')).toBeVisible()
    },
  },
])
