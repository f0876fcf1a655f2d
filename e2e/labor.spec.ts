/*
 * Browser tests of the labour real-name pages: registering a worker from an ID card or typed
 * fields, adding a face and pictures, browsing the roster, and behaviour when a request fails. The
 * helpers build on one another: sign in, open the labour menu from the home tab, then go on to the
 * registration or the roster, with the title checked along the way so that the next tap lands on
 * the right page. The server's data outlives a test, so registrations that must succeed use a
 * forgotten or newly made ID number. The table at the end sets up a page, triggers one kind of
 * request under a fault and checks what the user is left with.
 */
import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectPicture, faultTable, shot, signInAsDemo } from './support'

/**
 * Locators start from the visible page, because a page that is still in the document but hidden
 * could hold the same buttons, cards or titles and make a match ambiguous.
 */
const shown = (page: Page) => page.locator('.qb-page:visible')
const title = (page: Page) => shown(page).locator('.van-nav-bar__title')
/**
 * The path is resolved from this module's own address, so the fixtures are found whatever
 * directory the run starts in.
 */
const faces = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/faces/${name}`, import.meta.url))

/** 陈志强's card: the test forgets his record first, so the registration starts anew. */
const CARD = { file: 'idcard-3.jpg', idCode: '520102199011278157', name: '陈志强' }

/**
 * The start address must lead to the sign-in page, so this needs a page without a session. It
 * returns once the home tab's address shows, which is where the menu helpers begin. The button
 * name is matched exactly, so a button that merely contains 登录 is not taken.
 */
async function signInAs(page: Page, account: string, password: string) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/index$/)
  await page.waitForLoadState('networkidle')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/index\/index$/)
}

/** The home tab's entry of the labour menu. */
async function tapLaborEntry(page: Page) {
  await shown(page)
    .getByRole('button', { name: /实名制管理/ })
    .first()
    .click()
}

/** From the home tab's menu into the labour menu. */
async function openLaborMenu(page: Page) {
  await tapLaborEntry(page)
  await expect(title(page)).toHaveText('劳务实名制')
}

/**
 * Tapping 添加人员 before the menu has stored its teams could meet the refusal shown to a user of no
 * team, so the poll on `laborTeamId` has to come before the tap. It leaves the page on the empty
 * identity form.
 */
async function openRegistration(page: Page) {
  await signInAsDemo(page)
  await openLaborMenu(page)
  // The menu stores the user's labour teams as it opens.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('laborTeamId'))).toContain('LT10101')
  await shown(page).getByRole('button', { name: '添加人员' }).click()
  await expect(title(page)).toHaveText('劳务人员录入')
}

/**
 * The wait for the file chooser starts before the tap, since an event that fires before anyone
 * waits for it is missed. The helper returns once the file is handed over, not when the fields are
 * filled, so callers must wait for the result themselves.
 */
async function recognise(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByText('点击识别身份证信息').click()
  await (await chooser).setFiles(faces(file))
}

const field = (page: Page, placeholder: string) => shown(page).getByPlaceholder(placeholder)

/** A valid ID number no other test uses: the shared server refuses a second registration of one. */
function freshIdCode(): string {
  // Seventeen digits: a fixed area and birth date, then a random number padded to three places, so
  // 7 becomes 007. The padding keeps the length right for the seventeen weights below.
  const body = `11010119880808${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The check character is the weighted digit sum modulo 11, used as an index into the string
  // below. For the suffix 000 the sum is 220, the remainder 0 and the character 1; for 007 the
  // last digit adds 7 × 2, giving 234, remainder 3 and the character 9. Remainder 2 gives a
  // capital X.
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

/** From the registration page with a fresh worker typed in to the details page with a phone number. */
async function fillNewWorker(page: Page, name = '测试工人') {
  // Random numbers can repeat between runs on a server that keeps its records, so the number is
  // forgotten before it is typed. The helper must start on the registration page and ends on the
  // details page with nothing saved yet.
  const idCode = freshIdCode()
  await page.request.post('/api/__mock/labor/forget', { data: { idCode } })
  await field(page, '请填写身份证号').fill(idCode)
  await field(page, '请填写姓名').fill(name)
  await shown(page).getByRole('button', { name: '下一步' }).click()
  await expect(title(page)).toHaveText('劳务人员详细信息录入')
  await field(page, '请填写手机号码').fill('13912345678')
  return idCode
}

/**
 * Adds one picture to the details form without waiting for it to appear; tests that depend on the
 * number of pictures check the item count afterwards.
 */
async function addPicture(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await shown(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(file)
}

const photoFile = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/photos/${name}`, import.meta.url))
const sitePhoto = photoFile('site-rebar.jpg')

/** Requests of the page whose address holds the text. */
function requestsTo(page: Page, text: string): string[] {
  // The returned array is live: it keeps growing as the page sends requests, so call this before
  // the action and read the length after it. Requests answered by a route handler are counted too,
  // which lets a test count failed uploads along with good ones.
  const seen: string[] = []
  page.on('request', (request) => void (request.url().includes(text) && seen.push(request.url())))
  return seen
}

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
    // The wait is set up before the tap so that a quick request is not missed. The body is read
    // from the request itself, which shows what the form sent rather than what the server made of
    // it.
    const saved = page.waitForRequest((r) => r.url().includes('/m/realNameLabor/laborRegister'))
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    const body = (await saved).postDataJSON() as Record<string, unknown>
    // Gender, birthday and nation were not typed by the test; they come from the recognised card.
    // The match is partial, so further fields in the body do not fail it.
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
    // The birth date was not typed: it is what the seventh to fourteenth digits of the number say,
    // 19780412 becoming 1978-04-12.
    await expect(shown(page).getByText('1978-04-12')).toBeVisible()
    await shown(page).getByRole('button', { name: '下一步' }).click()
    await field(page, '请填写手机号码').fill('13912345678')
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    await expect(page.getByText('人员信息已存在, 请勿重复录入')).toBeVisible()
    await expect(title(page)).toHaveText('劳务人员详细信息录入')
    await expect(field(page, '请填写手机号码')).toHaveValue('13912345678')
  })

  // In each case one thing is wrong. The number with the small x has a weighted sum of 178,
  // remainder 2, so a capital X would be correct; the February number has 151, remainder 8, and
  // its check digit 4 is right, so the date alone is at fault; the last case pairs a valid number
  // with a bad phone. Bad numbers still pass 下一步, as the refusal comes at saving.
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
      // One counter covers both save buttons. The face button has a message of its own because no
      // worker has been saved yet, and the count must still be zero after it.
      let sent = 0
      page.on('request', (r) => void (r.url().includes('laborRegister') && (sent += 1)))
      await shown(page).getByRole('button', { name: '仅保存' }).click()
      await expect(page.getByText(message)).toBeVisible()
      await shown(page).getByRole('button', { name: '保存并录入人脸' }).click()
      await expect(page.getByText('请先录入人员信息')).toBeVisible()
      expect(sent).toBe(0)
    })

  test('保存并录入人脸 saves the worker and registers the face, then lands on the menu', async ({ page }) => {
    await openRegistration(page)
    await fillNewWorker(page, '人脸测试')
    const saved = page.waitForResponse((r) => r.url().includes('/m/realNameLabor/laborRegister'))
    await shown(page).getByRole('button', { name: '保存并录入人脸' }).click()
    // The saved worker's id is taken from the answer because the later steps need it: the face
    // must be registered under this id, and the stored photo keys end in it.
    const { person } = (await (await saved).json()) as { person: { id: string } }
    await expect(page).toHaveURL(/\/baiducloud\/baidufacereg$/)
    // Whoever an earlier run registered with this face, the search finds no one else.
    const tag = `t${Date.now()}${Math.random().toString(16).slice(2)}`
    // The same new tag goes into the browser's cookie and into the forced answer, tying the two
    // together. Both must be in place before the photo is chosen and confirmed, or the search
    // could find a face left by an earlier run.
    await page.context().addCookies([{ name: 'mock-tag', value: tag, domain: new URL(page.url()).hostname, path: '/' }])
    const forced = await page.request.post('/api/__mock/cloud/next', {
      data: { op: 'search', tag, body: { error_code: 0, error_msg: 'SUCCESS', result: { user_list: [] } } },
    })
    expect(forced.ok()).toBe(true)
    const added = page.waitForRequest((r) => r.url().includes('/face/v3/faceset/user/add'))
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '相册选取' }).click()
    await (await chooser).setFiles(faces('face-lisi.jpg'))
    await expect(page.getByText('请确认人脸照片')).toBeVisible()
    await page.getByRole('button', { name: '确认并录入' }).click()
    expect((await added).postDataJSON()).toMatchObject({ user_id: person.id, group_id: 'bim_labor' })
    await expect(page.getByText('录入成功')).toBeVisible()
    // The face page, the details and the registration close: the menu that opened them shows.
    await expect(title(page)).toHaveText('劳务实名制')
    await expect(page).toHaveURL(/\/realNameLabor\/index$/)
    // Both the full photo and its thumbnail must have been stored under the worker's id.
    const keys = await page.evaluate(
      (id) => [localStorage.getItem(`facePhoto${id}`), localStorage.getItem(`facePhotoThumb${id}`)],
      person.id,
    )
    // Local storage holds text, so a null that was written reads back as the word "null", which is
    // truthy. Hence the second comparison besides the check for a missing or empty value.
    expect(keys.every((value) => value && value !== 'null')).toBe(true)
  })

  test('after a failed picture upload the next save uploads the pictures only', async ({ page }) => {
    await openRegistration(page)
    await fillNewWorker(page)
    await addPicture(page, sitePhoto)
    await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
    const saves = requestsTo(page, '/m/realNameLabor/laborRegister')
    const uploads = requestsTo(page, '/m/attachment/uploadFilesV2')
    // While this route is in place each upload gets a 500, but the registration request goes
    // through. The worker is therefore already saved when the pictures fail, which is the state
    // the retry has to handle.
    await page.route('**/m/attachment/uploadFilesV2**', (route) =>
      route.fulfill({ status: 500, body: '<html>down</html>' }),
    )
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    await expect(page.getByText('文件上传失败，请稍后再试。').first()).toBeVisible()
    await expect(title(page)).toHaveText('劳务人员详细信息录入')
    await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
    await page.unroute('**/m/attachment/uploadFilesV2**')
    // The save is guarded until its answer (and the pause after the message) is through.
    await expect(shown(page).locator('.van-button--loading')).toHaveCount(0)
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    await expect(page.getByText('人员信息录入成功')).toBeVisible()
    await expect(title(page)).toHaveText('劳务实名制')
    // Two taps on 仅保存 give one registration, since the second tap knows the worker is saved, and
    // two uploads: the failed one and its retry. A second registration would meet the refusal of a
    // worker who already exists.
    expect(saves).toHaveLength(1)
    expect(uploads).toHaveLength(2)
  })

  test('one picture of three failing, the retry uploads that one only: the worker holds three pictures', async ({
    page,
  }) => {
    await openRegistration(page)
    await fillNewWorker(page)
    for (const file of [sitePhoto, photoFile('site-crane.jpg'), photoFile('site-pier.jpg')])
      await addPicture(page, file)
    await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(3)
    // Collects the ids from successful upload answers. The bodies are read asynchronously, so the
    // array can lag behind the success message, which is why its length is polled further down.
    const stored: string[] = []
    page.on('response', (r) => {
      if (r.url().includes('/m/attachment/uploadFilesV2') && r.ok())
        void r.json().then((reply: { content: { id: string }[] }) => stored.push(reply.content[0].id))
    })
    // Counts the uploads that reach the route. The first and third pass and the second gets the
    // 500; the retry is the fourth and passes. The final count of 4 thus shows that the two good
    // pictures were not sent again, which would have made it 6.
    let arrived = 0
    await page.route('**/m/attachment/uploadFilesV2**', (route) =>
      (arrived += 1) === 2 ? route.fulfill({ status: 500, body: '<html>down</html>' }) : route.fallback(),
    )
    const saved = page.waitForResponse((r) => r.url().includes('/m/realNameLabor/laborRegister'))
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    const { person } = (await (await saved).json()) as { person: { id: string } }
    await expect(page.getByText('文件上传失败，请稍后再试。').first()).toBeVisible()
    await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(3)
    await shot(page, 'labor-register-upload-retry')
    await expect(shown(page).locator('.van-button--loading')).toHaveCount(0)
    await shown(page).getByRole('button', { name: '仅保存' }).click()
    await expect(page.getByText('人员信息录入成功')).toBeVisible()
    expect(arrived).toBe(4)
    await expect.poll(() => stored.length).toBe(3)
    // The attachments are read back from the server inside the page, using the page's own stored
    // token. This catches a picture that is missing or held twice, which the form's item count
    // could not show.
    const held = await page.evaluate(async (bizId) => {
      const token = JSON.parse(localStorage.getItem('accessToken') ?? '""') as string
      const reply = await fetch(`/api//m/attachment?bizCode=laborTeamPerson&bizId=${bizId}&access_token=${token}`)
      return ((await reply.json()) as { id: string; orderNum: string }[]).map((a) => [a.id, a.orderNum])
    }, person.id)
    // Ids are sorted on both sides because uploads may be answered in a different order from the
    // listing. The order numbers are compared unsorted next, so the listing must run 0, 1, 2 with
    // no gap or duplicate after the retry.
    expect(held.map(([id]) => id).sort()).toEqual([...stored].sort())
    expect(held.map(([, orderNum]) => orderNum)).toEqual(['0', '1', '2'])
  })

  test('a user of no labour team is told so and sent back to the menu', async ({ page }) => {
    await signInAs(page, 'wangfang', 'Wangfang88')
    await openLaborMenu(page)
    // An empty list in storage shows that the team read has finished with no teams. Without this
    // wait the refusal could come merely from tapping too early.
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
  // Four cards are the team's own card and three class groups, so the count waits for the groups
  // to load. The two filters together narrow the choice to one card, as a click on several matches
  // fails.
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

/** Roster → the first team → its own card: the team's direct workers (the three face workers among them). */
async function openDirectWorkers(page: Page) {
  // The list and the detail page use the same card class, so the title check between the two
  // identical clicks matters: without it the second could hit the team list again instead of the
  // team's own card.
  await signInAsDemo(page)
  await openLaborMenu(page)
  await shown(page).getByRole('button', { name: '花名册' }).click()
  await shown(page).locator('.team-card').first().click()
  await expect(title(page)).toHaveText('劳务队详情')
  await shown(page).locator('.team-card').first().click()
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
    // Scrolling the last row into view is what loads the next page: ten rows become twenty.
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(20)
    // Index 14 is the fifteenth row, which belongs to the second page of ten. Comparing its name
    // with the opened card shows that rows added by scrolling open their own worker.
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
    await openDirectWorkers(page)
    await shown(page).locator('.person-row').filter({ hasText: '刘桂芳' }).click()
    // The face may come as a blob, as an inline data address or from a download address; any of
    // the three counts as a picture being set.
    await expect(shown(page).locator('.person-info__face')).toHaveAttribute('src', /^blob:|^data:|download/)
    await expect(shown(page).getByText('培训信息(1)')).toBeVisible()
    await expect(shown(page).getByText('安全技术交底(1)')).toBeVisible()
    await shown(page).getByText('附件信息').click()
    await expect(shown(page).getByText('附件列表(5)')).toBeVisible()
    // Of the five attachments two are images; the other three are the text, PDF and Word files
    // tapped below, each with a different outcome.
    await expect(shown(page).locator('.info-image')).toHaveCount(2)
    await shown(page).getByText('体检说明.txt').click()
    await expect(page.getByText('目前不支持txt类型文件')).toBeVisible()
    await shot(page, 'labor-worker-files')
    // An extension in capitals is a document all the same: the PDF opens in the viewer, a Word file goes
    // to the system's handler.
    const viewer = page.waitForEvent('popup')
    await shown(page).getByText('劳动合同.PDF').click()
    expect((await viewer).url()).toMatch(/^blob:/)
    const handed = page.waitForEvent('download')
    await shown(page).getByText('安全承诺书.docx').click()
    expect((await handed).suggestedFilename()).toMatch(/\.docx$/)
  })
})

