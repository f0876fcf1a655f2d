/*
 * Checks clocking in by photo and position, the attendance calendars, and what these pages show
 * when a load fails. Each clock-in test differs in where the browser stands: inside the area, away
 * from it, or with no position set at all. Clock-in records outlive a page, so a test that needs a
 * clean start either clears its account or creates a new one through the mock server's own
 * endpoints. The fault cases at the end are data for `faultTable`: how to open a working page,
 * which request to disturb, how to trigger it, and what must remain visible.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { expectPicture, faultTable, LIST_FAILED, loadingOverlay, shot } from './support'
import { openMenu, signInAs, standAt } from './staffSupport'
import { AWAY_WGS84, SITE_WGS84 } from '../mock-server/fixtures/geo'

const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')

/** A fresh account of the builders' one-a-day group, without an area; signed in. */
async function signInFresh(page: Page) {
  // The server names the account, so the test begins without clock-ins from earlier runs. The
  // password sent here must equal the one used to sign in two lines on.
  const reply = await page.request.post('/api/__mock/accounts', { data: { password: 'Fresh2026ok' } })
  const { account } = (await reply.json()) as { account: string }
  await signInAs(page, account, 'Fresh2026ok')
}

/**
 * Lets a test with a fixed account run repeatedly: a clock-in left from an earlier run would make
 * the first tap be refused as already recorded.
 */
async function clearClockIns(page: Page, account: string) {
  await page.request.post('/api/__mock/attendance/clear', { data: { account } })
}

/**
 * An in-memory file for `setFiles`. The path is relative, so it is resolved against the directory
 * the tests are started from, which has to be the one holding `mock-server`.
 */
const PHOTO = { name: 'me.jpg', mimeType: 'image/jpeg', buffer: readFileSync('mock-server/fixtures/faces/face-zhangwei.jpg') }

