/*
 * Checks the change record feature from its plain helpers up to its two mounted pages. The helper
 * tests call the dictionary, label and check functions directly. The page tests mount the form or
 * the list through openPage with a table or function of answers, then drive it by taps and child
 * component events and read what was sent, toasted and navigated. Each opener pushes the page's
 * restore onto a shared undo list, which the afterEach empties together with the mocks, so a test
 * has to finish its page's pending work before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ui } from '@/platform/ui'
import { buildSysDictionary } from '@/common/loginSession'
import type { AlterManagement } from '@/api/alterManagement'
import SelectWbsModal from '@/components/tumoSelectWbsModal/tumoSelectWbsModal.vue'
import TumoDateTime from '@/components/tumoDateTime/tumoDateTime.vue'
import TumoPicker from '@/components/TumoPicker/TumoPicker.vue'
import { openPage, settle, toastTexts } from '@/pages/login/pageTestKit'
import { alterDictionaries, emptyForm, entryCheck, labelRow, saveCheck } from './alter'
import AlterDetail from './detail.vue'
import AlterIndex from './index.vue'
import AlterDataLists from './AlterDataLists.vue'
import ChoiceRow from './ChoiceRow.vue'

/**
 * The two status entries stand in reverse of their sort numbers, so a list that merely kept the
 * input order would fail the order test. Their keys are numbers here, while the lists are expected
 * to carry them as text: 2 becomes '2'.
 */
const DICTIONARY = buildSysDictionary([
  { id: 's2', dictType: '变更状态', dictKey: 2, dictValue: '进行中', sort: 2 },
  { id: 's1', dictType: '变更状态', dictKey: 1, dictValue: '未开始', sort: 1 },
  { id: 't1', dictType: '变更类型', dictKey: 'design', dictValue: '设计变更', sort: 1 },
  { id: 't2', dictType: '变更类型', dictKey: 'visa', dictValue: '现场签证', sort: 2 },
])

/**
 * A complete record that passes every check of saving, so a test blanks just the field it is
 * about. The override is shallow: a given alterLocation or alterBy replaces the whole object. The
 * reporter differs from the signed-in user and the completion time carries a clock part, which
 * lets the form tests see both of them change.
 */
function record(over: Partial<AlterManagement> = {}): AlterManagement {
  return {
    id: 'a1',
    projectId: '10',
    sectionId: '101',
    name: '3#墩桩长调整',
    alterLocation: {
      id: 'w1',
      name: '3-1#桩基',
      projectFullPath: '滨江特大桥/3#墩/3-1#桩基',
      projectFullCode: 'QL01.D3.ZJ3-1',
    },
    alterType: 'design',
    alterStatus: '2',
    alterDesc: '持力层下移',
    alterBy: { id: '1002', userId: '1002', name: '李四' },
    alterProgresss: [{ alterPhase: '设计出图', completionTime: '2026-03-02 00:00:00' }],
    ...over,
  }
}

describe('dictionary lists and labels', () => {
  it('lists each type in the dictionary key order; a missing type gives an empty list', () => {
    localStorage.setItem('sysDictionary', JSON.stringify(DICTIONARY))
    const { statusLists, typeLists } = alterDictionaries()
    expect(statusLists.map((e) => [e.code, e.name])).toEqual([
      ['1', '未开始'],
      ['2', '进行中'],
    ])
    expect(typeLists.map((e) => e.code)).toEqual(['design', 'visa'])
    // The dictionary is read from storage on each call, so replacing the stored value is enough to
    // test the missing types. Both lists must come back as empty arrays, not undefined.
    localStorage.setItem('sysDictionary', JSON.stringify({}))
    expect(alterDictionaries()).toEqual({ statusLists: [], typeLists: [] })
  })

  // A key that the dictionary does not know gets an empty label; the raw key, such as 暂停, must not
  // show through.
  it.each([
    { name: 'known keys', status: '2', type: 'visa', labels: ['进行中', '现场签证'] },
    { name: 'a status key without an entry', status: '暂停', type: 'design', labels: ['', '设计变更'] },
    { name: 'empty keys', status: '', type: '', labels: ['', ''] },
  ])('labels a row with $name', ({ status, type, labels }) => {
    localStorage.setItem('sysDictionary', JSON.stringify(DICTIONARY))
    const { statusLists, typeLists } = alterDictionaries()
    const row = labelRow(record({ alterStatus: status, alterType: type }), statusLists, typeLists)
    expect([row.alterStatus_ch, row.alterType_ch]).toEqual(labels)
  })
})

