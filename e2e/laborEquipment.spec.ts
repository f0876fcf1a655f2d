/*
 * Drives the team equipment screens and the vehicle plate list against the mock server, both
 * reached from the user tab. Most equipment cases first create a piece of equipment under a unique
 * name with freshEquipment and then find its card by that name, so they do not depend on entries
 * made elsewhere. From the detail page they go through its tabs to add, view and delete entries
 * with dates and pictures. The faultTable rows repeat these paths with one kind of request
 * failing, and a module variable carries the equipment's name from setup to act and check in one
 * of them.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, faultTable, LIST_FAILED, shot, signInAsDemo } from './support'

const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
const photo = fileURLToPath(new URL('../mock-server/fixtures/photos/site-crane.jpg', import.meta.url))

/** The user tab's menu entry of the feature. */
async function openFromMenu(page: Page, entry: string, heading: string) {
  // Signs in itself, so a caller must not have done so already; freshEquipment can run before it
  // because it talks to the mock server directly.
  await signInAsDemo(page)
  await page.locator('.qb-tabbar').getByText('我的').click()
  await shown(page).getByText(entry, { exact: true }).click()
  await expect(title(page)).toHaveText(heading)
}

/** A piece of equipment of this test's own, with `entries` daily maintenance entries, at the head of the list. */
async function freshEquipment(page: Page, entries = 0): Promise<string> {
  // The time in base 36 plus three random characters keeps names apart between workers and
  // repeated runs. slice(2, 5) skips the leading '0.' of the random number. Cards are found by
  // this text, so a shared name would match several.
  const name = `测试设备${Date.now().toString(36)}${Math.random().toString(36).slice(2, 5)}`
  const reply = await page.request.post('/api/__mock/laborTeamEquipment/fresh', { data: { name, entries } })
  // Stops here when the mock server refuses, instead of failing later on a card that never
  // appears.
  expect(reply.ok()).toBe(true)
  return name
}

async function openEquipment(page: Page, name: string) {
  await openFromMenu(page, '班组设备', '设备管理')
  await shown(page).locator('.equipment-card').filter({ hasText: name }).click()
  await expect(title(page)).toHaveText('设备详情')
}

/**
 * The index follows the order of the tabs: 0 is the basic data, 1 设备检验, 2 定期保养 and 3 日常保养.
 * Selecting a tab does not change which index a test has to pass.
 */
const swipePage = (page: Page, index: number) => shown(page).locator('.van-swipe-item').nth(index)

async function pickToday(page: Page, field: string) {
  // The exact match is needed because one label contains another: 定期保养日期： is also the end of
  // 下次定期保养日期：, and a loose match would find both fields.
  await shown(page).getByText(field, { exact: true }).click()
  // Confirms without turning a wheel, so the field takes the day on which the picker opens.
  await page.locator('.tumo-date-time:visible .van-picker__confirm').click()
  // Waits for the picker to go, so that it neither covers the next tap nor counts as a second
  // visible picker when another date follows.
  await expect(page.locator('.tumo-date-time:visible')).toHaveCount(0)
}

