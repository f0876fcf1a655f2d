/*
 * Takes process guidance cards through their life in a browser: filtering the list, making a card
 * with photos, editing it, deleting it, and opening one filed by somebody else. The tests sign in
 * with stubbed home shortcuts, open the list and then work through pick and addPhoto, which serve
 * the page that is visible. The long test depends on its order, since the card it creates is the
 * one it edits and deletes. The fault table at the end covers the list and the single card
 * separately.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, faultTable, LIST_FAILED, saidFor, shot, signInAsDemo } from './support'

/**
 * The path is resolved from this module's own location, so the photos are found whatever directory
 * the tests are started from.
 */
const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))
const shown = (page: Page) => page.locator('.qb-page:visible')
const cards = (page: Page) => shown(page).locator('.guidance-card')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const picker = (page: Page) => page.locator('.van-picker:visible')

/** A project whose home shortcuts carry the guidance cards (the demo project keeps them in its menu only). */
async function signIn(page: Page) {
  // The route has to be in place before signing in, because the shortcuts are requested when the
  // home page loads.
  await page.route('**/m/projectAppShortcut**', (route) =>
    route.fulfill({ json: ['processGuidance', 'processInspection'].map((moduleCode) => ({ moduleCode })) }),
  )
  await signInAsDemo(page)
}

async function openList(page: Page) {
  await shown(page)
    .getByRole('button', { name: /工序指导/ })
    .first()
    .click()
  await expect(shown(page).locator('.van-nav-bar__title')).toHaveText('工序指引卡')
  await expect(cards(page).first()).toBeVisible()
}

/** Picks the entry of the picker that the row opens. */
async function pick(page: Page, row: string, entry: string) {
  // The selector accepts a form row or a filter item, so the same helper works on the card's form
  // and on the list's filters.
  await shown(page).locator('.tumo-form-row, .tumo-filter-item', { hasText: row }).first().click()
  await picker(page).locator('.van-picker-column__item', { hasText: entry }).first().click()
  await picker(page).locator('.van-picker__confirm').click()
}

async function addPhoto(page: Page) {
  // The chooser event fires during the click, so the wait for it has to begin first.
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByLabel('添加图片').click()
  await (await chooser).setFiles(photo('site-rebar.jpg'))
}

