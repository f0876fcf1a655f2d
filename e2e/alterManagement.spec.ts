/*
 * Walks a signed-in demo user through the change records: listing, filtering and paging, one full
 * create-edit-delete round, and the ways a load or a save can fail. Lookups go through the visible
 * page, so the same helpers serve the list and the record form. The tests compare what the browser
 * sends with what the page then shows, which is why a request listener is set before the tap that
 * triggers it. The round trip files a record under a recognisable prefix, and the tests that save
 * over a record avoid that prefix. The table at the end runs list, save and detail through a set
 * of injected faults.
 */
import { expect, test, type Page } from '@playwright/test'
import { faultTable, injectFault, LIST_FAILED, openMenuEntry, pullDownOn, shot, signInAsDemo } from './support'

/**
 * The :visible filter leaves out page containers that are in the DOM but hidden. A locator is
 * resolved anew at each use, so after a navigation the same call finds the page that is visible
 * then.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const cards = (page: Page) => shown(page).locator('.alter-card')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
/** The seeded records: the one the add-edit-delete test files may be gone by the time it is opened. */
const seeded = (page: Page) => cards(page).filter({ hasNotText: 'E2E变更' })

/**
 * Signs in, opens the list from the menu and yields its first request. Returning a promise from an
 * async function flattens it, so awaiting this call already gives the Request, and a second await
 * on the result changes nothing.
 */
async function openList(page: Page) {
  await signInAsDemo(page)
  // Set before the menu tap, because a request sent earlier than the wait would be missed. The
  // question mark keeps out sub-paths such as create and update.
  const first = page.waitForRequest((r) => r.url().includes('/m/alterManagement?'))
  await openMenuEntry(page, /变更台账/)
  await expect(title(page)).toHaveText('变更管理')
  return first
}

/** Picks `text` in the picker sheet that is open. */
async function pick(page: Page, text: string) {
  // The anchors demand the whole label, so a longer option containing the text does not match. The
  // text enters the pattern unescaped and must hold no regex characters.
  await page.locator('.van-picker-column__item:visible', { hasText: new RegExp(`^${text}$`) }).click()
  await page.locator('.van-picker__confirm:visible').click()
}