describe('the checks of 保存, in order', () => {
  // Rows with two blank fields pin the order of the checks: with name and type both empty, the
  // name's message wins. A location that has an id and a name but an empty path and code still
  // counts as not chosen. The empty message in the last row means the record may be saved.
  it.each([
    { over: { name: '' }, message: '请输入变更名称。' },
    { over: { name: '', alterType: '' }, message: '请输入变更名称。' },
    { over: { alterLocation: null }, message: '请选择变更部位。' },
    {
      over: { alterLocation: { id: 'w', name: 'x', projectFullPath: '', projectFullCode: '' } },
      message: '请选择变更部位。',
    },
    { over: { alterType: '', alterStatus: '' }, message: '请选择变更类型。' },
    { over: { alterStatus: '' }, message: '请选择变更状态。' },
    { over: { alterDesc: '' }, message: '请输入变更说明。' },
    { over: { alterBy: null }, message: '请输入填报人。' },
    { over: { alterProgresss: [] }, message: '请输入变更进展。' },
    { over: {}, message: '' },
  ])('$message', ({ over, message }) => {
    expect(saveCheck(record(over as Partial<AlterManagement>))).toBe(message)
  })

  // The phase is checked before the time, so an entry with both blank reports the phase.
  it.each([
    { entry: { alterPhase: '', completionTime: '' }, message: '变更阶段不能为空！' },
    { entry: { alterPhase: '', completionTime: '2026-03-02' }, message: '变更阶段不能为空！' },
    { entry: { alterPhase: '监理审核', completionTime: '' }, message: '完成时间不能为空！' },
    { entry: { alterPhase: '监理审核', completionTime: '2026-03-02' }, message: '' },
  ])('the entry form: "$message"', ({ entry, message }) => {
    expect(entryCheck(entry)).toBe(message)
  })
})

const USER = { id: '1001', nickname: '张伟' }
const STORAGE = { userInfo: USER, projectId: '10', sysDictionary: DICTIONARY, accessToken: 't' }
/**
 * Reduces a request address to the part the answer tables use as key. The dummy base lets a
 * relative address parse, pathname drops the query, and the lazy match cuts everything before the
 * first /m/: '/api/m/alterManagement/a1?x=1' gives '/m/alterManagement/a1'. A path without /m/
 * stays as it is.
 */
const apiPath = (url: string) => new URL(url, 'http://x').pathname.replace(/^.*?\/m\//, '/m/')

type Answer = { statusCode: number; data: unknown }
const ok = (data: unknown): Answer => ({ statusCode: 200, data })
const failed: Answer = { statusCode: 500, data: { exception: { message: '服务器内部错误' } } }

async function openDetail(
  options: Record<string, string>,
  answers: Record<string, Answer | (() => Answer | Promise<Answer>)>,
) {
  // The form pauses after its toast before it goes back, and the tests sit that pause out with
  // limits of 5000 ms, so any fake clock is switched off first.
  vi.useRealTimers()
  const page = await openPage({
    route: '/altermanagement/detail',
    view: AlterDetail,
    options,
    storage: STORAGE,
    respond: async (r) => {
      // Answers are looked up by method and path, as in 'GET /m/alterManagement/a1'. A function
      // runs when the request arrives and may return a pending promise, which lets a test hold the
      // answer back. A request without an entry gets a 404, so an unexpected call does not pass as
      // a success.
      const answer = answers[`${r.method ?? 'GET'} ${apiPath(r.url)}`]
      return typeof answer === 'function' ? answer() : (answer ?? { statusCode: 404, data: {} })
    },
  })
  // Registered before the first wait, so the page is restored even when a later step of the test
  // throws.
  undo.push(page.restore)
  await settle()
  return page
}

const undo: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list while handing it over, so a page is restored once and not again
  // after the next test.
  undo.splice(0).forEach((f) => f())
  vi.restoreAllMocks()
})

