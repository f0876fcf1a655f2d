/*
 * Drives the laboratory pages: two statistics tabs, the rebar, concrete and cement mortar record
 * lists, and the record details with their test videos. Tests sign in, open the laboratory from
 * the home page and address each tab's content by its position among the swipe panes. Beside the
 * visible text they check the requests themselves, through arrays that `asked` fills while the
 * page runs, so those arrays must be created before the step that sends the request. The fault
 * table at the end repeats the main reads with broken answers.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo, type Fault } from './support'

// Requests handled by a service worker can bypass `page.route`, which the fault table relies on to
// replace answers.
test.use({ serviceWorkers: 'block' })
// Sign-in, the home page and the filter bars' waits come before every check: room for a busy machine.
test.describe.configure({ timeout: 60_000 })

const shown = (page: Page) => page.locator('.qb-page:visible')
/**
 * Zero-based: 0 is the analysis, 1 the upload dynamics, 2 rebar, 3 concrete and 4 cement mortar.
 */
const pane = (page: Page, index: number) => shown(page).locator('.van-swipe-item').nth(index)
/**
 * The anchors demand the whole label, so a name does not match a longer label that contains it.
 * The name enters the pattern unescaped and must hold no regular expression characters.
 */
const tab = (page: Page, name: string) => shown(page).locator('.tumo-tabs__item', { hasText: new RegExp(`^${name}$`) })
/**
 * Scrolls the pane and every descendant whose content is taller than its box, so callers need not
 * know which element is the scroll container.
 */
const scrollToEnd = (target: ReturnType<typeof pane>) =>
  target.evaluate((el) =>
    [el, ...Array.from(el.querySelectorAll('*'))].forEach(
      (n) => n.scrollHeight > n.clientHeight && n.scrollTo(0, n.scrollHeight),
    ),
  )

async function signIn(page: Page) {
  await signInAsDemo(page)
  // The home address can show before the company list is stored. Waiting for the key keeps later
  // steps, and the faults injected after this setup, from overlapping with that start-up work.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('companyList'))).not.toBeNull()
  await page.waitForLoadState('networkidle')
}

async function openLaboratory(page: Page) {
  await signIn(page)
  await shown(page)
    .getByRole('button', { name: /试验室/ })
    .first()
    .click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('试验机数据')
}

/** The query of every request to the path from now on. */
function asked(page: Page, path: string) {
  // The array is returned at once and keeps growing as the listener runs, so callers read it later
  // or poll it. Requests sent before the call are missed, and a parameter repeated in one query
  // keeps only its last value.
  const queries: Record<string, string>[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(path)) queries.push(Object.fromEntries(url.searchParams))
  })
  return queries
}

/** Opens the first record of a list tab (2 rebar, 3 concrete, 4 cement mortar). */
async function openRecord(page: Page, name: string, index: number) {
  await tab(page, name).click()
  await expect(pane(page, index).locator('.record-card').first()).toBeVisible()
  await pane(page, index).locator('.record-card').first().click()
}

/**
 * The playback position in seconds. A value that has risen above zero shows that frames really
 * play, which a visible video element alone would not.
 */
const videoTime = (page: Page) =>
  shown(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime)