test.describe('change records', () => {
  test('the list opens on SG1, filters by 进行中, clears it and pages on', async ({ page }) => {
    const first = await openList(page)
    const query = new URL((await first).url()).searchParams
    // An empty string here still requires the parameter: leaving alterStatus out of the query
    // would fail. The numbers are strings because they are read back from the URL.
    expect(Object.fromEntries(query)).toMatchObject({
      page: '1',
      limit: '10',
      projectId: '10',
      sectionId: '101',
      alterStatus: '',
      alterType: '',
    })
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).locator('.alter-card__badge.is-ongoing').first()).toHaveText('进行中')
    await shot(page, 'alterManagement-list')

    await shown(page).getByLabel('展开筛选').click()
    const status = shown(page).locator('.choice-row', { hasText: '变更状态' })
    await expect(status).toContainText('全部')
    // 2 is the code sent for 进行中; the create request further down carries the same one.
    const ongoing = page.waitForRequest(
      (r) => r.url().includes('/m/alterManagement?') && r.url().includes('alterStatus=2'),
    )
    await status.locator('.choice-row__label').click()
    await pick(page, '进行中')
    // A changed filter starts again from page 1.
    expect(new URL((await ongoing).url()).searchParams.get('page')).toBe('1')
    await expect(status.getByLabel('清除变更状态')).toBeVisible()
    await expect(cards(page).first().locator('.alter-card__badge')).toHaveText('进行中')
    // allTextContents reads once and does not retry, so the retrying check on the first card comes
    // before it. That check also shows there is a card to loop over.
    for (const badge of await cards(page).locator('.alter-card__badge').allTextContents()) expect(badge).toBe('进行中')
    await expect(page.locator('.van-picker:visible')).toHaveCount(0)
    await shot(page, 'alterManagement-panel')

    // The value must be empty: alterStatus=&alterType= matches, while alterStatus=2 does not, so
    // the earlier filtered request cannot satisfy this wait.
    const cleared = page.waitForRequest((r) => /\/m\/alterManagement\?.*alterStatus=(&|$)/.test(r.url()))
    await status.getByLabel('清除变更状态').click()
    expect(new URL((await cleared).url()).searchParams.get('page')).toBe('1')
    await expect(status).toContainText('全部')
    await expect(cards(page)).toHaveCount(10)

    // the panel closed, the list pulls up its second page
    await shown(page).getByLabel('收起筛选').click()
    // Listens before the scrolling starts, since reaching the bottom is what sends this request.
    const second = page.waitForRequest((r) => r.url().includes('/m/alterManagement?') && r.url().includes('page=2'))
    await cards(page).last().scrollIntoViewIfNeeded()
    await shown(page)
      .locator('.tumo-pull-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    // The awaited request has only been sent, not answered, and count() does not wait by itself.
    // Polling covers the time until rows beyond the first ten are rendered.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
  })

  test('a record is added on a WBS leaf with a progress step, edited and deleted', async ({ page }) => {
    test.setTimeout(60_000) // one user's whole round: create, edit, delete
    await openList(page)
    await expect(cards(page).first()).toBeVisible()
    // The millisecond timestamp in base 36 keeps names from different runs apart. The prefix is
    // the text that seeded filters out, so changing one means changing the other.
    const name = `E2E变更${Date.now().toString(36)}`

    await shown(page).getByLabel('新增变更').click()
    await expect(shown(page).getByText('删除', { exact: true })).toHaveCount(0)
    // The padding is deliberate: the create request below must carry the name without the spaces.
    await shown(page).getByPlaceholder('请填写变更名称').fill(`  ${name}  `)
    await shown(page).getByRole('button', { name: '变更部位' }).click()
    const sheet = page.locator('.tumo-mask-modal')
    await expect(sheet).toHaveClass(/is-show/)
    await sheet.getByText('滨江特大桥', { exact: true }).click()
    await sheet.getByText('下部结构', { exact: true }).click()
    await sheet.getByText('3#墩', { exact: true }).click()
    await expect(sheet.locator('#item-wbs-101-1-1-4-6')).toContainText('3#墩柱')
    await page.waitForTimeout(300) // the level has unfolded
    await sheet.locator('#item-wbs-101-1-1-4-6').getByRole('button', { name: '查看' }).click()
    await expect(shown(page).getByRole('button', { name: '变更部位' })).toContainText('滨江特大桥/下部结构/3#墩/3#墩柱')
    await shown(page).getByText('请选择变更类型').click()
    await pick(page, '设计变更')
    await shown(page).getByText('请选择变更状态').click()
    await pick(page, '进行中')
    await shown(page).getByPlaceholder('请输入变更说明').fill('墩柱截面由1.6m调整为1.8m。')
    // The test never types this name. The form supplies it, and it goes out as alterBy.
    await expect(shown(page).getByLabel('填报人')).toHaveValue('张伟')

    // the entry form checks the phase first
    await shown(page).getByLabel('添加变更进展').click()
    const modal = page.locator('.tumo-modal:visible')
    // Confirming with an empty phase must give the message and leave the dialog open, as the next
    // steps fill in that same dialog.
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('变更阶段不能为空！')).toBeVisible()
    await modal.getByPlaceholder('请填写变更阶段').fill('设计出图')
    await modal.getByRole('button', { name: '完成时间' }).click()
    // Confirms without turning the picker, so the date is whatever it opened on. That is why only
    // the shape of the date is checked, here and in the request.
    await page.locator('.tumo-date-time .van-picker__confirm').click()
    await expect(modal.getByRole('button', { name: '完成时间' })).toContainText(/\d{4}-\d{2}-\d{2}/)
    await shot(page, 'alterManagement-entry')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(modal).toHaveCount(0)
    await expect(shown(page).locator('.alter-progress__step')).toContainText('设计出图')
    await shot(page, 'alterManagement-create')

    const created = page.waitForRequest((r) => r.url().includes('/m/alterManagement/create'))
    await shown(page).getByRole('button', { name: '保存' }).click()
    const body = (await created).postDataJSON() as Record<string, unknown>
    // Extra keys in the body are tolerated, but an array must match in length, so exactly one
    // progress step may be sent. The location path joins the names tapped in the tree with
    // slashes.
    expect(body).toMatchObject({
      name,
      projectId: '10',
      sectionId: '101',
      alterType: 'design',
      alterStatus: '2',
      alterLocation: { projectFullPath: '滨江特大桥/下部结构/3#墩/3#墩柱' },
      alterBy: { id: '1001', userId: '1001', name: '张伟' },
      alterProgresss: [
        { alterPhase: '设计出图', completionTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown },
      ],
    })
    // A new record goes out without an id; the update below must carry one.
    expect(body.id).toBeUndefined()
    await expect(title(page)).toHaveText('变更管理')
    const mine = cards(page).filter({ hasText: name })
    await expect(mine).toHaveCount(1)
    // The card shows 墩柱 alone, neither the full path nor the leaf's own label 3#墩柱.
    await expect(mine.locator('.alter-card__build')).toHaveText('墩柱')

    // view → 编辑 → 保存 updates the record under its id
    await mine.click()
    await expect(shown(page).getByPlaceholder('请填写变更名称')).toHaveValue(name)
    // An existing record opens read-only, and its fields can be filled only after 编辑.
    await expect(shown(page).getByPlaceholder('请填写变更名称')).toBeDisabled()
    await shot(page, 'alterManagement-view')
    await shown(page).getByRole('button', { name: '编辑' }).click()
    await shown(page).getByPlaceholder('请填写变更名称').fill(`${name}改`)
    const updated = page.waitForRequest((r) => r.url().includes('/m/alterManagement/update'))
    await shown(page).getByRole('button', { name: '保存' }).click()
    const sent = (await updated).postDataJSON() as Record<string, unknown>
    expect(sent).toMatchObject({ name: `${name}改`, alterBy: { id: '1001', name: '张伟' } })
    // This id is used to recognise the delete request, so it is checked before it goes into the
    // URL.
    expect(sent.id).toEqual(expect.any(String))
    await expect(cards(page).filter({ hasText: `${name}改` })).toHaveCount(1)

    // 删除 asks first, returns once the server has answered, and the record is gone
    await cards(page)
      .filter({ hasText: `${name}改` })
      .click()
    await shown(page).getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog')).toContainText('是否确认删除此数据')
    const deleted = page.waitForRequest((r) => r.url().includes(`/m/alterManagement/delete/${String(sent.id)}`))
    await page.locator('.van-dialog__confirm').click()
    // Resolves when the request leaves, not when it is answered; the retrying checks below cover
    // the return to the list.
    await deleted
    await expect(title(page)).toHaveText('变更管理')
    // The edited name still contains the original one, so searching by the original rules out both
    // forms of the record.
    await expect(shown(page).locator('.alter-card', { hasText: name })).toHaveCount(0)
  })

  test('a failed save keeps the input and says so; two quick taps send one request', async ({ page }) => {
    await openList(page)
    await expect(cards(page).first()).toBeVisible()
    // Takes a record the round-trip test did not file, since that one could be deleted while this
    // test is editing it.
    await seeded(page).first().click()
    await shown(page).getByRole('button', { name: '编辑' }).click()
    const name = await shown(page).getByPlaceholder('请填写变更名称').inputValue()
    const fault = await injectFault(page, 'html500', '/m/alterManagement/update')
    await shown(page).getByRole('button', { name: '保存' }).dblclick()
    await expect(page.getByText('数据保存失败，请联系管理员。')).toBeVisible()
    // The hit count below is read once, so a second request is first given time to arrive. Without
    // the pause a late duplicate would go unnoticed.
    await page.waitForTimeout(1200)
    expect(fault.hits).toHaveLength(1)
    await expect(title(page)).toHaveText('变更管理')
    // The list page carries the same title, so it is this field and the 保存 button that show the
    // form stayed open with its input.
    await expect(shown(page).getByPlaceholder('请填写变更名称')).toHaveValue(name)
    await expect(shown(page).getByRole('button', { name: '保存' })).toBeVisible()
  })

  // The change list and the progress report page alike: a failed or shapeless answer, then a pull-down.
  const lists = [
    { name: 'change', entry: /变更台账/, path: '/m/alterManagement', asks: '/m/alterManagement?', rows: '.alter-card' },
    {
      name: 'report',
      entry: /进度填报/,
      path: '/m/sysQuery/data',
      asks: 'code=PROGRESS_STATISTICAL_REPORT',
      rows: '.report-card',
    },
  ]
  // Two lists and two faults give four tests. The path says which answers to spoil, while asks
  // picks out the list's own requests; for the report these differ, as its path is shared.
  for (const list of lists) {
    for (const fault of ['html500', 'emptyRecord'] as const) {
      test(`a ${list.name} list answer of ${fault} says the read failed and a pull-down asks again`, async ({
        page,
      }) => {
        await signInAsDemo(page)
        // The home asks its own named queries on the report's path, at times of its own: only the list's count.
        const asked: string[] = []
        page.on('request', (request) => void (request.url().includes(list.asks) && asked.push(request.url())))
        // Compares the whole path, so requests for a single record below it are left alone.
        const injected = await injectFault(page, fault, (path) => path === list.path)
        await openMenuEntry(page, list.entry)
        // No answer came: the list says so, never 暂无数据.
        await expect(shown(page).getByText(LIST_FAILED)).toBeVisible()
        await expect.poll(() => asked.length).toBe(1)
        expect(injected.hits.length).toBeGreaterThan(0)
        if (fault === 'html500' && list.name === 'change') await shot(page, 'alterManagement-empty')
        await page.waitForTimeout(800) // the failed load has ended and its pull-down tip is gone
        // The fault goes before the pull-down, so that the repeated request gets a real answer and
        // ten rows can appear.
        await injected.remove()
        const again = page.waitForRequest((r) => r.url().includes(list.asks))
        await pullDownOn(shown(page).locator('.van-pull-refresh__track'))
        expect(new URL((await again).url()).searchParams.get('page')).toBe('1')
        await expect(shown(page).locator(list.rows)).toHaveCount(10)
      })
    }
  }

  test('a record that cannot be loaded is read-only and offers nothing', async ({ page }) => {
    await openList(page)
    await expect(cards(page).first()).toBeVisible()
    // Matches exactly one segment after the base: /m/alterManagement/abc is spoiled, while the
    // list path and /m/alterManagement/delete/abc are not.
    await injectFault(page, 'emptyRecord', /^\/m\/alterManagement\/[^/]+$/)
    await cards(page).first().click()
    await expect(shown(page).getByRole('alert')).toHaveText('数据加载失败')
    // A count of zero holds at once on a page still loading, so the alert is awaited first.
    await expect(shown(page).getByRole('button', { name: '编辑' })).toHaveCount(0)
    await expect(shown(page).getByRole('button', { name: '删除' })).toHaveCount(0)
    await shot(page, 'alterManagement-failed')
  })
})