// In these entries `setup` stops just short of the request being tested and `act` triggers it.
// Waits inside a `setup` are therefore part of the test: they let earlier reads finish, so that
// the fault meets the intended one.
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
    // The first ten rows must be there before the scroll, because page 1 and page 2 are read from
    // the same address and the fault is meant for page 2.
    setup: async (page) => {
      await openWorkers(page)
      await expect(shown(page).locator('.person-row')).toHaveCount(10)
    },
    paths: '/m/realNameLabor/getLaborTeamPerson',
    act: async (page) => {
      await shown(page).locator('.person-row').last().scrollIntoViewIfNeeded()
    },
    message: { '*': '该班组未添加劳务人员' },
    // A failed second page must not cost the user the first: the ten rows already loaded stay.
    check: async (page, fault) => {
      if (fault !== 'unauthorized') await expect(shown(page).locator('.person-row')).toHaveCount(10)
    },
  },
  {
    name: 'labour menu teams',
    setup: signInAsDemo,
    paths: '/m/realNameLabor/getLaborTeamByPersonId',
    // A 401 to the menu's own read ends the opening on the sign-in page: the menu never shows.
    act: (page, fault) => (fault === 'unauthorized' ? tapLaborEntry(page) : openLaborMenu(page)),
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // No labour team could be read: the registration refuses to add workers.
      await shown(page).getByRole('button', { name: '添加人员' }).click()
      await expect(page.getByRole('dialog').filter({ hasText: '无所属劳务队, 暂不能添加劳务人员' })).toBeVisible()
    },
  },
  {
    name: 'labour team detail',
    // The team list and the team's groups are read from the same address, so the list's first card
    // has to be visible before the fault applies to the detail page's read.
    setup: async (page) => {
      await signInAsDemo(page)
      await openLaborMenu(page)
      await shown(page).getByRole('button', { name: '花名册' }).click()
      await expect(shown(page).locator('.team-card').first()).toContainText('中铁华建桥梁劳务一队')
    },
    paths: '/m/realNameLabor/getLaborTeam',
    act: async (page) => {
      await shown(page).locator('.team-card').first().click()
    },
    // A load that failed must not read as a team without groups.
    message: { '*': '班组加载失败，请稍后再试。' },
    success: ['该劳务队未添加班组'],
    stays: /\/realNameLabor\/roster\/detail\/index$/,
    check: async (page, fault) => {
      // The team's own card stays above the class groups that could not be read.
      if (fault !== 'unauthorized') await expect(shown(page).locator('.team-card')).toHaveCount(1)
    },
  },
  {
    name: 'worker card',
    setup: async (page) => {
      await openDirectWorkers(page)
      await expect(shown(page).locator('.person-row').filter({ hasText: '刘桂芳' })).toBeVisible()
    },
    // The card makes two kinds of reads, attachments and the worker's records, and the predicate
    // makes both fail together.
    paths: (path) => path.startsWith('/m/attachment') || path.includes('getLaborTeamPersonMessageById'),
    act: async (page) => {
      await shown(page).locator('.person-row').filter({ hasText: '刘桂芳' }).click()
    },
    stays: /\/realNameLabor\/roster\/personnel\/info$/,
    check: async (page, fault) => {
      if (fault === 'unauthorized') return
      // The card opens with what the list knew: no records, no attachments.
      await expect(shown(page).locator('.person-info__name')).toHaveText('刘桂芳')
      await expect(shown(page).getByText('身份证', { exact: true })).toBeVisible()
      // An absent text passes a count of zero at once, so the name and the ID label are checked
      // first to make sure that the card is really showing.
      await expect(shown(page).getByText(/培训信息|安全技术交底/)).toHaveCount(0)
      await shown(page).getByText('附件信息').click()
      await expect(shown(page).getByText(/附件列表/)).toHaveCount(0)
    },
  },
  {
    name: 'ID-card recognition',
    faults: ['garbage', 'emptyRecord', 'nullList', 'html500', 'offline'],
    setup: openRegistration,
    paths: '/cloud/rest/2.0/ocr/v1/idCard',
    // A name is typed before the recognition so that the check can tell a cleared field from one
    // left alone; on an empty form both would look the same.
    act: async (page) => {
      await field(page, '请填写姓名').fill('原有姓名')
      await recognise(page, CARD.file)
    },
    check: async (page, fault) => {
      // An answer that arrived clears the identity fields; a request without an answer changes nothing.
      const answered = fault === 'garbage' || fault === 'emptyRecord' || fault === 'nullList'
      // For example, `garbage` leaves the name empty, while `offline` keeps the typed one.
      // `html500` is grouped with `offline`: an error page does not count as an answer.
      await expect(field(page, '请填写姓名')).toHaveValue(answered ? '' : '原有姓名')
    },
  },
  {
    name: 'worker picture upload',
    faults: ['html500', 'garbage', 'nullList', 'emptyRecord', 'offline'],
    setup: async (page) => {
      await openRegistration(page)
      await fillNewWorker(page)
      await addPicture(page, sitePhoto)
      await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
    },
    paths: '/m/attachment/uploadFilesV2',
    act: async (page) => {
      await shown(page).getByRole('button', { name: '仅保存' }).click()
    },
    message: { '*': '文件上传失败，请稍后再试。' },
    success: ['人员信息录入成功'],
    stays: /\/realNameLabor\/laborRegister\/details\/detail$/,
    // The worker is saved but the picture is not, so the page must keep both the picture and the
    // phone number for another attempt.
    check: async (page) => {
      await expect(shown(page).locator('.tumo-photo-group__item')).toHaveCount(1)
      await expect(field(page, '请填写手机号码')).toHaveValue('13912345678')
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
    // An answer that arrives but is garbage or an empty record counts as a failed save just like a
    // 500 or a lost connection, and the typed phone number survives each of them.
    check: async (page) => {
      await expect(field(page, '请填写手机号码')).toHaveValue('13912345678')
    },
  },
])