const clockButton = (page: Page) => shown(page).locator('.sign-in__button')
/**
 * Filtering by text as well as visibility lets a check wait for its own message while another
 * toast is still on screen.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:visible', { hasText: text })

test.describe('staff clock-in', () => {
  test('a photo inside the area clocks in once; the rule cannot be clocked again', async ({ page, context }) => {
    // The position is set before the page opens, so the address and area checks see it from the
    // first load.
    await standAt(context, SITE_WGS84)
    await signInAs(page)
    await clearClockIns(page, 'zhangwei')
    await openMenu(page, '考勤打卡', '签到打卡')
    // Either label and any time of the form 08:30 will do, since both can differ from one run to
    // the next.
    await expect(clockButton(page)).toContainText(/(上班|下班)打卡/)
    await expect(clockButton(page)).toContainText(/\d\d:\d\d/)
    await expect(shown(page).locator('.sign-in__group')).toHaveText('项目经理部考勤组')
    await expect(shown(page).locator('.sign-in__address')).toHaveText('江苏省南京市建邺区滨江大道88号')
    await expect(shown(page).locator('.tumo-map-view__area')).toHaveCount(2)
    await expect(loadingOverlay(page)).toHaveCount(0)
    await shot(page, 'attendance-clockIn')

    const chooser = page.waitForEvent('filechooser')
    await clockButton(page).click()
    await (await chooser).setFiles(PHOTO)
    await expect(toast(page, '打卡成功')).toBeVisible()
    // No chooser is awaited this time: the refusal has to come from the tap alone, before a photo
    // is asked for.
    await clockButton(page).click()
    await expect(toast(page, '已存在打卡记录！')).toBeVisible()
  })

  test('outside the area a tap is refused', async ({ page, context }) => {
    await standAt(context, AWAY_WGS84)
    await signInAs(page, 'wangfang', 'Wangfang88')
    await openMenu(page, '考勤打卡', '签到打卡')
    await expect(shown(page).locator('.sign-in__address')).toHaveText(/江东中路/)
    await clockButton(page).click()
    await expect(toast(page, '不在考勤范围内')).toBeVisible()
  })

  test('without the position a tap asks for the location permission', async ({ page }) => {
    // `standAt` is left out here, so the browser has no position to give; the button still has to
    // appear and answer the tap with a reason.
    await signInAs(page)
    await openMenu(page, '考勤打卡', '签到打卡')
    await expect(clockButton(page)).toBeVisible()
    await clockButton(page).click()
    await expect(toast(page, '获取定位失败：请检查是否开启定位权限！')).toBeVisible()
  })
  test('a one-a-day group is done with one clock-in; the next load offers 我的考勤 with today', async ({ page, context }) => {
    await standAt(context, SITE_WGS84)
    await signInFresh(page)
    await openMenu(page, '考勤打卡', '签到打卡')
    // The `^` matters: 上班打卡 and 下班打卡 also contain 打卡, and the anchor accepts only the label
    // without a shift in front.
    await expect(clockButton(page)).toContainText(/^打卡/)
    await expect(shown(page).locator('.sign-in__switch')).toHaveCount(0)
    await expect(shown(page).locator('.sign-in__address')).toHaveText('江苏省南京市建邺区滨江大道88号')
    const chooser = page.waitForEvent('filechooser')
    await clockButton(page).click()
    await (await chooser).setFiles(PHOTO)
    await expect(toast(page, '打卡成功')).toBeVisible()
    // The offer to view the records belongs to the next load, so the page is refreshed after the
    // clock-in has succeeded.
    await shown(page).getByRole('button', { name: '刷新' }).click()
    await page.getByRole('dialog').getByText('今日已都打卡，是否查看我的打卡记录').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // `\s*` allows for white space after the month in the title.
    await expect(title(page)).toHaveText(/^\d{4}年\d{2}月\s*$/)
    const entries = shown(page).locator('.clock-entry')
    // The locator is evaluated afresh on each use, so it also serves for the other days chosen
    // below.
    await expect(entries).toHaveCount(1)
    await expect(entries.first()).toContainText('上班打卡')
    await expect(entries.first()).toContainText(/打卡时间：\d\d:\d\d:\d\d/)
    await expect(entries.first()).toContainText('江苏省南京市建邺区滨江大道88号')
    await shot(page, 'attendance-clockInfo')
    // A past abnormal day with its one clock-in, and a leave day without any.
    await shown(page).locator('.tumo-calendar__day--error').first().click()
    await expect(entries.first()).toContainText('打卡时间：')
    await shown(page).locator('.tumo-calendar__day--warn').first().click()
    await expect(entries).toHaveCount(0)
  })
})

test.describe('attendance calendars', () => {
  test('监管考勤 shows the unit types, a day’s companies, their staff and a person', async ({ page }) => {
    await signInAs(page)
    await openMenu(page, '监管考勤', /^\d{4}年\d{2}月\s*$/)
    const tabs = shown(page).getByRole('tab')
    // The count is awaited first, because `nth(2)` means the expected tab only once all four are
    // there.
    await expect(tabs).toHaveCount(4)
    await expect(tabs.nth(2)).toHaveText('施工单位')
    await tabs.nth(2).click()
    // The calendar is picked by the same index as its tab. Searching inside it keeps days and
    // companies of the other three unit types out of the matches.
    const calendar = shown(page).locator('.van-swipe-item').nth(2)
    await calendar.locator('.tumo-calendar__day--error').last().click()
    const exception = calendar.locator('.regulator-calendar__section--exception')
    const success = calendar.locator('.regulator-calendar__section--success')
    await expect(success.locator('.regulator-calendar__title')).toHaveText(/施工单位考勤正常人数（\d+）/)
    await expect(success.locator('.regulator-calendar__company').first()).toHaveText('中铁华建路桥集团有限公司')
    await expect(exception.locator('.regulator-calendar__title')).toHaveText(/施工单位考勤异常人数（\d+）/)
    await shot(page, 'attendance-regulators')
    await success.locator('.regulator-calendar__company').first().click()
    await expect(title(page)).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)
    // The company was tapped in the success section, so the day page must open with the normal
    // staff and not the exceptions.
    await expect(shown(page).locator('.regulators-info__title')).toContainText('考勤正常人数')
    await expectPicture(shown(page).locator('.staff-avatar img').first())
    await shot(page, 'attendance-regulatorsInfo')
    await shown(page).locator('.regulators-info__name').first().click()
    await expect(shown(page).locator('.person-info__name')).not.toBeEmpty()
    await expect(shown(page).getByText('中铁华建路桥集团有限公司')).toBeVisible()
  })

  test('a month overview that did not come says so where the tabs would stand; its tap brings them', async ({ page }) => {
    await signInAs(page)
    // `times: 1` aborts one matching request and then steps aside, so the later tap reaches the
    // real server. It is set after sign-in and before the menu opens, so it hits the page's first
    // load.
    await page.route('**/m/attendanceMonitor/**', (route) => route.abort('internetdisconnected'), { times: 1 })
    await openMenu(page, '监管考勤', /^\d{4}年\d{2}月\s*$/)
    await expect(shown(page).getByRole('button', { name: LIST_FAILED, exact: true })).toBeVisible()
    // A failed load must not pass for an empty month, so the text for no data has to be absent
    // while the failure is shown.
    await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
    await shown(page).getByRole('button', { name: LIST_FAILED, exact: true }).click()
    await expect(shown(page).getByRole('tab')).toHaveCount(4)
    await expect(shown(page).getByText(LIST_FAILED)).toHaveCount(0)
  })
})

faultTable(test, [
  {
    name: 'clock-in page',
    setup: async (page) => {
      await signInAs(page)
      await openMenu(page, '考勤打卡', '签到打卡')
      await expect(clockButton(page)).toBeVisible()
    },
    paths: '/m/currentAttendanceGroupResultVO',
    // Refreshing repeats the request on a page that has already loaded, so there is earlier
    // content which `check` can expect to find again.
    act: (page) => shown(page).getByRole('button', { name: '刷新' }).click(),
    message: { '*': '考勤信息加载失败，请稍后再试。' },
    success: ['打卡成功'],
    check: async (page, fault) => {
      // The `unauthorized` case is left out here, so this entry asserts nothing about the page's
      // content for it.
      if (fault === 'unauthorized') return
      // What was shown stays.
      await expect(clockButton(page)).toBeVisible()
      await expect(shown(page).locator('.sign-in__group')).toHaveText('项目经理部考勤组')
    },
  },
  {
    name: 'regulators attendance',
    setup: async (page) => {
      await signInAs(page)
      await openMenu(page, '监管考勤', /^\d{4}年\d{2}月\s*$/)
      await expect(shown(page).getByRole('tab')).toHaveCount(4)
    },
    paths: '/m/attendanceMonitor/',
    act: async (page) => {
      // Opening the month picker and confirming without turning it asks for the month overview
      // again, with no need to know which month is shown.
      await shown(page).getByRole('button', { name: /^\d{4}年\d{2}月/ }).click()
      await page.locator('.van-picker__confirm:visible').click()
    },
    message: { '*': '考勤监管数据加载失败，请稍后再试。' },
    check: async (page, fault) => {
      // For the other faults the four tabs from `setup` must still stand; a failed reload may not
      // empty the page.
      if (fault !== 'unauthorized') await expect(shown(page).getByRole('tab')).toHaveCount(4)
    },
  },
])