test('the cards filter by project type; a new card with photos is made, edited by its applicant and deleted', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await signIn(page)
  await openList(page)
  await expect(cards(page).first()).toContainText('填报人:')
  // The seeded rebar-cage photo is the first card's cover.
  await expectPicture(cards(page).first().locator('img'))
  await shot(page, 'processGuidance-list')
  await shown(page).getByLabel('展开筛选').click()
  // The question mark in the path limits the match to the list's own read; the create and update
  // requests have a longer path.
  const filtered = page.waitForRequest((r) => r.url().includes('/m/processGuidance?') && r.url().includes('projectType=road'))
  await pick(page, '工程类型', '道路工程')
  await filtered
  for (const type of await cards(page).locator('.guidance-card__type').allTextContents()) expect(type).toBe('road')
  // The card made below is a bridge card (桥梁工程), which a filter left on road would hide from the
  // list.
  await shown(page).getByLabel('清除工程类型').click()

  await shown(page).getByLabel('新增工序指引卡').click()
  await expect(shown(page).locator('.guidance-card-page')).toBeVisible()
  await expect(shown(page).getByText('请先选择工程构件')).toBeVisible()
  // A card that has not been saved yet offers nothing to delete.
  await expect(shown(page).getByRole('button', { name: '删除', exact: true })).toHaveCount(0)
  // Saving the untouched form has to stop at the first required choice, the section, before
  // anything is sent.
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择标段。')).toBeVisible()
  await pick(page, '所属标段', 'SG2标段（K3+200～K6+850）')
  // The type, the component and the process are picked in this order because the process row asks
  // for a component until one is chosen.
  await pick(page, '工程类型', '桥梁工程')
  await pick(page, '工程构件', '承台')
  await pick(page, '标准工序', '模板安装')
  // The time in the text makes the description unique, so finding it again later proves that this
  // very card was opened.
  const desc = `承台模板安装指引${Date.now()}`
  await shown(page).getByLabel('描述内容').fill(desc)
  await addPhoto(page)
  await addPhoto(page)
  await shown(page).getByLabel('图片1描述').fill('模板拼缝')
  await shot(page, 'processGuidance-create')
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/m/processGuidance/create'))
  await shown(page).getByRole('button', { name: '保存' }).click()
  // The ids of the photos travel in a request header, separated by commas, and headers() gives
  // header names in lower case. Two photos must give two ids; a missing header yields undefined
  // and fails the length check.
  expect((await created).headers()['attachmentids']?.split(',')).toHaveLength(2)
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(shown(page).locator('.guidance')).toBeVisible()
  // Nothing is looked up yet. The locator is resolved when it is used after the update, against
  // the list as it then stands.
  const mine = cards(page).filter({ hasText: '模板安装' }).first()
  await expect(cards(page).first()).toContainText('承台')

  await cards(page).first().click()
  await expect(shown(page).getByLabel('描述内容')).toHaveValue(desc)
  await expect(shown(page).getByLabel('图片1描述')).toHaveValue('模板拼缝')
  await shown(page).getByLabel('删除图片2').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(shown(page).getByLabel('预览图片2')).toHaveCount(0)
  const updated = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/m/processGuidance/update'))
  // This wait begins after the photo's removal was confirmed, so the deletion of the file is
  // expected with the save and not with the dialog.
  const deleted = page.waitForRequest((r) => r.url().includes('/m/attachment/deleteFiles'))
  await shown(page).getByRole('button', { name: '保存' }).click()
  // One of the two photos was removed, so a single id is left in the header.
  expect((await updated).headers()['attachmentids']?.split(',')).toHaveLength(1)
  await deleted
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(mine).toBeVisible()

  await cards(page).first().click()
  await shown(page).getByRole('button', { name: '删除', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(shown(page).locator('.guidance')).toBeVisible()
  await expect(cards(page).filter({ hasText: desc })).toHaveCount(0)
})

test('a card filed by someone else is read-only, its photos still open', async ({ page }) => {
  await signIn(page)
  await openList(page)
  // The card is chosen by its reporter's name, which differs from the signed-in user's.
  const foreign = cards(page).filter({ hasText: '王芳' }).first()
  await foreign.click()
  await expect(shown(page).locator('.guidance-card-page')).toBeVisible()
  // The reporter's name shows that the card has loaded. Before that, a missing save button would
  // prove nothing about read-only mode.
  await expect(shown(page).getByText('王芳')).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '保存' })).toHaveCount(0)
  await expect(shown(page).getByLabel('添加图片')).toHaveCount(0)
  await expect(shown(page).getByLabel('描述内容')).toBeDisabled()
  await shot(page, 'processGuidance-readonly')
})

faultTable(test, [
  {
    name: 'process guidance list',
    setup: signIn,
    paths: '/m/processGuidance',
    // The entry is tapped directly, because openList would wait for cards that a failed list
    // request does not bring.
    act: async (page) => {
      await shown(page)
        .getByRole('button', { name: /工序指导/ })
        .first()
        .click()
    },
    message: { '*': LIST_FAILED, garbage: '暂无数据' },
    stays: /\/processGuidance\/processGuidance$/,
  },
  {
    name: 'process guidance card',
    setup: async (page) => {
      await signIn(page)
      await openList(page)
    },
    // The trailing slash keeps the list's own request out of the fault: '/m/processGuidance'
    // itself does not match, a single card's path does.
    paths: (path) => path.startsWith('/m/processGuidance/'),
    act: async (page) => {
      await cards(page).first().click()
    },
    stays: /\/processGuidance\/detail$/,
    message: saidFor('工序指引卡加载失败'),
    success: ['提交成功', '删除成功'],
    check: async (page) => {
      // An unreadable card must not turn into a new one: nothing can be saved.
      await expect(shown(page).getByRole('button', { name: '保存' })).toHaveCount(0)
    },
  },
])
