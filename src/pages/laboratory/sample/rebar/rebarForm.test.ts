/*
 * Covers the rebar sample form, from its pure functions up to the mounted edit page. Plain records
 * go through the date and body functions and the result is compared with what the server should
 * get, while the dictionary loader runs against a fake `load`. The page suites go through `open`,
 * which puts a row in `$Route.query`, mounts the page and fires its load hook. `$Route` and
 * `rebarFormApi` are shared by the whole module, so those suites restore both after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT } from '@/platform/page'
import { $Route, $Router } from '@/common/router'
import Modify from './modify.vue'
import { createBody, entryDateMillis, loadRebarOptions, rebarFormApi, updateBody } from './rebarForm'

/** A rebar row as the list hands it over: the server's values, dates as epoch milliseconds. */
function makeRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'gj-7',
    projectId: '10',
    sampleNumber: 'GJ-2026-007',
    insertNumber: 'LR20260106',
    batchNumber: 'B20263306',
    amount: '30',
    part: 'K1+250桥墩承台',
    builderId: '101',
    getSampleUnitId: '101',
    builder: { id: '101', name: 'SG1标段' },
    getSampleUnit: { id: '101', name: 'SG1标段' },
    entryDate: 1767110400000,
    getSampleDate: 1767369600000,
    diameter: '16mm',
    shopSignNumber: 'HRB400E',
    rebarVender: '沙钢集团',
    status: 0,
    ...over,
  }
}

describe('the entry date sent', () => {
  // A chosen day becomes Date.UTC with the month lowered by one, as months count from zero:
  // 2024-03-15 is Date.UTC(2024, 2, 15) = 1710460800000. A text in another layout gives null, and
  // a finite number passes through unchanged.
  it.each([
    ['2024-03-15', 1710460800000],
    ['2026-12-31', Date.UTC(2026, 11, 31)],
    ['', null],
    [null, null],
    [undefined, null],
    ['15.03.2024', null],
    [1767110400000, 1767110400000],
  ])('%j → %j', (value, millis) => {
    expect(entryDateMillis(value)).toBe(millis)
  })
})

describe('the registration body', () => {
  it('sends the filled-in fields, the day as UTC midnight, and nothing the server sets', () => {
    // `toEqual` fails on an extra key that holds a value, so this also proves that the row's
    // nested `builder` and `getSampleUnit` records are dropped.
    const body = createBody({ ...makeRow({ entryDate: '2024-03-15' }), sampleNumber: '', getSampleDate: '', status: 0, id: null })
    expect(body).toEqual({
      projectId: '10',
      getSampleUnitId: '101',
      insertNumber: 'LR20260106',
      batchNumber: 'B20263306',
      builderId: '101',
      part: 'K1+250桥墩承台',
      amount: '30',
      entryDate: 1710460800000,
      diameter: '16mm',
      rebarVender: '沙钢集团',
      shopSignNumber: 'HRB400E',
    })
  })

  it('sends an empty form as empty texts and no date as null', () => {
    // The batch number and builder are absent here, yet their keys must still be sent: `text`
    // turns undefined into ''.
    const body = createBody({ projectId: '10', part: '', amount: '', entryDate: '' })
    expect(body).toMatchObject({ projectId: '10', part: '', amount: '', batchNumber: '', builderId: '', entryDate: null })
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('status')
  })
})

describe('the update body', () => {
  it('sends an untouched sample back with the server’s own dates and the units as ids', () => {
    const row = makeRow()
    const body = updateBody({ ...row }, row)
    expect(body).toMatchObject({
      id: 'gj-7',
      sampleNumber: 'GJ-2026-007',
      getSampleDate: 1767369600000,
      entryDate: 1767110400000,
      builder: { id: '101' },
      getSampleUnit: { id: '101' },
    })
    expect(body).not.toHaveProperty('status')
  })

  // `updateBody` compares the form's date with the opened one by ===. Only the first case differs
  // and is converted. The second has a time part, which `entryDateMillis` would turn into null, so
  // the equality check is what keeps it.
  it.each([
    { what: 'a newly chosen day', opened: 1767110400000, now: '2024-03-15', sent: 1710460800000 },
    { what: 'a server text left alone', opened: '2024-03-15 08:00:00', now: '2024-03-15 08:00:00', sent: '2024-03-15 08:00:00' },
    { what: 'no date left alone', opened: null, now: null, sent: null },
  ])('$what → $sent', ({ opened, now, sent }) => {
    const row = makeRow({ entryDate: opened })
    expect(updateBody({ ...row, entryDate: now }, row).entryDate).toBe(sent)
  })

  it('sends a newly chosen unit in both unit fields and records', () => {
    const row = makeRow()
    // The spread row still carries the nested records of unit 101. The body must rebuild them from
    // the ids, or the two would disagree.
    const body = updateBody({ ...row, builderId: '103', getSampleUnitId: '103' }, row)
    expect(body).toMatchObject({ builderId: '103', getSampleUnitId: '103', builder: { id: '103' }, getSampleUnit: { id: '103' } })
  })
})

