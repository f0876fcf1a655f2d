/*
 * Checks, for a series of forms, that typed input survives a session that ends during the save. A
 * form is described by how to open, fill and save it, and one shared function turns that
 * description into a fault-table row that plays the whole story with two users. Between sign-ins
 * the form is reached through the app's own router, with the route noted before the failure, and
 * not by loading an address. Text unique to each row tells its input from everything else on the
 * page.
 */
import { fileURLToPath } from 'node:url'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { faultTable, shot, signInAsDemo, type FaultRow } from './support'

const photo = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))
const shown = (page: Page) => page.locator('.qb-page:visible')
const REASON = '登录已过期，请重新登录'
const NOTICE = '已恢复上次未提交的内容'

type Router = { push: (path: string, query?: Record<string, unknown>) => Promise<unknown> }
/**
 * Vue 3 keeps the app instance on the element it is mounted to, under this name. That is how the
 * tests get hold of the router; only the parts used here are typed.
 */
type AppHost = Element & {
  __vue_app__?: { config: { globalProperties: { $Router?: Router & { route: { path: string; query: unknown } } } } }
}

/** Notes every message shown from now on, in order, in the page (it stays: the app never reloads). */
async function watchMessages(page: Page) {
  await page.evaluate(() => {
    const said: string[] = []
    ;(window as unknown as { __said: string[] }).__said = said
    // Messages come and go quickly, so a look from outside could miss one. Watching text and
    // attributes too catches a message element that is used again with new words.
    new MutationObserver(() => {
      for (const el of Array.from(
        document.querySelectorAll('.van-toast--text .van-toast__text, .van-toast--success .van-toast__text'),
      )) {
        const text = (el.textContent ?? '').trim()
        // One message causes many changes while it is on screen, so a text equal to the last one
        // is skipped: A, A, B, A is noted as A, B, A.
        if (text && said[said.length - 1] !== text) said.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

/** Where the form is: its route and the query it was opened with. */
function formRoute(page: Page) {
  return page.evaluate(() => {
    const router = (document.querySelector('#app') as AppHost).__vue_app__!.config.globalProperties.$Router!
    return JSON.stringify({ path: router.route.path, query: router.route.query })
  })
}

async function reopen(page: Page, where: string) {
  await page.evaluate((text) => {
    const { path, query } = JSON.parse(text) as { path: string; query: Record<string, unknown> }
    const router = (document.querySelector('#app') as AppHost).__vue_app__!.config.globalProperties.$Router!
    // The navigation is not awaited here, so callers have to wait for something on the page they
    // expect.
    void router.push(path, query)
  }, where)
}

async function signIn(page: Page, account: string, password: string) {
  // Does not go to the sign-in page by itself; the caller must already have been brought there.
  // The wait at the end makes sure that the home page is drawn before the router is used again.
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
  await expect(shown(page).locator('.shortcut-grid__item').first()).toBeVisible()
}

/** True when a field of the shown page holds the text. */
const holds = (page: Page, text: string) =>
  shown(page).evaluate(
    (el, typed) =>
      Array.from(el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).some((f) =>
        f.value.includes(typed),
      ),
    text,
  )

interface KeptForm {
  name: string
  /** Signs in, opens the form and types `typed` into it (and picks `pictures` pictures). */
  open: (page: Page, typed: string) => Promise<void>
  /** The save request. */
  path: string | RegExp
  save: (page: Page) => Locator
  /**
   * The message of a save that went through, awaited as the last step of the row.
   */
  saved: string
  /** The pictures the form holds once given back, when it took one. */
  pictures?: (page: Page) => Locator
}

/**
 * A 401 answers the form's save: one message says why and the sign-in page opens. 王芳 signs in and opens
 * the same form: none of 张伟's input is there. 张伟 signs in again and opens it: the input is back, with
 * its pictures, and the save goes through.
 */
function keptRow(form: KeptForm): FaultRow {
  // `paths` reads this flag on each call, so the row can end its own 401 from inside the check.
  // The setup sets it back to true, whatever an earlier run left behind.
  let refusing = true
  let where = ''
  // Letters and digits only, so the same text also fits into an e-mail address.
  const typed = `kept${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`
  return {
    name: `${form.name}: the input outlives a 401`,
    faults: ['unauthorized'],
    setup: async (page) => {
      refusing = true
      await form.open(page, typed)
      // The route must be read while the form is still open, as the 401 leads away from it.
      // Messages are watched only from here on, so those shown while filling in the form don't
      // count.
      where = await formRoute(page)
      await watchMessages(page)
    },
    // A string may match anywhere in the path, while a pattern can pin down the whole of it: the
    // e-mail form's pattern hits `/m/user` but not a longer path below it.
    paths: (path) => refusing && (typeof form.path === 'string' ? path.includes(form.path) : form.path.test(path)),
    act: (page) => form.save(page).click(),
    success: [form.saved],
    check: async (page) => {
      await page.waitForTimeout(500) // a failure message of the save would come within this
      await shot(page, `kept-input-${form.name.replace(/\W+/g, '-')}-401`)
      expect(await page.evaluate(() => (window as unknown as { __said: string[] }).__said)).toEqual([REASON])

      await signIn(page, 'wangfang', 'Wangfang88')
      await reopen(page, where)
      await page.waitForLoadState('networkidle')
      // Input given back by mistake needs time to appear, so the form is left to settle before its
      // absence is checked.
      await page.waitForTimeout(300)
      expect(await holds(page, typed), 'another user sees none of it').toBe(false)
      await expect(page.getByText(NOTICE)).toHaveCount(0)

      // Ends the second user's turn by opening the sign-in page from within the app. The router
      // type above leaves this method out, hence the cast.
      await page.evaluate(() => {
        const router = (document.querySelector('#app') as AppHost).__vue_app__!.config.globalProperties.$Router!
        void (router as unknown as { reLaunch: (path: string) => Promise<unknown> }).reLaunch('/login/index')
      })
      await signIn(page, 'zhangwei', 'Quarnel2026')
      await reopen(page, where)
      await expect(page.getByText(NOTICE)).toBeVisible()
      await expect.poll(() => holds(page, typed)).toBe(true)
      if (form.pictures) await expect(form.pictures(page)).toHaveCount(1)
      await shot(page, `kept-input-${form.name.replace(/\W+/g, '-')}`)
      // From here on the save is let through, which proves that the restored input can still be
      // sent.
      refusing = false
      await page.waitForTimeout(2100) // the notice goes before the save's own message
      await form.save(page).click()
      await expect(page.locator('.van-toast__text', { hasText: form.saved })).toBeVisible()
    },
  }
}

/**
 * Adds exactly one picture, the number that must be back after the second sign-in.
 */
async function pickPicture(page: Page, button: Locator) {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(photo('site-crane.jpg'))
}

async function freshReport(page: Page, kind: string) {
  const reply = await page.request.post('/api/__mock/reports', { data: { kind, sectionId: '103', fields: {} } })
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { id: string }).id
}

/**
 * Lets the home page finish its requests before leaving it, then opens the form by the same route
 * text that formRoute produces.
 */
async function signedInAt(page: Page, path: string, query: Record<string, unknown> = {}) {
  await signInAsDemo(page)
  await expect(shown(page).locator('.shortcut-grid__item').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await reopen(page, JSON.stringify({ path, query }))
}

const reportField = (page: Page, label: string) => shown(page).locator('.report-field', { hasText: label }).first()

faultTable(test, [
  keptRow({
    name: 'announcement',
    open: async (page, typed) => {
      await signedInAt(page, '/announcement/add')
      await shown(page).getByPlaceholder('请填写标题').fill(typed)
      await shown(page).getByPlaceholder('请输入公告内容').fill('请各标段于周五前完成自查。')
      await pickPicture(page, shown(page).getByRole('button', { name: '添加图片' }))
      await expect(shown(page).getByText('图片上传（1）')).toBeVisible()
    },
    path: '/m/announcement/create',
    save: (page) => shown(page).getByRole('button', { name: '保存' }),
    saved: '保存成功',
    pictures: (page) => shown(page).locator('.announcement-add__photo'),
  }),
  keptRow({
    name: 'warning handling',
    open: async (page, typed) => {
      // The warning is made before sign-in, so it is there when the list loads. Its text contains
      // the marker too, but `holds` looks only at the values of fields and is not misled by it.
      const made = await page.request.post('/api/__mock/warningMessage', {
        data: { type: 5, warningMessage: `E2E-${typed}` },
      })
      expect(made.ok()).toBe(true)
      await signInAsDemo(page)
      await shown(page)
        .getByRole('button', { name: /预警信息/ })
        .click()
      await shown(page).locator('.tumo-sivrel-tabs__tab', { hasText: '质量巡检预警' }).click()
      const pane = shown(page).locator('.warning-page__pane').nth(5)
      await pane
        .locator('.message-list__row', { hasText: `E2E-${typed}` })
        .locator('.message-list__head')
        .click()
      await expect(page).toHaveURL(/\/warningMessage\/messageProcessing$/)
      await shown(page).getByPlaceholder('请输入处理意见').fill(typed)
      await pickPicture(page, shown(page).getByRole('button', { name: '添加图片' }))
      await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
    },
    path: '/m/warningMessage/message/save',
    save: (page) => shown(page).getByRole('button', { name: '处理', exact: true }),
    saved: '提交成功',
    pictures: (page) => shown(page).locator('.tumo-photo-group__item'),
  }),
  ...(['smwDailySummary', 'emergencyRespond'] as const).map((kind) =>
    keptRow({
      name: kind === 'smwDailySummary' ? 'daily-summary reply' : 'emergency reply',
      open: async (page, typed) => {
        const id = await freshReport(page, kind)
        // The two kinds share one flow and differ in the name of the id parameter and in the label
        // of the field.
        const idKey = kind === 'smwDailySummary' ? 'dailySummaryId' : 'emergencyRespondId'
        await signedInAt(page, `/${kind}/detail/affirm`, { [idKey]: id })
        const label = kind === 'smwDailySummary' ? '回复内容' : '处理措施'
        await reportField(page, label).locator('textarea').fill(typed)
        if (kind === 'emergencyRespond') await reportField(page, '事件原因').locator('textarea').fill('降雨')
      },
      path: `/m/${kind}/message/save`,
      save: (page) => shown(page).getByRole('button', { name: '确认', exact: true }),
      saved: '提交成功',
    }),
  ),
  keptRow({
    name: 'inspection reply',
    open: async (page, typed) => {
      const reply = await page.request.post('/api/__mock/inspections', {
        data: { role: 'handler', title: `处理测试${typed}`, sectionId: '103', problemType: '质量' },
      })
      expect(reply.ok()).toBe(true)
      const { id } = (await reply.json()) as { id: string }
      // The id is part of the query, so reopening the noted route brings both users to the same
      // record.
      await signedInAt(page, '/inspection/affirm', { type: 'quality', id })
      await shown(page).getByPlaceholder('请输入回复内容').fill(typed)
    },
    path: '/m/projectInspectionMessage',
    save: (page) => shown(page).getByRole('button', { name: '确认' }),
    saved: '提交成功',
  }),
  keptRow({
    name: 'change record',
    open: async (page, typed) => {
      await signInAsDemo(page)
      await page.locator('.qb-tabbar').getByText('我的').click()
      await shown(page)
        .getByRole('button', { name: /变更台账/ })
        .first()
        .click()
      // a seeded record: the one the change-record test files and deletes may be gone when it is opened
      await shown(page).locator('.alter-card').filter({ hasNotText: 'E2E变更' }).first().click()
      await shown(page).getByRole('button', { name: '编辑' }).click()
      await shown(page).getByPlaceholder('请输入变更说明').fill(typed)
    },
    path: '/m/alterManagement/update',
    save: (page) => shown(page).getByRole('button', { name: '保存' }),
    saved: '保存成功',
  }),
  keptRow({
    name: 'e-mail change',
    open: async (page, typed) => {
      await signedInAt(page, '/user/changeEmailAddress')
      // The marker becomes the first part of the address. `holds` looks for it inside the value,
      // so the added domain does no harm.
      await shown(page).getByPlaceholder('请输入邮箱').fill(`${typed}@example.com`)
    },
    path: /^\/m\/user$/,
    save: (page) => shown(page).getByRole('button', { name: '确认' }),
    saved: '保存成功',
  }),
])
