import { expect, test, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo, storedValues } from './support'

const shown = (page: Page) => page.locator('.qb-page:visible')
const cards = (page: Page, tab = 0) => shown(page).locator('.van-swipe-item').nth(tab).locator('.pi-card')
const DRAFTS = 'OFFLINE.PROCESSINSPECTION'

async function openList(page: Page) {
  await signInAsDemo(page)
  await enterList(page)
}

/** From the home tab into the list, through the menu. */
async function enterList(page: Page) {
  await shown(page)
    .getByRole('button', { name: /工序报验/ })
    .first()
    .click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('工序报验')
}

/** The app started again (it opens on the home tab), then the list opened afresh. */
async function reopen(page: Page) {
  await page.reload()
  await expect(page).toHaveURL(/\/index\/index$/)
  await enterList(page)
}

/** Puts drafts into storage as the detail page keeps them, owned by 张伟 on the current server. */
async function plantDrafts(page: Page, drafts: Record<string, unknown>[]) {
  await page.evaluate(
    ([key, rows]) => {
      const server = JSON.parse(localStorage.getItem('apiAddress') ?? '""') as string
      const user = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id?: string }
      const owned = (rows as Record<string, unknown>[]).map((d) => ({
        ownerId: user.id,
        server,
        offline: true,
        ...d,
      }))
      localStorage.setItem(key as string, JSON.stringify(owned))
    },
    [DRAFTS, drafts] as const,
  )
}

test.describe('process inspection list', () => {
  test('待办 lists the open records with the badge, drafts of new applications first, only the user’s own', async ({
    page,
  }) => {
    await openList(page)
    await expect(cards(page).first()).toBeVisible()
    await expect(shown(page).getByRole('tab', { name: /待办/ })).toContainText(/\d+/)
    await plantDrafts(page, [
      { id: '', offlineId: 'e2e-new-1', wbs: { projectFullPath: '草稿构件路径' }, status: '' },
      { id: '', offlineId: 'e2e-foreign', ownerId: 'someone-else', wbs: { projectFullPath: '别人的草稿' } },
    ])
    await reopen(page)
    await expect(cards(page).first()).toContainText('草稿构件路径')
    await expect(cards(page).first().locator('.pi-card__offline')).toHaveText('离线')
    await expect(cards(page).first().locator('.pi-card__status')).toHaveCount(0)
    await expect(cards(page).filter({ hasText: '别人的草稿' })).toHaveCount(0)
    await expect(cards(page).nth(1).locator('.pi-card__status')).toBeVisible()
    await shot(page, 'processInspection-todo')
  })

  test('全部 filters by status and component type; 全部 of 构件类型 keeps its close mark', async ({ page }) => {
    await openList(page)
    await shown(page).getByRole('tab', { name: '全部' }).click()
    await expect(cards(page, 1).first()).toBeVisible()
    await shown(page).getByLabel('展开筛选').click()
    const status = shown(page).locator('.pi-filter__item', { hasText: '完成状态' })
    const asked = page.waitForRequest(
      (r) => r.url().includes('/m/processInspection?') && r.url().includes('status=QUALIFIED'),
    )
    await status.locator('.tumo-picker__label').click()
    await page.locator('.van-picker-column__item:visible', { hasText: /^合格$/ }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await asked
    await expect(status).toContainText('合格')
    await expect(cards(page, 1).first().locator('.pi-card__status')).toHaveText('合格')
    for (const badge of await cards(page, 1).locator('.pi-card__status').allTextContents()) expect(badge).toBe('合格')
    await shot(page, 'processInspection-all')

    const type = shown(page).locator('.pi-filter__item', { hasText: '构件类型' })
    await type.locator('.tumo-picker__label').click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect(type.getByLabel('清除构件类型')).toBeVisible()
    await type.getByLabel('清除构件类型').click()
    await expect(type.getByLabel('清除构件类型')).toHaveCount(0)
  })

  test('a draft whose record changed on the server opens the record under the notice and is gone', async ({ page }) => {
    await openList(page)
    await expect(cards(page).first()).toBeVisible()
    const first = cards(page)
      .filter({ has: page.locator('.pi-card__status') })
      .first()
    const id = (await first.getAttribute('data-id')) ?? ''
    await plantDrafts(page, [
      { id, offlineId: 'e2e-stale', lastModifiedDate: '2000-01-01 00:00:00', status: 'ALLOWED' },
      { id, offlineId: 'e2e-second', lastModifiedDate: '2000-01-01 00:00:00', status: 'ALLOWED' },
    ])
    await reopen(page)
    const row = shown(page).locator('.van-swipe-item').nth(0).locator(`.pi-card[data-id="${id}"]`)
    await expect(row.first().locator('.pi-card__offline')).toBeVisible()
    await row.first().click()
    await expect(page.getByText('当前数据已经被修改，离线数据已经不能再使用，请重新编辑。')).toBeVisible()
    const stored = (await storedValues(page, [DRAFTS]))[DRAFTS] as { offlineId: string }[]
    expect(stored.map((d) => d.offlineId)).toEqual(['e2e-second'])
  })
})

faultTable(test, [
  {
    name: 'process inspection list',
    setup: async (page) => {
      await openList(page)
      await expect(cards(page).first()).toBeVisible()
    },
    paths: '/m/processInspection',
    act: async (page) => {
      await reopen(page)
    },
    message: { '*': '暂无数据' },
    stays: /\/processInspection\/index$/,
  },
])