test.describe('team equipment', () => {
  test('班组设备 → 日常保养信息 → an entry with a picture is added and listed', async ({ page }) => {
    // Eleven entries are one more than the ten cards expected below, which shows that the list
    // first loads only part of them.
    const name = await freshEquipment(page, 11)
    await openFromMenu(page, '班组设备', '设备管理')
    await expect(shown(page).locator('.equipment-card').first()).toContainText('设备名称:')
    await shot(page, 'labor-equipment-list')
    await shown(page).locator('.equipment-card').filter({ hasText: name }).click()
    await expect(title(page)).toHaveText('设备详情')
    await expect(swipePage(page, 0)).toContainText(name)
    await shot(page, 'labor-equipment-detail')
    await shown(page).getByRole('tab', { name: '日常保养信息' }).click()
    const daily = swipePage(page, 3)
    await expect(daily.locator('.date-list__card')).toHaveCount(10)
    await expect(daily.locator('.date-list__card').first()).toContainText('值班人')
    await shot(page, 'labor-equipment-daily')

    await daily.getByRole('button', { name: '新增日常保养' }).click()
    await expect(title(page)).toHaveText('日常保养情况')
    await pickToday(page, '日常保养日期：')
    // The remainder has at most five digits and repeats after 100 seconds. That is enough here,
    // since the equipment is new and its other entries come from the mock server.
    const onDuty = `值班员${Date.now() % 100000}`
    await shown(page).getByPlaceholder('请输入值班人').fill(onDuty)
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(photo)
    await expectPicture(shown(page).locator('img.tumo-photo-group__img'))
    await shot(page, 'labor-equipment-form')
    // The wait is for the request, not the reply, because the body that was sent is what gets
    // checked.
    const stored = page.waitForRequest((r) => r.url().includes('/m/laborTeamEquipmentDetail/create'))
    await shown(page).getByRole('button', { name: '保存' }).click()
    const body = (await stored).postDataJSON() as Record<string, unknown>
    // The daily form has a single date, so nextDate goes out empty; the periodic and inspection
    // forms have a second one. 优秀 was not chosen in this test, so it is the form's preset.
    expect(body).toMatchObject({ type: '2', situation: '优秀', onDutyMan: onDuty, nextDate: '' })
    // The id of the picture has to be in the body, which means the upload finishes before the
    // entry is created.
    expect(String(body.attaId)).not.toBe('')
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(title(page)).toHaveText('设备详情')
    // Shown again with isRefresh, the lists load anew: the new entry leads (its day is the latest).
    await expect(daily.locator('.date-list__card').first()).toContainText(onDuty)

    await daily.locator('.date-list__card').first().click()
    await expect(title(page)).toHaveText('日常保养情况')
    await expect(shown(page).getByRole('button', { name: '删除' })).toBeVisible()
    // A stored entry opens for viewing and deletion only. The delete button is awaited first, so
    // the missing save button is not just a page still loading.
    await expect(shown(page).getByRole('button', { name: '保存' })).toHaveCount(0)
    await expectPicture(shown(page).locator('img.tumo-photo-group__img'))
    await shot(page, 'labor-equipment-view')
  })

  test('a picture stored by a failed save and removed since is deleted with the next save', async ({ page }) => {
    const name = await freshEquipment(page)
    await openEquipment(page, name)
    await shown(page).getByRole('tab', { name: '日常保养信息' }).click()
    await swipePage(page, 3).getByRole('button', { name: '新增日常保养' }).click()
    await pickToday(page, '日常保养日期：')
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(photo)
    await expectPicture(shown(page).locator('img.tumo-photo-group__img'))
    // Only the first create fails, and the upload before it goes through. That leaves a stored
    // picture that belongs to no entry, the state this test is about.
    await page.route(
      '**/m/laborTeamEquipmentDetail/create*',
      (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
      { times: 1 },
    )
    // The request event fires even though the route answers in the server's place, so the
    // picture's id can still be read from the body of the failed save.
    const failed = page.waitForRequest((r) => r.url().includes('/m/laborTeamEquipmentDetail/create'))
    await shown(page).getByRole('button', { name: '保存' }).click()
    // A missing id becomes an empty string, so the check below fails here rather than in the
    // comparison of the delete request further on.
    const storedId = String(((await failed).postDataJSON() as { attaId?: unknown }).attaId ?? '')
    expect(storedId).not.toBe('')
    await expect(page.getByText('数据添加失败，请联系管理员。')).toBeVisible()

    await shown(page).getByLabel('删除图片').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(0)
    // Both waits are set before the tap, since one tap sends both requests. The test does not fix
    // which of them goes first.
    const deleted = page.waitForRequest((r) => r.url().includes('/m/attachment/deleteFiles'))
    const saved = page.waitForRequest((r) => r.url().includes('/m/laborTeamEquipmentDetail/create'))
    await shown(page).getByRole('button', { name: '保存' }).click()
    // The body is compared as raw form text with unescaped brackets: an id of 7 would have to give
    // attachmentIds[]=7.
    expect((await deleted).postData()).toBe(`attachmentIds[]=${storedId}`)
    // The removed picture must not be referenced by the new entry, as its file is deleted by the
    // same save.
    expect(((await saved).postDataJSON() as { attaId?: unknown }).attaId).toBe('')
    await expect(page.getByText('添加成功')).toBeVisible()
  })

  test('a date is required before anything is uploaded, and the stored entry can be deleted', async ({ page }) => {
    const name = await freshEquipment(page, 1)
    await openEquipment(page, name)
    await shown(page).getByRole('tab', { name: '定期保养信息' }).click()
    await swipePage(page, 2).getByRole('button', { name: '新增定期保养' }).click()
    await expect(title(page)).toHaveText('定期保养情况')
    let uploads = 0
    // Counts uploads from before the picture is chosen, so one started by the choice itself would
    // also be noticed.
    page.on('request', (r) => void (r.url().includes('uploadFilesV2') && (uploads += 1)))
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(photo)
    await pickToday(page, '定期保养日期：')
    // Only the first of the two dates is set, so this save must be refused. The zero below proves
    // that the dates are checked before the upload and that a refused save leaves no file behind.
    await shown(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请选择日期。')).toBeVisible()
    expect(uploads).toBe(0)
    await pickToday(page, '下次定期保养日期：')
    await shown(page).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    // One upload after two taps on save: the refused attempt added nothing, and the picture is not
    // sent twice.
    expect(uploads).toBe(1)

    const entries = swipePage(page, 2).locator('.date-list__card')
    // The equipment was created with one daily entry and none of this kind, so the single card is
    // the entry just added.
    await expect(entries).toHaveCount(1)
    await entries.first().click()
    await shown(page).getByRole('button', { name: '删除' }).click()
    // The pattern accepts either wording of the confirm button. The search stays inside the
    // dialog, so the page's own buttons cannot match.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /确认|确定/ })
      .click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(title(page)).toHaveText('设备详情')
    await expect(entries).toHaveCount(0)
  })
})

test.describe('vehicle plates', () => {
  test('the captures of all readers, newest first, and a photo preview', async ({ page }) => {
    await openFromMenu(page, '车辆识别', '车牌识别')
    const rows = shown(page).locator('.plate-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('车牌号码：')
    await expectPicture(rows.first().locator('img'))
    await shot(page, 'labor-plates')
    await rows.first().locator('.plate-row__photo').click()
    // Looked up on `page` rather than inside the shown page, so it does not matter where in the
    // DOM the preview is attached.
    await expectPicture(page.locator('.van-image-preview img').first())
    await shot(page, 'labor-plates-preview')
  })
})

/** The equipment a fault row made in its setup (a test's setup and action run in one worker, in turn). */
let ownEquipment = ''

faultTable(test, [
  {
    name: 'equipment list',
    // Stops on the user tab, because opening the list in the act is what sends the request.
    setup: async (page) => {
      await signInAsDemo(page)
      await page.locator('.qb-tabbar').getByText('我的').click()
    },
    paths: '/m/laborTeamEquipment',
    act: async (page) => {
      await shown(page).getByText('班组设备', { exact: true }).click()
    },
    stays: /\/laborTeamEquipment\/index$/,
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).getByText(LIST_FAILED)).toBeVisible()
    },
  },
  {
    name: 'equipment detail',
    // The list must already show the new card, because the act taps it while the detail requests
    // fail. The name is stored for the act and the check, which receive nothing from setup but the
    // page.
    setup: async (page) => {
      const name = await freshEquipment(page, 2)
      await openFromMenu(page, '班组设备', '设备管理')
      await expect(shown(page).locator('.equipment-card').filter({ hasText: name })).toBeVisible()
      ownEquipment = name
    },
    // The detail page makes two kinds of read, and both have to fail. The second path is compared
    // in full, so longer paths such as its create are left alone.
    paths: (path) => path.startsWith('/m/laborTeamEquipment/detail/') || path === '/m/laborTeamEquipmentDetail',
    act: async (page) => {
      await shown(page).locator('.equipment-card').filter({ hasText: ownEquipment }).click()
    },
    stays: /\/laborTeamEquipment\/detail\/index$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The labels with empty values, and entry lists that say their read failed.
      await expect(swipePage(page, 0)).toContainText('设备名称')
      // Without the name, the label seen above belongs to an empty record and not to data that
      // arrived after all.
      await expect(swipePage(page, 0)).not.toContainText(ownEquipment)
      await shown(page).getByRole('tab', { name: '日常保养信息' }).click()
      await expect(swipePage(page, 3).getByText(LIST_FAILED)).toBeVisible()
      await expect(swipePage(page, 3).locator('.date-list__card')).toHaveCount(0)
    },
  },
  {
    name: 'equipment entry view',
    // One entry is enough; it must be listed before the act, since its card is what opens the
    // view.
    setup: async (page) => {
      const name = await freshEquipment(page, 1)
      await openEquipment(page, name)
      await shown(page).getByRole('tab', { name: '日常保养信息' }).click()
      await expect(swipePage(page, 3).locator('.date-list__card')).toHaveCount(1)
    },
    paths: /^\/m\/laborTeamEquipmentDetail\/(?!create|delete|update)[^/]+$/,
    act: async (page) => {
      await swipePage(page, 3).locator('.date-list__card').first().click()
    },
    stays: /\/laborTeamEquipment\/detail\/model$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // Nothing could be read: the entry still offers its deletion by the id it was opened with.
      await expect(title(page)).toHaveText('日常保养情况')
      await expect(shown(page).getByRole('button', { name: '删除' })).toBeVisible()
      await expect(shown(page).getByRole('button', { name: '保存' })).toHaveCount(0)
      // The date shows its prompt instead of a value, so the failed read has not put a made-up day
      // into the form.
      await expect(shown(page).getByText('请选择日期')).toBeVisible()
    },
  },
  {
    name: 'equipment entry save',
    faults: ['html500', 'garbage', 'emptyRecord', 'offline'],
    // Both dates are required, so both are picked; otherwise the form would refuse the save and
    // the create request under test would never be sent.
    setup: async (page) => {
      const name = await freshEquipment(page)
      await openEquipment(page, name)
      await shown(page).getByRole('tab', { name: '设备检验信息' }).click()
      await swipePage(page, 1).getByRole('button', { name: '新增设备检验' }).click()
      await pickToday(page, '设备检验日期：')
      await pickToday(page, '下次设备检验日期：')
      await shown(page).getByPlaceholder('请输入备注').fill('液压系统正常')
    },
    paths: '/m/laborTeamEquipmentDetail/create',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '保存' }).click()
    },
    message: { '*': '数据添加失败，请联系管理员。' },
    success: ['添加成功'],
    check: async (page) => {
      // The typed remark has to survive the failure, so the user can save again without entering
      // it a second time.
      await expect(shown(page).getByPlaceholder('请输入备注')).toHaveValue('液压系统正常')
    },
  },
  {
    name: 'equipment entry picture upload',
    faults: ['html500', 'garbage', 'emptyRecord', 'offline'],
    // Choosing a picture does not upload it; the upload waits for the save. Setup can therefore
    // prepare the whole form without touching the failing path.
    setup: async (page) => {
      const name = await freshEquipment(page)
      await openEquipment(page, name)
      await shown(page).getByRole('tab', { name: '日常保养信息' }).click()
      await swipePage(page, 3).getByRole('button', { name: '新增日常保养' }).click()
      await pickToday(page, '日常保养日期：')
      const chooser = page.waitForEvent('filechooser')
      await shown(page).getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles(photo)
    },
    paths: '/m/attachment/uploadFilesV2',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '保存' }).click()
    },
    message: { '*': '文件上传失败，请稍后再试。' },
    success: ['添加成功'],
    check: async (page) => {
      // The chosen picture stays in the form after the failed upload and is there for another
      // attempt.
      await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
    },
  },
  {
    name: 'equipment entry delete',
    faults: ['html500', 'offline'],
    // Setup goes as far as the open confirmation dialog, because the delete request is sent only
    // once the act confirms it.
    setup: async (page) => {
      const name = await freshEquipment(page, 1)
      await openEquipment(page, name)
      await shown(page).getByRole('tab', { name: '日常保养信息' }).click()
      await swipePage(page, 3).locator('.date-list__card').first().click()
      await shown(page).getByRole('button', { name: '删除' }).click()
    },
    paths: /\/m\/laborTeamEquipmentDetail\/delete\//,
    act: async (page) => {
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /确认|确定/ })
        .click()
    },
    message: { '*': '删除失败，请稍后再试。' },
    success: ['删除成功'],
    stays: /\/laborTeamEquipment\/detail\/model$/,
  },
  {
    name: 'vehicle plates',
    // Like the equipment list row, this stops on the user tab so that the tap in the act causes
    // the first read of the plates.
    setup: async (page) => {
      await signInAsDemo(page)
      await page.locator('.qb-tabbar').getByText('我的').click()
    },
    paths: '/m/carNumberRecognition',
    act: async (page) => {
      await shown(page).getByText('车辆识别', { exact: true }).click()
    },
    stays: /\/carNumber\/index$/,
  },
])