describe('the picker options', () => {
  it('asks for the three dictionaries one after another and lists keys over stored values', async () => {
    const asked: string[] = []
    let open = 0
    // `open` counts the requests in flight. The await keeps each one unfinished for a moment, so a
    // loader that asked in parallel would find 2 here and reject.
    const load = async (type: string) => {
      asked.push(type)
      open += 1
      expect(open).toBe(1) // the next is asked only once this one has answered
      await Promise.resolve()
      open -= 1
      // An empty text instead of a list is how a failed read arrives; its picker then gets [].
      if (type === '钢筋牌号') return '' as const
      return [{ id: '1', dictKey: `${type}-key`, dictValue: `${type}-value` }]
    }
    const options = await loadRebarOptions(load)
    expect(asked).toEqual(['钢筋直径', '钢筋牌号', '钢筋厂家'])
    // `sort` is the row's position in the reply, hence 0 for the first.
    expect(options.diameter).toEqual([{ id: '1', name: '钢筋直径-value', code: '钢筋直径-key', sort: 0 }])
    expect(options.shopSignNumber).toEqual([])
    expect(options.rebarVender?.[0]?.name).toBe('钢筋厂家-value')
  })
})

/** The edit page opened with the query, its load event fired. */
async function open(query: Record<string, unknown>) {
  // Keeps the hooks the page registers through its context, so the test can fire `load` itself
  // once the page is mounted.
  const hooks: Record<string, (options: Record<string, string>) => void> = {}
  $Route.query = query
  const page = mount(Modify, {
    global: { provide: { [PAGE_CONTEXT as symbol]: { on: (name: string, hook: () => void) => (hooks[name] = hook), $vm: {} } } },
  })
  hooks.load?.({})
  await flushPromises()
  return page
}

describe('the rebar edit form', () => {
  beforeEach(() => {
    vi.spyOn(rebarFormApi, 'loadOptions').mockResolvedValue({ diameter: [], shopSignNumber: [], rebarVender: [] })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    $Route.query = {}
  })

  it('goes back to the list when its row is not in memory (a reloaded address), asking for nothing', async () => {
    const replace = vi.spyOn($Router, 'replace').mockResolvedValue($Route)
    const sections = vi.spyOn(rebarFormApi, 'getSections')
    // The row is a JSON text here instead of an object, which the page must treat as a lost row.
    await open({ data: '{"id":"gj-7"}' })
    expect(replace).toHaveBeenCalledWith('/laboratory/sample/index')
    expect(sections).not.toHaveBeenCalled()
  })

  it("shows a copy of the row, with the sections of the sample's own project", async () => {
    const sections = vi.spyOn(rebarFormApi, 'getSections').mockResolvedValue([{ id: '101', name: 'SG1标段' }])
    // Project 12 differs from the default 10 of `makeRow`, so a fixed project id would fail the
    // check below.
    const row = makeRow({ projectId: '12' })
    const page = await open({ data: row })
    expect(sections).toHaveBeenCalledWith('12')
    expect((page.find('[aria-label="批号"]').element as HTMLInputElement).value).toBe('B20263306')
    await page.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    await page.find('[aria-label="批号"]').setValue('B-NEW')
    // The route's row must keep its old value: `updateBody` needs the record as it was opened to
    // tell which date the user changed.
    expect(row.batchNumber).toBe('B20263306')
  })
})

describe('a rebar form whose reads failed', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    $Route.query = {}
  })

  it('tells each picker whose dictionary failed, and only those', async () => {
    const failed: string[] = []
    // The other two dictionaries answer with an empty list, which is a valid reply and must not be
    // reported as a failure.
    await loadRebarOptions(async (type: string) => (type === '钢筋牌号' ? ('' as const) : []), (key) => failed.push(key))
    expect(failed).toEqual(['shopSignNumber'])
  })

  // `asked` is a function because the table is built before any spy exists; it has to look the
  // method up after the spying.
  it.each([
    { read: 'the sections', fail: () => vi.spyOn(rebarFormApi, 'getSections').mockResolvedValueOnce(''), asked: () => rebarFormApi.getSections },
    {
      read: 'a dictionary',
      // Reports the diameter picker through the callback, as the real loader does for a '' reply,
      // and still resolves with empty options.
      fail: () =>
        vi
          .spyOn(rebarFormApi, 'loadOptions')
          .mockImplementationOnce(async (failed) => (failed?.('diameter'), { diameter: [], shopSignNumber: [], rebarVender: [] })),
      asked: () => rebarFormApi.loadOptions,
    },
  ])('says $read failed where the choice stands, and a tap asks again', async ({ fail, asked }) => {
    vi.spyOn(rebarFormApi, 'getSections').mockResolvedValue([{ id: '101', name: 'SG1标段' }])
    vi.spyOn(rebarFormApi, 'loadOptions').mockResolvedValue({ diameter: [], shopSignNumber: [], rebarVender: [] })
    // Spying again on a spied method returns the same mock, so the one-time failure serves the
    // opening read and the retry falls back to the good answer set above.
    fail()
    const page = await open({ data: makeRow() })
    const line = page.findAll('.tumo-picker__retry')
    expect(line.map((b) => b.text())).toEqual(['加载失败，点击重试'])
    await line[0]!.trigger('click')
    await flushPromises()
    // One call from opening the page and one from the tap.
    expect(asked()).toHaveBeenCalledTimes(2)
    expect(page.find('.tumo-picker__retry').exists()).toBe(false)
  })
})