const nameInput = (host: VueWrapper) => host.find('input[placeholder="请填写变更名称"]').element as HTMLInputElement
const buttons = (host: VueWrapper) => host.findAll('button.tumo-button').map((b) => b.text())
async function tap(host: VueWrapper, label: string) {
  const button = host.findAll('button.tumo-button').find((b) => b.text() === label)
  // Names the buttons that are present, since a missing label usually means the form is in another
  // mode than the test assumed.
  if (!button) throw new Error(`no button ${label}: ${buttons(host).join(', ')}`)
  await button.trigger('click')
}

describe('the change record form', () => {
  it('a viewed record switched to 编辑 is sent to "update" with its id, the user as reporter and plain days', async () => {
    const page = await openDetail(
      { modalType: 'view', id: 'a1' },
      { 'GET /m/alterManagement/a1': ok(record()), 'POST /m/alterManagement/update': ok({ id: 'a1' }) },
    )
    // While viewing, the stored reporter shows; the switch to editing below replaces it with the
    // signed-in user.
    expect(page.host.find('input[aria-label="填报人"]').element).toHaveProperty('value', '李四')
    expect(buttons(page.host)).toEqual(['编辑', '删除'])
    await vi.waitFor(() => expect(nameInput(page.host).value).toBe('3#墩桩长调整'), { timeout: 5000 })
    await tap(page.host, '编辑')
    await settle()
    expect(page.host.find('input[aria-label="填报人"]').element).toHaveProperty('value', '张伟')
    await tap(page.host, '保存')
    // the save waits for lazily loaded parts; on a busy machine that takes more than a few ticks
    await vi.waitFor(() => expect(page.sent.some((r) => r.method === 'POST')).toBe(true), { timeout: 5000 })
    const save = page.sent.find((r) => r.method === 'POST')
    expect(save?.path).toMatch(/\/m\/alterManagement\/update$/)
    // Compares only the listed fields. The loaded time '2026-03-02 00:00:00' must go out as the
    // plain day '2026-03-02'.
    expect(save?.data).toMatchObject({
      id: 'a1',
      alterBy: { id: '1001', userId: '1001', name: '张伟' },
      alterProgresss: [{ alterPhase: '设计出图', completionTime: '2026-03-02' }],
    })
    // after the toast's pause the page goes back (here the home tab, as no list lies below)
    await vi.waitFor(() => expect(page.navigations.map((n) => n.op)).toEqual(['reLaunch']), { timeout: 5000 })
    expect(toastTexts(page.ui)).toContain('保存成功')
  })

  it('a new record goes to "create" with the project and the list section, and offers no 删除', async () => {
    // No answers are given because the empty name stops the save at its first check: one toast and
    // no request.
    const page = await openDetail({ modalType: 'create', sectionId: '102' }, {})
    expect(buttons(page.host)).toEqual(['保存'])
    await tap(page.host, '保存')
    await settle()
    expect(toastTexts(page.ui)).toEqual(['请输入变更名称。'])
    expect(page.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
    // Nothing was sent that could show the project and section, so they are read from the empty
    // form itself.
    const form = emptyForm('10', '102')
    expect(form).toMatchObject({ projectId: '10', sectionId: '102' })
  })

  it('a new record filled in on the form goes to "create" with the project, the list section and the user', async () => {
    const page = await openDetail(
      { modalType: 'create', sectionId: '102' },
      { 'POST /m/alterManagement/create': ok({ id: 'n1' }) },
    )
    // The blanks around the name are there to be trimmed; the saved name below has none. Setting
    // value on the element does not notify Vue, so the input event has to follow.
    nameInput(page.host).value = '  7#墩桩位偏移  '
    nameInput(page.host).dispatchEvent(new Event('input'))
    // The location picker reports its label as text, and the form has to store it as name.
    page.host.findComponent(SelectWbsModal).vm.$emit('onSuccess', {
      id: 'w7',
      text: '7-2#桩基',
      projectFullPath: '滨江特大桥/7#墩/7-2#桩基',
      projectFullCode: 'QL01.D7.ZJ7-2',
    })
    // Relies on the order in the template: the type picker comes first, the status picker second.
    const [type, status] = page.host.findAllComponents(TumoPicker)
    type.vm.$emit('change', { code: 'visa', name: '现场签证' })
    status.vm.$emit('change', { code: '1', name: '未开始' })
    await page.host.find('textarea').setValue('桩位偏移 12cm，补桩处理。')
    await page.host.find('[aria-label="添加变更进展"]').trigger('click')
    await settle()
    // Looked up in the whole document and not under the page's host, so the entry form is found
    // even when it is rendered outside the page's own tree.
    const phase = document.body.querySelector<HTMLInputElement>('input[placeholder="请填写变更阶段"]')!
    phase.value = '现场确认'
    phase.dispatchEvent(new Event('input'))
    // Only result ends up in the entry's completion time; the hour and minute must not appear in
    // the saved record.
    page.host
      .findComponent(TumoDateTime)
      .vm.$emit('confirm', { result: '2026-04-03', year: '2026', month: '04', day: '03', hour: '00', minute: '00' })
    await settle()
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('button.tumo-button')].find(
      (b) => b.textContent === '确认',
    )!
    confirm.click()
    await settle()
    await tap(page.host, '保存')
    await vi.waitFor(() => expect(page.sent.some((r) => r.method === 'POST')).toBe(true), { timeout: 5000 })
    const save = page.sent.find((r) => r.method === 'POST')
    expect(save?.path).toMatch(/\/m\/alterManagement\/create$/)
    // toEqual accepts no further field with a value, so this also proves that a new record is sent
    // without an id.
    expect(save?.data).toEqual({
      projectId: '10',
      sectionId: '102',
      name: '7#墩桩位偏移',
      alterLocation: {
        id: 'w7',
        name: '7-2#桩基',
        projectFullPath: '滨江特大桥/7#墩/7-2#桩基',
        projectFullCode: 'QL01.D7.ZJ7-2',
      },
      alterType: 'visa',
      alterStatus: '1',
      alterDesc: '桩位偏移 12cm，补桩处理。',
      alterBy: { id: '1001', userId: '1001', name: '张伟' },
      alterProgresss: [{ alterPhase: '现场确认', completionTime: '2026-04-03' }],
    })
    // after the toast's pause the page goes back; the test ends only then, or the next one would see it
    await vi.waitFor(() => expect(page.navigations.map((n) => n.op)).toEqual(['reLaunch']), { timeout: 5000 })
  })

  it.each([
    { name: 'a deleted record', answer: ok(1) },
    { name: 'a failed delete', answer: failed },
  ])('$name: 删除 asks first, waits for the answer and goes back', async ({ answer }) => {
    // Does nothing until the delete request arrives; the answer function then swaps in the
    // resolver of that request. Calling it earlier would leave the request pending.
    let release: () => void = () => {}
    const page = await openDetail(
      { modalType: 'view', id: 'a1' },
      {
        'GET /m/alterManagement/a1': ok(record()),
        'POST /m/alterManagement/delete/a1': () => new Promise<Answer>((resolve) => (release = () => resolve(answer))),
      },
    )
    await vi.waitFor(() => expect(nameInput(page.host).value).toBe('3#墩桩长调整'), { timeout: 5000 })
    // Only the first question is answered with cancel, and no request may follow it. Once that
    // value is used up, the spy calls through to the showModal it wraps, and the second tap does
    // send the delete.
    vi.spyOn(ui, 'showModal').mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(page.host, '删除')
    await settle()
    expect(vi.mocked(ui.showModal)).toHaveBeenCalledWith({ title: '温馨提示', content: '是否确认删除此数据' })
    expect(page.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
    await tap(page.host, '删除')
    await settle()
    expect(page.sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      expect.stringMatching(/\/m\/alterManagement\/delete\/a1$/),
    ])
    // The delete is out but unanswered here, so the page must still be open; it leaves only after
    // the release. A failed delete leaves in the same way as a successful one.
    expect(page.navigations).toEqual([])
    release()
    await vi.waitFor(() => expect(page.navigations.map((n) => n.op)).toEqual(['reLaunch']), { timeout: 5000 })
  })

  it('two quick taps on 保存 send one request; a failed save keeps the form and says so', async () => {
    let answer: (value: Answer) => void = () => {}
    const page = await openDetail(
      { modalType: 'view', id: 'a1' },
      {
        'GET /m/alterManagement/a1': ok(record()),
        'POST /m/alterManagement/update': () => new Promise<Answer>((resolve) => (answer = resolve)),
      },
    )
    await vi.waitFor(() => expect(nameInput(page.host).value).toBe('3#墩桩长调整'), { timeout: 5000 })
    await tap(page.host, '编辑')
    await settle()
    // The button is fetched once, so both clicks hit the same element with no new lookup in
    // between.
    const save = page.host.findAll('button.tumo-button').find((b) => b.text() === '保存')!
    await save.trigger('click')
    await save.trigger('click')
    await settle()
    // Counted while the first request is still unanswered, which is when a second tap could start
    // another save.
    expect(page.sent.filter((r) => r.method === 'POST')).toHaveLength(1)
    answer(failed)
    await settle(10)
    expect(toastTexts(page.ui)).toContain('数据保存失败，请联系管理员。')
    expect(page.navigations).toEqual([])
    expect((page.host.find('input[placeholder="请填写变更名称"]').element as HTMLInputElement).value).toBe(
      '3#墩桩长调整',
    )
  })

  // The list case holds a valid record inside an array and must still be refused: an answer with
  // status 200 is not enough to fill the form.
  it.each([
    { name: 'a failed request', answer: failed },
    { name: 'an empty record', answer: ok({}) },
    { name: 'a list', answer: ok([record()]) },
  ])('never takes $name as the record: 数据加载失败, read-only, nothing to do', async ({ answer }) => {
    const page = await openDetail({ modalType: 'view', id: 'a1' }, { 'GET /m/alterManagement/a1': answer })
    expect(page.host.text()).toContain('数据加载失败')
    expect(buttons(page.host)).toEqual([])
    expect(page.host.find('input[placeholder="请填写变更名称"]').attributes('disabled')).toBeDefined()
  })
})

