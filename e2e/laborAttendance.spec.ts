/*
 * Drives the labour real-name screens in a browser against the mock server: face lookup, clock-in,
 * attendance records and team figures. Tests reach a screen through openMenu, openClockIn or
 * openStatistics, and these sign in and wait for the heading, so a test starts on a settled page.
 * Faces go in through the album's file chooser, because the camera is made to refuse before the
 * app loads. Clock-ins stay on the mock server between tests, so the first clock-in test clears
 * those of its person beforehand. The faultTable rows at the end split each case into a setup that
 * must succeed and an act that sends the request under fault.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { faultTable, LIST_FAILED, shot, signInAsDemo } from './support'
import { AWAY_WGS84, SITE_WGS84 } from '../mock-server/fixtures/geo'

/**
 * Limits queries to the page on screen, so a page that is hidden but still in the DOM can neither
 * satisfy nor confuse a locator.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
/**
 * Resolved from this module's own URL, so the fixture is found whatever directory the run starts
 * in.
 */
const faces = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/faces/${name}`, import.meta.url))

// The phone stands at the site office; the capture has no camera, so a picked photo serves.
test.use({ geolocation: SITE_WGS84, permissions: ['geolocation'] })
// An init script runs before the app's own scripts on every load. It has to be registered before
// signInAsDemo opens the app, which is why it sits in beforeEach.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // NotAllowedError is what a browser gives when the user refuses the camera, so the result is
    // the same on machines with and without one.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
})

async function openMenu(page: Page) {
  await signInAsDemo(page)
  await shown(page)
    .getByRole('button', { name: /实名制管理/ })
    .first()
    .click()
  await expect(title(page)).toHaveText('劳务实名制')
  // The heading alone does not prove that a labour team is selected. Polling waits until its id is
  // in localStorage, and the clock-in test later expects that same id in its request.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('laborTeamId'))).toContain('LT10101')
}

async function openClockIn(page: Page) {
  await openMenu(page)
  await shown(page).getByRole('button', { name: '考勤打卡' }).click()
  await expect(title(page)).toHaveText('考勤范围认证')
}

test.describe('face lookup', () => {
  // Each row has a function called `then`, which makes the row look like a promise. Awaiting a
  // row, or looping with `for await`, would call that function with the wrong arguments, so rows
  // are only destructured synchronously.
  for (const { who, file, then } of [
    {
      who: 'a registered worker opens the card',
      file: 'face-worker-2.jpg',
      then: async (page: Page) => {
        await expect(page).toHaveURL(/\/realNameLabor\/roster\/personnel\/info$/)
        await expect(shown(page).locator('.person-info__name')).toHaveText('刘桂芳')
        await expect(shown(page).getByText('培训信息(1)')).toBeVisible()
      },
    },
    {
      who: 'a face the labour group does not hold says so',
      file: 'face-zhangwei.jpg',
      then: async (page: Page) => {
        await expect(page.getByText('未匹配到人脸信息')).toBeVisible()
        await expect(title(page)).toHaveText('劳务实名制')
      },
    },
  ])
    test(`人脸识别: ${who}`, async ({ page }) => {
      await openMenu(page)
      await shown(page).getByRole('button', { name: '人脸识别' }).click()
      // The wait starts before the click and is awaited after it; a chooser that opened in between
      // would otherwise be missed.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles(faces(file))
      await then(page)
    })
})

test.describe('labour clock-in', () => {
  test('inside the area: 上班打卡 → face → "…打卡成功", then again "请勿重复打卡"', async ({ page }) => {
    // The first clock-in below must be accepted and the second refused as a duplicate. Clock-ins
    // of person 5001 left by an earlier run or a retry would make the first one a duplicate too.
    await page.request.post('/api/__mock/labor/forget', { data: { clockInsOf: '5001' } })
    await openClockIn(page)
    const start = shown(page).getByRole('button', { name: '上班打卡' })
    await expect(start).toBeEnabled()
    await expect(shown(page).locator('.tumo-map-view')).toBeVisible()
    await shot(page, 'labor-clockin')
    // Registered before the tap but awaited only after the face is chosen, since the request
    // cannot go out until there is a face.
    const sent = page.waitForRequest((r) => r.url().includes('/m/realNameLaborAttendance/addAttendance'))
    await start.click()
    await expect(page.getByText('当前符合考勤条件，即将进入人脸考勤')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(faces('face-worker-1.jpg'))
    // The record travels in the query string, so every value compared here is a string: ruleType
    // is '1', not 1. toMatchObject lets further parameters through.
    const query = new URL((await sent).url()).searchParams
    expect(Object.fromEntries(query)).toMatchObject({
      laborTeamPersonId: '5001',
      groupId: 'LG10101',
      laborTeamId: 'LT10101',
      ruleId: 'LR10101-1',
      ruleType: '1',
    })
    // A missing longitude becomes Number(null), which is 0, and fails. So does a latitude sent in
    // its place, as that cannot exceed 90.
    expect(Number(query.get('longitude'))).toBeGreaterThan(118)
    await expect(title(page)).toHaveText('上班 - 打卡')
    await expect(shown(page).getByText('王建国打卡成功')).toBeVisible()
    await shot(page, 'labor-clockin-result')

    // 继续打卡 runs the next check-in at once with the same position.
    await shown(page).getByRole('button', { name: '继续打卡' }).click()
    // Tapping 继续打卡 leads to the capture dialog, and only the album button opens a chooser, so
    // registering the wait here is early enough.
    const again = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await again).setFiles(faces('face-worker-1.jpg'))
    await expect(shown(page).getByText('王建国请勿重复打卡')).toBeVisible()
  })

  test('outside the area the clock-in is refused', async ({ page, context }) => {
    // The position changes before the clock-in page opens, so the page never reads the one at the
    // site.
    await context.setGeolocation(AWAY_WGS84)
    await openClockIn(page)
    // Being outside the area does not disable the button; the refusal comes as a message after the
    // tap.
    await expect(shown(page).getByRole('button', { name: '上班打卡' })).toBeEnabled()
    await shown(page).getByRole('button', { name: '上班打卡' }).click()
    await expect(page.getByText('当前不在考勤范围，无法考勤')).toBeVisible()
    // A count of zero passes at once on a page that has not reacted yet. It means something here
    // because the refusal message has already appeared.
    await expect(page.getByRole('dialog', { name: '人脸采集' })).toHaveCount(0)
  })

  test('the attendance records of today for the team’s direct workers', async ({ page }) => {
    await openMenu(page)
    await shown(page).getByRole('button', { name: '考勤记录' }).click()
    await expect(title(page)).toHaveText('劳务人员考勤记录')
    // The day is worked out in the browser, in the time zone the page itself uses; toISOString
    // would give the UTC day, which differs for part of each day. getMonth counts from 0, so March
    // gives 2, then 3, then '03'.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const cards = shown(page).locator('.labor-records__card')
    await expect(cards.first()).toContainText('上班打卡')
    await expect(cards.first()).toContainText(`打卡时间: ${today}`)
    await shot(page, 'labor-records')
    // A name typed without 查询 does not reload.
    let asked = 0
    // Attached after the first cards have arrived, so the initial load is not counted and `asked`
    // starts from a true zero.
    page.on('request', (r) => void (r.url().includes('getAttendanceRecord') && (asked += 1)))
    await shown(page).getByPlaceholder('请输入姓名...').fill('不存在的人')
    // A request that is not sent gives no event to wait for, so a fixed second leaves room for a
    // delayed search to show itself.
    await page.waitForTimeout(1000)
    expect(asked).toBe(0)
    const reply = page.waitForResponse((r) => r.url().includes('getAttendanceRecord'))
    await shown(page).getByRole('button', { name: '查询' }).click()
    expect(new URL((await reply).url()).searchParams.get('staffName')).toBe('不存在的人')
    await expect(shown(page).getByText('暂无数据')).toBeVisible()
    expect(asked).toBe(1)
  })

  for (const { list, path } of [
    { list: 'the sections', path: '**/m/10/sections*' },
    { list: 'the teams', path: '**/m/realNameLaborAttendance/getLaborTeamForSearch*' },
  ])
    test(`records whose filter failed (${list}) say so, never 暂无数据; the tap asks again and the records come`, async ({
      page,
    }) => {
      await openMenu(page)
      // `times: 1` breaks just the first matching request, so the retry tap reaches the mock
      // server. Adding the route after openMenu keeps earlier traffic from using it up.
      await page.route(path, (route) => route.abort('internetdisconnected'), { times: 1 })
      await shown(page).getByRole('button', { name: '考勤记录' }).click()
      await expect(title(page)).toHaveText('劳务人员考勤记录')
      await expect(shown(page).getByRole('button', { name: LIST_FAILED, exact: true })).toBeVisible()
      await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
      if (list === 'the sections') await shot(page, 'labor-records-failed')
      await shown(page).getByRole('button', { name: LIST_FAILED, exact: true }).click()
      await expect(shown(page).locator('.labor-records__card').first()).toContainText('上班打卡')
      await expect(shown(page).getByText(LIST_FAILED)).toHaveCount(0)
    })
})

/** The team figures have no menu entry: the app's router opens them, as a server menu naming them would. */
async function pushRoute(page: Page, path: string) {
  // The function runs inside the browser and cannot see variables of the test, so the path is
  // handed over as an argument.
  await page.evaluate((to) => {
    // Vue 3 puts `__vue_app__` on the element the app is mounted on; searching for that property
    // avoids depending on the element's id.
    const host = Array.from(document.querySelectorAll('*')).find((el) => '__vue_app__' in el) as
      | (Element & {
          __vue_app__: { config: { globalProperties: { $Router: { push(path: string): Promise<unknown> } } } }
        })
      | undefined
    // The promise of push is dropped, and without a host nothing happens at all. Callers must
    // therefore wait for a sign of the new page, as openStatistics does with the title.
    void host?.__vue_app__.config.globalProperties.$Router.push(to)
  }, path)
}

const STATISTICS = '/realNameLabor/laborAttendance/statistics/index'

async function openStatistics(page: Page) {
  await signInAsDemo(page)
  await pushRoute(page, STATISTICS)
  await expect(title(page)).toHaveText('劳务队考勤统计')
}

test('team figures: the teams of the first section, then a team with its class groups', async ({ page }) => {
  await openStatistics(page)
  const cards = shown(page).locator('.team-card')
  await expect(cards.first()).toContainText('中铁华建桥梁劳务一队')
  await expect(cards.first()).toContainText(/打卡人数: \d+人/)
  await expect(cards.first()).toContainText(/缺卡人数: \d+人/)
  await shot(page, 'labor-statistics')
  await cards.first().click()
  await expect(title(page)).toHaveText('班组考勤统计')
  // `cards` is evaluated afresh on each use, so after the navigation it finds the cards of the
  // detail page: the direct workers first, then the class groups from index 1.
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('劳务队直属')
  await expect(cards.nth(1)).toContainText('班组名称: 钢筋班')
  await shot(page, 'labor-statistics-detail')
})

faultTable(test, [
  {
    name: 'team figures list',
    setup: signInAsDemo,
    paths: '/m/realNameLaborAttendance/getLaborTeam',
    // Opening the page is what sends the request, so setup stops after the sign-in.
    act: (page) => pushRoute(page, STATISTICS),
    message: { '*': '该标段未添加劳务队' },
    stays: /\/realNameLabor\/laborAttendance\/statistics\/index$/,
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByText(LIST_FAILED)).toBeVisible()
    },
  },
  {
    name: 'labour clock-in record',
    setup: async (page) => {
      await openClockIn(page)
      await expect(shown(page).getByRole('button', { name: '上班打卡' })).toBeEnabled()
    },
    paths: '/m/realNameLaborAttendance/addAttendance',
    // Uses the second worker's face, so a clock-in that does get recorded is not one of person
    // 5001, whom the clock-in test relies on.
    act: async (page) => {
      await shown(page).getByRole('button', { name: '上班打卡' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '从相册选择' }).click()
      await (await chooser).setFiles(faces('face-worker-2.jpg'))
    },
    message: { '*': '打卡失败' },
    success: ['打卡成功', '请勿重复打卡'],
    stays: /\/realNameLabor\/laborAttendance\/attendance\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The matched face is shown; the buttons go on from any outcome.
      await expect(shown(page).locator('.clock-result__photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
      await expect(shown(page).getByRole('button', { name: '结束打卡' })).toBeVisible()
    },
  },
  {
    name: 'team figures',
    // The team list and the class groups are read from the same path. The list must have arrived
    // before the act, or the fault would strike it instead of the class groups.
    setup: async (page) => {
      await openStatistics(page)
      await expect(shown(page).locator('.team-card').first()).toBeVisible()
    },
    paths: '/m/realNameLaborAttendance/getLaborTeam',
    act: async (page) => {
      await shown(page).locator('.team-card').first().click()
    },
    // A load that failed must not read as a team without groups.
    message: { '*': '班组加载失败，请稍后再试。' },
    success: ['该劳务队未添加班组'],
    check: async (page, fault) => {
      // The team's own card stays above the failed class-group list.
      if (fault !== 'unauthorized') await expect(shown(page).locator('.team-card')).toHaveCount(1)
    },
  },
  {
    name: 'labour clock-in group',
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized'],
    setup: openMenu,
    paths: '/m/realNameLaborAttendance/getGroupInfo',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '考勤打卡' }).click()
    },
    message: { '*': '未设置考勤组, 请前往后台设置' },
  },
  {
    name: 'labour attendance records',
    setup: openMenu,
    paths: '/m/realNameLaborAttendance/getAttendanceRecord',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '考勤记录' }).click()
    },
    message: { '*': '未找到考勤记录' },
  },
])