faultTable(test, [
  {
    name: 'change record list',
    // Stops at the home page, because the list's first load is the step under fault and belongs in
    // act.
    setup: async (page) => {
      await signInAsDemo(page)
    },
    paths: '/m/alterManagement',
    act: async (page) => {
      await openMenuEntry(page, /变更台账/)
    },
    message: { '*': LIST_FAILED, garbage: '暂无数据' },
    stays: /\/altermanagement\/index$/,
  },
  {
    name: 'change record save',
    setup: async (page) => {
      await openList(page)
      await seeded(page).first().click()
      await shown(page).getByRole('button', { name: '编辑' }).click()
    },
    paths: '/m/alterManagement/update',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '保存' }).click()
    },
    // a reply that came with an ok status is the server's acceptance
    faults: ['html500', 'hang', 'offline', 'unauthorized'],
    message: { '*': '数据保存失败，请联系管理员。' },
    success: ['保存成功'],
    stays: /\/altermanagement\/detail$/,
    // After unauthorized the form need not still be there. For the other faults 保存 must remain, so
    // the user can try again.
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByRole('button', { name: '保存' })).toBeVisible()
    },
  },
  {
    name: 'change record detail',
    // Waits for a card so that the list is ready to tap before the record request is put under
    // fault.
    setup: async (page) => {
      await openList(page)
      await expect(cards(page).first()).toBeVisible()
    },
    paths: /^\/m\/alterManagement\/[^/]+$/,
    act: async (page) => {
      await cards(page).first().click()
    },
    message: { '*': '数据加载失败' },
    stays: /\/altermanagement\/detail$/,
  },
])