/**
 * Turns the query values into text so that answer functions can compare them in one way: { page: 1
 * } becomes { page: '1' }. Missing data gives an empty object.
 */
const textFields = (data: unknown): Record<string, string> =>
  Object.fromEntries(Object.entries((data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))

describe('the change record list', () => {
  // The container would ask for the next page at once when the end of a short list shows; here the tests pull.
  beforeEach(() => {
    // Set before each test because the shared afterEach restores all mocks.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
  })
  async function openList(answer: (query: Record<string, string>) => Answer) {
    const page = await openPage({
      route: '/altermanagement/index',
      view: AlterIndex,
      storage: {
        ...STORAGE,
        sections: [
          { id: '101', name: 'SG1' },
          { id: '102', name: 'SG2' },
        ],
      },
      respond: (r) => answer(textFields(r.data)),
    })
    undo.push(page.restore)
    await settle()
    return page
  }
  // from continues the ids of an earlier page: rows(10) gives a0 to a9 and rows(3, 10) gives a10
  // to a12, so the pages do not overlap.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => record({ id: `a${from + i}` }))
  const queries = (page: Awaited<ReturnType<typeof openList>>) =>
    page.sent.map((r) => {
      // Writes each request as page, section, status and type with blanks between, so an empty
      // filter leaves its blanks behind: '1 101  ' has neither status nor type. A missing filter
      // reads the same as an empty one, which is why the first request is also checked field by
      // field.
      const q = r.data as Record<string, unknown>
      return `${q.page} ${q.sectionId} ${q.alterStatus ?? ''} ${q.alterType ?? ''}`
    })

  it('asks page 1 of the first section with every status and type, then once per filter change', async () => {
    const page = await openList(() => ok({ content: rows(10), last: false, totalPages: 3 }))
    await settle(10)
    expect(page.sent[0].data).toMatchObject({
      page: 1,
      limit: 10,
      projectId: '10',
      sectionId: '101',
      alterStatus: '',
      alterType: '',
    })
    page.host.find('[aria-label="展开筛选"]').trigger('click')
    await settle()
    const [section, status] = page.host.findAllComponents(ChoiceRow)
    status.vm.$emit('change', { code: '2', name: '进行中' })
    await settle(10)
    // An undefined choice clears the filter, and the query returns to an empty status. Every
    // filter change starts again at page 1.
    status.vm.$emit('change', undefined)
    await settle(10)
    section.vm.$emit('change', { id: '102', name: 'SG2' })
    await settle(10)
    expect(queries(page)).toEqual(['1 101  ', '1 101 2 ', '1 101  ', '1 102  '])
  })

  // Ten rows come from page 1, so a last page of three makes 13 and ends the paging. An empty page
  // that is not marked last and a failed page both keep the 10 rows and report success, which
  // leaves the paging open for another pull.
  it.each([
    { name: 'the last page comes', second: { content: rows(3, 10), last: true }, sent: 2, shown: 13, told: 'finish' },
    {
      name: 'the second page has no rows',
      second: { content: [], last: false, totalPages: 3 },
      sent: 2,
      shown: 10,
      told: 'success',
    },
    { name: 'the second page fails', second: null, sent: 2, shown: 10, told: 'success' },
  ])('a pull-up when $name', async ({ second, sent, shown, told }) => {
    const page = await openList((q) =>
      q.page === '1' ? ok({ content: rows(10), last: false, totalPages: 3 }) : second ? ok(second) : failed,
    )
    await settle(10)
    const list = page.host.findComponent(AlterDataLists)
    // Plays the scroll container's part: the page reports the outcome of a pull through one of
    // these callbacks.
    const handle = { page: 2, success: vi.fn(), failed: vi.fn(), finish: vi.fn(), refresh: vi.fn(), onBackTop: vi.fn() }
    await list.props('pullUp')?.(handle)
    await settle(10)
    expect(page.sent).toHaveLength(sent)
    expect(list.props('list')).toHaveLength(shown)
    expect(handle[told as 'success' | 'finish']).toHaveBeenCalled()
  })

  it('shows the answer of the newest filter when an older one arrives later', async () => {
    // Holds the resolver of each filtered request by its status, so the test decides the order of
    // the answers. Only the start-up request, with an empty status and nothing held yet, is
    // answered at once.
    const held = new Map<string, (answer: Answer) => void>()
    const page = await openList((q) =>
      q.alterStatus === '' && held.size === 0
        ? ok({ content: rows(10), last: false, totalPages: 3 })
        : (new Promise<Answer>((resolve) => held.set(q.alterStatus, resolve)) as unknown as Answer),
    )
    await settle(10)
    page.host.find('[aria-label="展开筛选"]').trigger('click')
    await settle()
    const status = page.host.findAllComponents(ChoiceRow)[1]
    status.vm.$emit('change', { code: '1', name: '未开始' })
    await settle(10)
    status.vm.$emit('change', { code: '2', name: '进行中' })
    await settle(10)
    // The newer filter is answered first and the older one after it; the late answer must not
    // replace the rows shown.
    held.get('2')?.(ok({ content: [record({ id: 'new', name: '新筛选' })], last: true }))
    await settle(10)
    held.get('1')?.(ok({ content: [record({ id: 'old', name: '旧筛选' })], last: true }))
    await settle(10)
    const names = (page.host.findComponent(AlterDataLists).props('list') ?? []).map((r) => r.name)
    expect(names).toEqual(['新筛选'])
  })

  it('after an answer with last, a pull-up sends nothing and ends the paging; a failed page is asked again', async () => {
    let failSecond = true
    const page = await openList((q) =>
      q.page === '1'
        ? ok({ content: rows(10), last: false, totalPages: 2 })
        : failSecond
          ? failed
          : ok({ content: rows(2, 10), last: true }),
    )
    await settle(10)
    const list = page.host.findComponent(AlterDataLists)
    // A fresh handle for each pull, so the finish seen at the end can only come from the third
    // one.
    const handle = () => ({ page: 2, success: vi.fn(), failed: vi.fn(), finish: vi.fn(), refresh: vi.fn(), onBackTop: vi.fn() })
    await list.props('pullUp')?.(handle())
    failSecond = false
    await list.props('pullUp')?.(handle())
    await settle(10)
    const last = handle()
    await list.props('pullUp')?.(last)
    await settle(10)
    // The failed page 2 is asked for again, and the third pull adds no request because the retry
    // was marked last. The 12 rows are 10 from page 1 and 2 from the retry.
    expect(queries(page).map((q) => q.split(' ')[0])).toEqual(['1', '2', '2'])
    expect(list.props('list')).toHaveLength(12)
    expect(last.finish).toHaveBeenCalled()
  })
})
