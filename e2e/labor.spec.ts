import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, faultTable, shot, signInAsDemo } from './support'

const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
const faces = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/faces/${name}`, import.meta.url))

/** 陈志强's card: the test forgets his record first, so the registration starts anew. */
const CARD = { file: 'idcard-3.jpg', idCode: '520102199011278157', name: '陈志强' }

async function signInAs(page: Page, account: string, password: string) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

/** From the home tab's menu into the labour menu. */
async function openLaborMenu(page: Page) {
  await shown(page)
    .getByRole('button', { name: /实名制管理/ })
    .first()
    .click()
  await expect(title(page)).toHaveText('劳务实名制')
}

async function openRegistration(page: Page) {
  await signInAsDemo(page)
  await openLaborMenu(page)
  // The menu stores the user's labour teams as it opens.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('laborTeamId'))).toContain('LT10101')
  await shown(page).getByRole('button', { name: '添加人员' }).click()
  await expect(title(page)).toHaveText('劳务人员录入')
}

async function recognise(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByText('点击识别身份证信息').click()
  await (await chooser).setFiles(faces(file))
}

const field = (page: Page, placeholder: string) => shown(page).getByPlaceholder(placeholder)

test.describe('worker registration', () => {
  test('the card photo fills the identity fields; 下一步, a phone number and 仅保存 land on the menu', async ({
    page,
  }) => {
    await page.request.post('/api/__mock/labor/forget', { data: { idCode: CARD.idCode } })
    await openRegistration(page)
    await shot(page, 'labor-register-empty')
    await recognise(page, CARD.file)
    await expect(field(page, '请填写身份证号')).toHaveValue(CARD.idCode)
    await expect(field(page, '请填写姓名')).toHaveValue(CARD.name)
    await expect(shown(page).getByText('1990-11-27')).toBeVisible()
    await expect(shown(page).getByText('苗族')).toBeVisible()
    await expect(shown(page).getByText('贵州省贵阳市南明区中华南路56号')).toBeVisible()
    await shot(page, 'labor-register-recognised')

    await shown(page).getByRole('button', { name: '下一步' }).click()
    await expect(title(page)).toHaveText('劳务人员详细信息录入')
    await expect(shown(page).getByText(`${CARD.name} 工号`)).toBeVisible()
    // The dictionaries' first entries are preset, 特种工 "否".
    await expect(shown(page).getByText('钢筋工')).toBeVisible()
    await expect(shown(page).getByText('否', { exact: true })).toBeVisible()
    await field(page, '请填写手机号码').fill('13912345678')
    await shot(page, 'labor-register-details')
    const saved = page.waitForRequest((r) => r.url().includes('/m/realNameLabor/laborRegister'))
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    expect(body).toMatchObject({
      idCode: CARD.idCode,
      name: CARD.name,
      gender: '男',
      birthday: '1990-11-27',
      nation: '苗族',
      telNo: '13912345678',
      laborTeamId: 'LT10101',
      isSpecialJob: false,
      status: 'ONJOB',
    })
    await expect(page.getByText('人员信息录入成功')).toBeVisible()
    await expect(title(page)).toHaveText('劳务实名制')
  })

  test('a worker already registered is refused and the form keeps its input', async ({ page }) => {
    await openRegistration(page)
    await field(page, '请填写身份证号').fill('510107197804122719')
    await field(page, '请填写姓名').fill('王建国')
    await field(page, '请填写姓名').blur()
    await expect(shown(page).getByText('1978-04-12')).toBeVisible()
    await shown(page).getByRole('button', { name: '下一步' }).click()
    await field(page, '请填写手机号码').fill('13912345678')
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    await expect(page.getByText('人员信息已存在, 请勿重复录入')).toBeVisible()
    await expect(title(page)).toHaveText('劳务人员详细信息录入')
    await expect(field(page, '请填写手机号码')).toHaveValue('13912345678')
  })

  for (const { why, idCode, phone, message } of [
    { why: 'a lower-case x', idCode: '11010119900307109x', phone: '13912345678', message: '请确认身份证号填写无误' },
    {
      why: 'a birth date of 31 February',
      idCode: '110101199002311004',
      phone: '13912345678',
      message: '请确认身份证号填写无误',
    },
    {
      why: 'a phone number starting 12',
      idCode: '510107197804122719',
      phone: '12912345678',
      message: '请确认手机号填写无误',
    },
  ])
    test(`${why} is refused before anything is sent`, async ({ page }) => {
      await openRegistration(page)
      await field(page, '请填写身份证号').fill(idCode)
      await field(page, '请填写姓名').fill('测试')
      await shown(page).getByRole('button', { name: '下一步' }).click()
      await field(page, '请填写手机号码').fill(phone)
      let sent = 0
      page.on('request', (r) => void (r.url().includes('laborRegister') && (sent += 1)))
      await shown(page).getByRole('button', { name: '仅保存' }).click()
      await expect(page.getByText(message)).toBeVisible()
      await shown(page).getByRole('button', { name: '保存并录入人脸' }).click()
      await expect(page.getByText('请先录入人员信息')).toBeVisible()
      expect(sent).toBe(0)
    })

  test('a user of no labour team is told so and sent back to the menu', async ({ page }) => {
    await signInAs(page, 'wangfang', 'Wangfang88')
    await openLaborMenu(page)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('laborTeamId'))).toBe('[]')
    await shown(page).getByRole('button', { name: '添加人员' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '无所属劳务队, 暂不能添加劳务人员' })
    await expect(dialog).toBeVisible()
    await shot(page, 'labor-register-no-team')
    await dialog.getByRole('button', { name: /确认|确定/ }).click()
    await expect(title(page)).toHaveText('劳务实名制')
  })
})

/** Roster → the first team → its first class group (23 workers). */
async function openWorkers(page: Page) {
  await signInAsDemo(page)
  await openLaborMenu(page)
  await shown(page).getByRole('button', { name: '花名册' }).click()
  await expect(title(page)).toHaveText('劳务队列表')
  await shown(page).locator('.team-card').filter({ hasText: '中铁华建桥梁劳务一队' }).click()
  await expect(title(page)).toHaveText('劳务队详情')
  await expect(shown(page).locator('.team-card')).toHaveCount(4)
  await shown(page).locator('.team-card').filter({ hasText: '下级分包' }).filter({ hasText: '钢筋班' }).click()
  await expect(title(page)).toHaveText('劳务人员列表')
}

test.describe('roster', () => {
  test('team → class group → workers, page 2 → the worker card → a photo opens', async ({ page }) => {
    await signInAsDemo(page)
    await openLaborMenu(page)
    await shown(page).getByRole('button', { name: '花名册' }).click()
    await expect(shown(page).locator('.team-card').first()).toContainText('中铁华建桥梁劳务一队')
    await shot(page, 'labor-roster')
    await shown(page).locator('.team-card').first().click()
    await expect(shown(page).locator('.team-card').first()).toContainText('劳务队直属')
    await shot(page, 'labor-roster-detail')
    await shown(page).locator('.team-card').filter({ hasText: '钢筋班' }).click()
    const rows = shown(page).locator('.person-row')
    await expect(rows).toHaveCount(10)
    await shot(page, 'labor-workers')
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(20)
    const worker = rows.nth(14)
    const name = (await worker.locator('.person-row__name span').first().textContent()) ?? ''
    await worker.click()
    await expect(shown(page).locator('.person-info__name')).toHaveText(name)
    await shot(page, 'labor-worker-info')
    await shown(page).getByText('附件信息').click()
    await expect(shown(page).getByText('附件列表(1)')).toBeVisible()
    await shown(page).locator('.info-image').first().click()
    await expect(page.getByText('图片预览')).toBeVisible()
    await expectPicture(page.locator('.preview-picture__img'))
    await shot(page, 'labor-worker-photo')
  })

  test('the face worker shows its photo, both carousels and documents apart from images', async ({ page }) => {
    await signInAsDemo(page)
    await openLaborMenu(page)
    await shown(page).getByRole('button', { name: '花名册' }).click()
    await shown(page).locator('.team-card').first().click()
    await expect(title(page)).toHaveText('劳务队详情')
    await shown(page).locator('.team-card').first().click()
    await expect(title(page)).toHaveText('劳务人员列表')
    await shown(page).locator('.person-row').filter({ hasText: '刘桂芳' }).click()
    await expect(shown(page).locator('.person-info__face')).toHaveAttribute('src', /^blob:|^data:|download/)
    await expect(shown(page).getByText('培训信息(1)')).toBeVisible()
    await expect(shown(page).getByText('安全技术交底(1)')).toBeVisible()
    await shown(page).getByText('附件信息').click()
    await expect(shown(page).getByText('附件列表(5)')).toBeVisible()
    await expect(shown(page).locator('.info-image')).toHaveCount(2)
    await shown(page).getByText('体检说明.txt').click()
    await expect(page.getByText('目前不支持txt类型文件')).toBeVisible()
    await shot(page, 'labor-worker-files')
  })
})

faultTable(test, [
  {
    name: 'labour team list',
    setup: async (page) => {
      await signInAsDemo(page)
      await openLaborMenu(page)
    },
    paths: '/m/realNameLabor/getLaborTeam',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '花名册' }).click()
    },
    message: { '*': '该标段未添加劳务队' },
    stays: /\/realNameLabor\/roster\/index$/,
  },
  {
    name: 'worker list page 2',
    setup: async (page) => {
      await openWorkers(page)
      await expect(shown(page).locator('.person-row')).toHaveCount(10)
    },
    paths: '/m/realNameLabor/getLaborTeamPerson',
    act: async (page) => {
      await shown(page).locator('.person-row').last().scrollIntoViewIfNeeded()
    },
    message: { '*': '该班组未添加劳务人员' },
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).locator('.person-row')).toHaveCount(10)
    },
  },
  {
    name: 'ID-card recognition',
    faults: ['garbage', 'emptyRecord', 'nullList', 'html500', 'offline'],
    setup: openRegistration,
    paths: '/cloud/rest/2.0/ocr/v1/idCard',
    act: async (page) => {
      await field(page, '请填写姓名').fill('原有姓名')
      await recognise(page, CARD.file)
    },
    check: async (page, fault) => {
      // An answer that arrived clears the identity fields; a request without an answer changes nothing.
      const answered = fault === 'garbage' || fault === 'emptyRecord' || fault === 'nullList'
      await expect(field(page, '请填写姓名')).toHaveValue(answered ? '' : '原有姓名')
    },
  },
  {
    name: 'worker save',
    faults: ['html500', 'garbage', 'emptyRecord', 'offline'],
    setup: async (page) => {
      await openRegistration(page)
      await field(page, '请填写身份证号').fill('110101201906151007')
      await shown(page).getByRole('button', { name: '下一步' }).click()
      await field(page, '请填写手机号码').fill('13912345678')
    },
    paths: '/m/realNameLabor/laborRegister',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '仅保存' }).click()
    },
    message: { '*': '人员信息录入失败, 请重试' },
    success: ['人员信息录入成功'],
    check: async (page) => {
      await expect(field(page, '请填写手机号码')).toHaveValue('13912345678')
    },
  },
])