test('statistics: the analysis by test kind for all sections, the upload dynamics of the first section', async ({
  page,
}) => {
  const analysis = asked(page, '/m/laboratory/analysis')
  const dynamics = asked(page, '/m/laboratory/uploadDynamic')
  await openLaboratory(page)
  const first = pane(page, 0)
  await expect(first.locator('canvas')).toHaveCount(1)
  await expect(first.locator('tr').first()).toHaveText(/名称\s*今日上传\s*历史上传\s*合格率\(%\)/)
  await expect(first.locator('tr', { hasText: 'SG1标段' })).toBeVisible()
  // Comparing with a one-element array also proves that the analysis was requested exactly once so
  // far; a duplicate read would fail here.
  expect(analysis).toEqual([expect.objectContaining({ projectId: '10', sectionId: 'all', examType: '1' })])
  await page.waitForTimeout(400)
  await shot(page, 'laboratory-analysis')

  await first.getByText('混凝土试压块', { exact: true }).click()
  // Polls the newest query, because the tap returns before its request is recorded; until then
  // `at(-1)` is still the one with examType 1.
  await expect.poll(() => analysis.at(-1)).toMatchObject({ sectionId: 'all', examType: '2' })
  await expect(first.locator('tr', { hasText: 'SG2标段' })).toBeVisible()
  // `boundingBox` gives null for an element that is not visible. The row awaited above shows the
  // new kind has been rendered before the chart is measured.
  const box = (await first.getByTestId('upload-chart').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.up()
  await expect(page.locator('body')).toContainText(/历史上传 ：\d+/)

  await tab(page, '上传动态').click()
  const second = pane(page, 1)
  await expect(second.locator('canvas')).toHaveCount(1)
  await expect(second.locator('tr')).toHaveCount(4)
  await expect(second.locator('tr').nth(2)).toHaveText(/混凝土试压块\s*\d+\s*\d+\s*[\d.]+/)
  // Unlike the analysis, which asks for all sections, this read names a single section, and it too
  // is sent only once.
  expect(dynamics).toEqual([expect.objectContaining({ projectId: '10', sectionId: '101' })])
  await page.waitForTimeout(400)
  await shot(page, 'laboratory-upload-dynamics')
})

test('rebar: three bars a record, its curves and both kinds of video; the recorder is touched every 10 s until "关闭"', async ({
  page,
}) => {
  // Installed before the app loads so that its timers belong to the controlled clock; `runFor` can
  // then pass 10 or 30 seconds without a real wait.
  await page.clock.install()
  const lists = asked(page, '/m/laboratory/rebarExamList')
  const touches = asked(page, '/api/v1/playback/touch')
  const starts = asked(page, '/api/v1/playback/start')
  await openLaboratory(page)
  await tab(page, '钢筋原材').click()
  const card = pane(page, 2).locator('.record-card').first()
  await expect(card).toContainText('样品编号: GJ-2026-001')
  await expect(card).toContainText('拉伸')
  await expect(card).toContainText('第 3 根:')
  await expect(card).toContainText(/屈服荷载\(KN\): \d+\.\d\d/)
  // The token is blanked on both sides because its value varies. The rest is compared in full, so
  // an added, missing or changed parameter fails.
  expect({ ...lists[0], access_token: undefined }).toEqual({
    access_token: undefined,
    page: '1',
    limit: '10',
    getSampleUnit: '101',
    getSampleUnits: '',
    testDate: '',
  })
  await shot(page, 'laboratory-rebar-list')

  await card.click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('钢筋原材拉伸详情页面')
  await expect(shown(page).getByText('荷载(KN)')).toBeVisible()
  await expect(shown(page).getByTestId('curve-chart').locator('canvas')).toHaveCount(1)
  const buttons = shown(page).locator('.test-videos__button')
  await expect(buttons).toHaveText(['(第 1 根) 试验视频', '(第 2 根) 试验视频', '(第 3 根) 试验视频'])
  await page.waitForTimeout(600)
  await shot(page, 'laboratory-rebar-detail')

  // the first bar's video is stored: it plays as a file, and no recorder is asked
  await buttons.nth(0).click()
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3)
  expect(starts).toHaveLength(0)

  // the second one is the camera's footage: a playback of its recorder, touched every 10 s
  await buttons.nth(1).click()
  await expect.poll(() => starts.length).toBe(1)
  // Arrays compare in order, so this fixes the order of the query parameters as well as their
  // names.
  expect(Object.keys(starts[0]!)).toEqual(['serial', 'code', 'starttime', 'endtime'])
  expect(starts[0]!.starttime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
  await expect
    .poll(() =>
      shown(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.src),
    )
    .toMatch(/^blob:/)
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3)
  await shot(page, 'laboratory-rebar-video')
  // Confirms that starting the playback sends no touch by itself; the first one comes when the 10
  // s timer fires below.
  expect(touches).toHaveLength(0)
  await page.clock.runFor(10_000)
  await expect.poll(() => touches.length).toBe(1)
  expect(Object.keys(touches[0]!)).toEqual(['t', 'streamid'])

  await shown(page).getByRole('button', { name: '关闭' }).click()
  await expect(shown(page).getByTestId('test-video-player')).toHaveCount(0)
  // Thirty seconds would bring three more touches if the timer were still running, so a count that
  // stays at 1 proves that closing stopped it.
  await page.clock.runFor(30_000)
  await page.waitForTimeout(300)
  expect(touches).toHaveLength(1)

  // a playback left running stops with the page
  await buttons.nth(1).click()
  await expect.poll(() => starts.length).toBe(2)
  await expect(shown(page).locator('video')).toHaveCount(1)
  await page.goBack()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('试验机数据')
  // The second playback was left before its first 10 s were up, so the total must still be the
  // single touch from the first one.
  await page.clock.runFor(30_000)
  await page.waitForTimeout(300)
  expect(touches).toHaveLength(1)
})

test('cement mortar: the 3-day fold and compression results, nine named and coloured test videos', async ({ page }) => {
  const lists = asked(page, '/m/laboratory/cementExamList')
  await openLaboratory(page)
  await tab(page, '水泥胶砂').click()
  const card = pane(page, 4).locator('.record-card').first()
  await expect(card).toContainText('抗折抗压(3天):')
  await expect(card.getByText(/^抗折荷载\(KN\): [\d.]+, [\d.]+, [\d.]+$/)).toBeVisible()
  // Five values with a comma and one without make six compression loads, against three fold loads
  // in the line above.
  await expect(card.getByText(/^抗压荷载\(KN\): ([\d.]+, ){5}[\d.]+$/)).toBeVisible()
  await expect(card).not.toContainText('抗折抗压(28天):')
  expect(lists[0]).toMatchObject({ getSampleUnitId: '101', getSampleUnits: '', testDate: '' })
  // This list sends the section as `getSampleUnitId`, where the rebar list sends `getSampleUnit`;
  // the two names must not be mixed.
  expect(lists[0]).not.toHaveProperty('getSampleUnit')
  await shot(page, 'laboratory-cement-list')
  await card.click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('水泥胶砂抗折抗压详情页面')
  const buttons = shown(page).locator('.test-videos__button')
  // Three fold videos followed by six compression videos, one for each load on the card: 3 + 6 =
  // 9. The order matters to the colour checks on the first and last button.
  await expect(buttons).toHaveText([...Array(3).fill('3天抗折'), ...Array(6).fill('3天抗压')])
  await expect(buttons.first()).toHaveCSS('background-color', 'rgb(22, 171, 96)')
  await expect(buttons.last()).toHaveCSS('background-color', 'rgb(77, 171, 235)')
  await page.waitForTimeout(600)
  await shot(page, 'laboratory-cement-detail')
})

test('concrete: three blocks a record and their detail', async ({ page }) => {
  await openLaboratory(page)
  await tab(page, '混凝土').click()
  const card = pane(page, 3).locator('.record-card').first()
  await expect(card).toContainText('抗压')
  await expect(card).toContainText('第 3 块:')
  // the machine's padded size is shown trimmed
  await expect(card.getByText('规格:100mm×100mm×100mm', { exact: true })).toBeVisible()
  await shot(page, 'laboratory-beton-list')
  await expect(pane(page, 3).locator('.record-card')).toHaveCount(10)
  // A single scroll may come before the list is ready to load more, so scroll and count are
  // retried together: up to 1.5 s for each count, 15 s in all. Eleven is the full first page of 10
  // plus one record from the second.
  await expect(async () => {
    await scrollToEnd(pane(page, 3))
    await expect(pane(page, 3).locator('.record-card')).toHaveCount(11, { timeout: 1500 })
  }).toPass({ timeout: 15_000 })
  await card.click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('混凝土抗压详情页面')
  await expect(shown(page).locator('.test-videos__button')).toHaveText([
    '(第 1 块) 试验视频',
    '(第 2 块) 试验视频',
    '(第 3 块) 试验视频',
  ])
  await page.waitForTimeout(600)
  await shot(page, 'laboratory-beton-detail')
})

/**
 * Every fault except `hang`.
 */
const BROKEN: Fault[] = ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline', 'unauthorized']

faultTable(test, [
  {
    name: 'test-machine data page',
    setup: signIn,
    paths: /^\/m\/laboratory\/(analysis|uploadDynamic|rebarExamList|betonExamList|cementExamList)/,
    faults: BROKEN,
    act: (page) =>
      shown(page)
        .getByRole('button', { name: /试验室/ })
        .first()
        .click(),
    stays: /\/laboratory\/laboratory$/,
    check: async (page, fault) => {
      // After a 401 the sign-in page is showing, so there are no panes to look at.
      if (fault === 'unauthorized') return
      await expect(pane(page, 0).locator('canvas')).toHaveCount(0)
      // The one row left is the table's header; no section rows are drawn from a broken answer.
      await expect(pane(page, 0).locator('tr')).toHaveCount(1)
      // The fault is removed only after `check`, so the rebar list opened here meets it too and
      // has to show its empty state.
      await tab(page, '钢筋原材').click()
      await expect(pane(page, 2).locator('.tumo-no-data')).toBeVisible()
    },
  },
  {
    name: 'test records after page 1',
    // Page 1 has to be complete before the fault goes in, so that only the read of the next page
    // fails.
    setup: async (page) => {
      await openLaboratory(page)
      await tab(page, '钢筋原材').click()
      await expect(pane(page, 2).locator('.record-card')).toHaveCount(10)
    },
    paths: /^\/m\/laboratory\/rebarExamList/,
    faults: ['html500', 'offline'],
    act: (page) => scrollToEnd(pane(page, 2)),
    check: async (page) => {
      // A failed further page must neither drop the ten records already shown nor add rows.
      await expect(pane(page, 2).locator('.record-card')).toHaveCount(10)
    },
  },
  {
    name: 'recorder test video',
    setup: async (page) => {
      await openLaboratory(page)
      await openRecord(page, '钢筋原材', 2)
      await expect(shown(page).locator('.test-videos__button')).toHaveCount(3)
    },
    paths: /^\/v1\/playback\/start/,
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'hang', 'offline'],
    // The second bar is the one played from the recorder. The first has a stored file and sends no
    // start request, so the fault would never be met.
    act: (page) => shown(page).locator('.test-videos__button').nth(1).click(),
    message: { '*': '视频获取失败' },
    stays: /\/laboratory\/rebarrecord\/detail\/index$/,
    check: async (page) => {
      const touches = asked(page, '/api/v1/playback/touch')
      await page.waitForTimeout(300)
      expect(touches).toHaveLength(0)
    },
  },
])
