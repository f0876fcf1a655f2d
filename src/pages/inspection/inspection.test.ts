import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { memoryFiles } from '@/platform/files.double'
import { fakeTransfer } from '@/platform/transfer.double'
import { recordUi } from '@/platform/ui.double'
import { restClient } from '@/api/restClient'
import type { InspectionFormDefine, ProjectInspection } from '@/api/inspection'
import { $cache } from '@/common/cache'
import { checklistReady, formDetailsChange, replyUploads, roleOf, sendReply } from './affirm'
import {
  newEntry,
  newInspection,
  newOption,
  nextOrderNum,
  outgoing,
  recordUploads,
  remarkText,
  validation,
  withSection,
  withType,
} from './form'
import { questionCriteria } from './question'
import { prepareRows, tabIndexOf, typeCode } from './rows'

/**
 * Kept outside the hooks so that `afterEach` can restore what `beforeEach` installed; the reply
 * tests also read the toasts from `screen`.
 */
let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>

beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
})

afterEach(() => {
  store.restore()
  screen.restore()
})

/**
 * A record that passes each field check of `validation`, so a case can break one field and see
 * exactly that check fail. The override is shallow: passing `wbs` or `reviewer` replaces the whole
 * object, not single fields in it.
 */
function makeRecord(over: Partial<ProjectInspection> = {}): ProjectInspection {
  return {
    ...newInspection('10'),
    section: { id: '101', name: 'SG1' },
    title: '承台钢筋保护层偏小',
    wbs: { id: 'wbs-1', text: '0-1#桩基', projectFullPath: '滨江特大桥/下部结构/0#桥台/0-1#桩基' },
    piType: { id: 'qt-1-1', text: '保护层厚度', parentId: 'qt-1' },
    participantIds: '10-301-02,10-301-05',
    participantNames: '孙丽,郑浩',
    reviewer: { id: '10-302-01', name: '马云飞' },
    description: '垫块数量不足',
    requiredTime: '2026-05-01',
    ...over,
  }
}

describe('list rows', () => {
  // A due time loses its clock part, a plain date stays as it is, and an empty one stays empty. A
  // severity outside the known three, such as "紧急", gives an empty class instead of failing.
  it.each([
    { requiredTime: '2026-05-01 00:00:00', severityLevel: '严重', date: '2026-05-01', cls: 'serious' },
    { requiredTime: '2026-05-01', severityLevel: '一般', date: '2026-05-01', cls: 'commonly' },
    { requiredTime: '', severityLevel: '轻微', date: '', cls: 'slight' },
    { requiredTime: '', severityLevel: '紧急', date: '', cls: '' },
  ])(
    '$severityLevel due "$requiredTime" shows "$date" with class "$cls"',
    ({ requiredTime, severityLevel, date, cls }) => {
      const [row] = prepareRows([makeRecord({ requiredTime, severityLevel })])
      expect(row.requiredTime).toBe(date)
      expect(row._severityLevel).toBe(cls)
    },
  )

  it('shows the row at once and fills the first thumbnail in when it has come', async () => {
    const files = memoryFiles()
    const transfers = fakeTransfer({ download: () => ({ statusCode: 200, body: new Blob(['jpeg']) }) })
    // Counts the calls of the second argument, through which `prepareRows` tells that a thumbnail
    // has been filled in.
    let told = 0
    const [row] = prepareRows(
      [
        makeRecord({
          attachments: [
            { id: 'p1', remarks: null },
            { id: 'p2', remarks: null },
          ],
        }),
      ],
      () => (told += 1),
    )
    // The row is handed back before the download ends, so the url is still missing here; the poll
    // below waits for the callback before looking again.
    expect(row.attachments?.[0].url).toBeUndefined()
    await expect.poll(() => told).toBe(1)
    expect(row.attachments?.[0].url).toMatch(/^_doc\//)
    // The record has two attachments, yet exactly one download is expected: the thumbnail of the
    // first, p1.
    expect(transfers.downloads.map((d) => d.url)).toEqual([expect.stringMatching(/\/m\/download\/p1\/thumb$/)])
    transfers.restore()
    files.restore()
  })

  // The index may come as text or as a number. A missing value, the text "undefined", other
  // non-numeric text and a number without a tab, such as 7, open the first tab.
  it.each([
    { value: undefined, tab: 0 },
    { value: 'undefined', tab: 0 },
    { value: '1', tab: 1 },
    { value: 1, tab: 1 },
    { value: 'abc', tab: 0 },
    { value: '7', tab: 0 },
  ])('tableIndex $value opens tab $tab', ({ value, tab }) => expect(tabIndexOf(value)).toBe(tab))
})

describe('type code and parent type', () => {
  // An empty type gets the same code as "安全", not that of "质量".
  it.each([
    { type: '质量', code: 0 },
    { type: '安全', code: 1 },
    { type: '', code: 1 },
  ])('"$type" asks the type tree $code', ({ type, code }) => expect(typeCode(type)).toBe(code))

  it.each([
    { parentId: '-1', parent: undefined },
    { parentId: 'qt-2-1', parent: { id: 'qt-2-1' } },
  ])('a type under "$parentId" sends piParentType $parent', ({ parentId, parent }) => {
    // The record starts with an old parent, so the "-1" case proves that a stale `piParentType` is
    // dropped when a top-level type is chosen, rather than merely not added.
    const record = withType(makeRecord({ piParentType: { id: 'old' } }), { id: 'x', text: '蜂窝麻面', parentId })
    expect(record.piParentType).toEqual(parent)
    expect(record.piType).toMatchObject({ id: 'x', text: '蜂窝麻面' })
  })

  it('a section change empties the WBS node', () => {
    // The replacement is an empty node, not null, so its id reads as '' and the WBS check of
    // `validation` asks for a new choice.
    expect(withSection(makeRecord(), { id: '102', name: 'SG2' }).wbs).toEqual({ id: '', text: '', projectFullPath: '' })
  })
})

describe('the checks before a save, in order', () => {
  // One entry is enough to pass the photo check, which looks only at the number of photos.
  const photo = [{ url: '_doc/tmp/1.jpg', remarks: '' }]
  // The second row lacks both section and title, and the section message wins because that check
  // runs first. The non-engineering row has no WBS node but gets past that check, so the missing
  // type stops it. Reviewer "10-301" is a prefix of handler "10-301-02", but the handler ids are
  // split at the commas and compared whole; the row therefore passes that check and fails at the
  // empty description.
  it.each([
    { name: 'no section', over: { section: { id: '', name: '' } }, message: '请选择标段。' },
    { name: 'no title', over: { section: { id: '', name: '' }, title: '' }, message: '请选择标段。' },
    { name: 'no title', over: { title: '' }, message: '请输入标题。' },
    { name: 'no WBS node', over: { wbs: { id: '', text: '', projectFullPath: '' } }, message: '请选择分部分项。' },
    {
      name: 'no WBS node, non-engineering',
      over: { type: '非工程类', wbs: null, piType: { id: '', text: '' } },
      message: '请选择问题类型。',
    },
    { name: 'no type', over: { piType: { id: '', text: '' } }, message: '请选择问题类型。' },
    { name: 'no handler', over: { participantIds: '' }, message: '请选择处理人。' },
    { name: 'no reviewer', over: { reviewer: { id: '', name: '' } }, message: '请选择复查人。' },
    {
      name: 'a reviewer among the handlers',
      over: { reviewer: { id: '10-301-05', name: '郑浩' } },
      message: '处理人不能选择为复查人。',
    },
    {
      name: 'a reviewer sharing characters with a handler',
      over: { reviewer: { id: '10-301', name: '某' }, description: '' },
      message: '请输入描述内容。',
    },
    { name: 'no description', over: { description: '' }, message: '请输入描述内容。' },
  ])('$name: "$message"', ({ over, message }) => {
    expect(validation(makeRecord(over as Partial<ProjectInspection>), photo, false)).toEqual({ message, ok: false })
  })

  // A busy page and a complete record both give an empty message, so callers must go by `ok` to
  // tell them apart.
  it.each([
    { name: 'no photo', photos: [], busy: false, result: { message: '请拍照或选择照片。', ok: false } },
    { name: 'busy', photos: photo, busy: true, result: { message: '', ok: false } },
    { name: 'complete', photos: photo, busy: false, result: { message: '', ok: true } },
  ])('$name', ({ photos, busy, result }) => expect(validation(makeRecord(), photos, busy)).toEqual(result))

  it('a non-engineering record goes without WBS node, and the form keeps its own', () => {
    const form = makeRecord({ type: '非工程类' })
    // `outgoing` changes a shallow copy: setting `wbs` to null there replaces the copy's reference
    // and leaves the form's node alone. Switching the type back therefore sends "wbs-1" again, as
    // the last expectation shows.
    const sent = outgoing(form, '安全')
    expect(sent).toMatchObject({ wbs: null, wbsDesc: null, problemType: '安全' })
    expect(form.wbs?.id).toBe('wbs-1')
    expect(outgoing({ ...form, type: '工程类' }, '质量')).toMatchObject({ wbs: { id: 'wbs-1' }, wbsDesc: '' })
  })

  // The order number is the photo's index as text. The first photo's empty remark must leave the
  // key out; sending it as '' would fail this comparison.
  it('uploads each photo in order, the remark only when one was typed, without business id', () => {
    expect(
      recordUploads([
        { url: 'a.jpg', remarks: '' },
        { url: 'b.jpg', remarks: '外露' },
      ]),
    ).toEqual([
      { bizCode: 'ProjectInspection', url: 'a.jpg', orderNum: '0' },
      { bizCode: 'ProjectInspection', url: 'b.jpg', orderNum: '1', remarks: '外露' },
    ])
  })

  it.each([
    { remarks: null, text: '' },
    { remarks: 'null', text: '' },
    { remarks: '东侧', text: '东侧' },
  ])('remark $remarks shows "$text"', ({ remarks, text }) => expect(remarkText(remarks)).toBe(text))
})

describe('checklist numbering', () => {
  it('numbers entries and options from the last one, reusing a deleted last number', () => {
    const entries: InspectionFormDefine[] = []
    // `newEntry` reads the list before the push adds to it, so the first entry sees an empty list
    // and gets 1, and the second sees 1 and gets 2.
    entries.push(newEntry('是否满足', '单选事项', entries))
    entries.push(newEntry('整改内容', '多选事项', entries))
    expect(entries.map((e) => [e.orderNum, e.optionType])).toEqual([
      [1, 'radio'],
      [2, 'checkbox'],
    ])
    // Removing entry 2 leaves 1 as the last number, so the next entry gets 2 again. Numbers are
    // thus unique within the current list, not over its lifetime.
    entries.pop()
    expect(newEntry('复核', '多选事项', entries).orderNum).toBe(2)
    // This is the entry's own array, so the pushes below fill the entry itself; options are
    // numbered from 1 within their entry.
    const options = entries[0].inspectionFormDetails
    options.push(newOption('满足', options))
    options.push(newOption('不满足', options))
    expect(options).toEqual([
      { title: '满足', selected: false, orderNum: 1 },
      { title: '不满足', selected: false, orderNum: 2 },
    ])
  })

  // The last element counts, not the greatest: 3 followed by 1 gives 2, and a gap such as 1, 5
  // goes on at 6.
  it.each([
    { list: [], next: 1 },
    { list: [{ orderNum: 1 }, { orderNum: 5 }], next: 6 },
    { list: [{ orderNum: 3 }, { orderNum: 1 }], next: 2 },
  ])('after $list comes $next', ({ list, next }) => expect(nextOrderNum(list)).toBe(next))
})

describe('question criteria per view', () => {
  const base = { projectId: '10', sectionId: '101', problemType: '质量' }
  // The date passed in becomes `createdDate` in view 1 and `requiredTime` in view 4. The text "4"
  // is not taken for the number 4, so that row keeps the empty defaults.
  it.each([
    { num: 1, over: { createdDate: '2026-05-01' } },
    { num: 2, over: {} },
    { num: 3, over: { status: '未完成' } },
    { num: 4, over: { status: '未完成', type: '已超期', requiredTime: '2026-05-01' } },
    { num: '4', over: {} },
  ])('view $num', ({ num, over }) => {
    expect(questionCriteria(num, base, '2026-05-01')).toEqual({
      ...base,
      status: '',
      createdDate: '',
      type: '',
      requiredTime: '',
      ...over,
    })
  })
})

describe('the reply page', () => {
  // `id` and `userId` differ on purpose in these rows: the role is decided by `userId` alone.
  const record = {
    reviewer: { id: 's1', name: '马云飞', userId: '1001' },
    creator: { id: 's2', name: '赵磊', userId: '1002' },
  }
  // The last row passes the number 1001. The comparison is strict, so it does not match the text
  // "1001" and the user falls through to handler.
  it.each([
    { user: '1001', modalType: 'affirm', role: '复查人', status: '已完成' },
    { user: '1002', modalType: 'creator', role: '发起人', status: '未完成' },
    { user: '1003', modalType: 'message', role: '处理人', status: '未完成' },
    { user: 1001, modalType: 'message', role: '处理人', status: '未完成' },
  ])('user $user is $role', ({ user, ...row }) => expect(roleOf(record, user)).toEqual(row))

  // Both rows match here; the reviewer is tested first, and that also decides the status the reply
  // carries.
  it('a reviewer who also created the record is the reviewer', () => {
    expect(roleOf({ reviewer: record.reviewer, creator: { ...record.creator, userId: '1001' } }, '1001').role).toBe(
      '复查人',
    )
  })

  // Tapping the ticked option of a radio item unticks it and leaves none chosen. A type other than
  // "radio", such as "select", behaves like a checkbox and keeps its other ticks.
  it.each([
    { type: 'radio', start: [false, true, false], tap: 0, end: [true, false, false] },
    { type: 'radio', start: [true, false, false], tap: 0, end: [false, false, false] },
    { type: 'checkbox', start: [true, false, false], tap: 2, end: [true, false, true] },
    { type: 'select', start: [true, false, false], tap: 1, end: [true, true, false] },
  ])('a tap on option $tap of a $type item', ({ type, start, tap, end }) => {
    const options = start.map((selected, i) => ({ title: `选项${i}`, selected, orderNum: i + 1 }))
    formDetailsChange(tap, type, options)
    expect(options.map((o) => o.selected)).toEqual(end)
  })

  // Builds an item with one option per tick value; an empty array gives an item without options.
  const entry = (ticks: boolean[]): InspectionFormDefine => ({
    title: '项',
    optionType: 'checkbox',
    orderNum: 1,
    inspectionFormDetails: ticks.map((selected, i) => ({ title: `${i}`, selected, orderNum: i + 1 })),
  })
  // Items without options are passed over, so the first list is ready despite its empty middle
  // item, and a list of only such items is ready too.
  it.each([
    { name: 'every item with options ticked', list: [entry([true]), entry([]), entry([false, true])], ready: true },
    { name: 'an item with options unticked', list: [entry([true]), entry([false])], ready: false },
    { name: 'no item with options at all', list: [entry([]), entry([])], ready: true },
  ])('$name', ({ list, ready }) => expect(checklistReady(list)).toBe(ready))

  // Unlike the photos of a new record, a reply photo sends its remark even when it is empty.
  it('reply photos go in order without business id', () => {
    expect(replyUploads([{ url: 'a.jpg', remarks: '' }])).toEqual([
      { bizCode: 'ProjectInspectionMessage', url: 'a.jpg', remarks: '', orderNum: '0' },
    ])
  })
})

describe('the reply call sequence', () => {
  const form = {
    projectInspectionId: 'qi-1',
    role: '复查人',
    message: '复查合格',
    status: '已完成',
    newParticipantIds: '',
    newParticipantNames: '',
  }
  // Gives a new checklist on each call, because one test unticks an option and others compare
  // against the untouched form.
  const ticked = (): InspectionFormDefine[] => [
    {
      title: '是否满足',
      optionType: 'radio',
      orderNum: 1,
      inspectionFormDetails: [{ title: '满足', selected: true, orderNum: 1 }],
    },
  ]
  let base: string

  beforeEach(() => {
    // The client's configuration is shared by the whole module, so the old address is kept and put
    // back afterwards. The test address must be absolute, as `run` parses each request with `new
    // URL`.
    base = restClient.config.baseUrl
    restClient.config.baseUrl = 'http://server.test/api/'
    $cache.set('accessToken', 'AT1')
  })
  afterEach(() => {
    restClient.config.baseUrl = base
  })

  // Starts a reply with one photo and returns without waiting, so a test must await `done` before
  // it reads `order` or `sent`. `checklistStatus` affects only the checklist request; the reply
  // itself is always answered with 200.
  function run(
    checklistStatus: number,
    uploadOk: boolean,
    mode: 'affirm' | 'message' = 'affirm',
    checklist = ticked(),
  ) {
    // Requests and uploads write to this one list, which is what makes their relative order
    // visible.
    const order: string[] = []
    const sent = recordRequests((request) => {
      const path = new URL(request.url).pathname
      // Cuts the "/api" prefix with however many slashes follow it, so "/api//m/x" and "/api/m/x"
      // are both logged as "/m/x".
      order.push(path.replace(/^\/api\/+/, '/'))
      if (path.includes('inspectionFormDefine'))
        return {
          statusCode: checklistStatus,
          data: checklistStatus === 200 ? '' : { exception: { message: '表单保存失败' } },
        }
      return { statusCode: 200, data: { id: 'm1' } }
    })
    const transfers = fakeTransfer({
      upload: () => {
        order.push('upload')
        return uploadOk
          ? { statusCode: 200, data: JSON.stringify({ content: [{ id: 'att-1' }] }) }
          : { statusCode: 500, data: '<html>' }
      },
    })
    // The doubles are restored only when the reply has settled, whether it succeeded or not;
    // restoring them right after the call would take them away in the middle of the sequence.
    const done = sendReply(mode, checklist, [{ url: '_doc/tmp/1.jpg', remarks: '' }], { ...form }).finally(() => {
      sent.restore()
      transfers.restore()
    })
    return { done, order, sent }
  }

  // Each step depends on the one before: a refused checklist leaves a single call in the log, and
  // a failed upload leaves two, with no reply sent in either case.
  it.each([
    {
      name: 'ticks, photos, then the reply',
      status: 200,
      upload: true,
      saved: true,
      order: ['/m/inspectionFormDefine/qi-1', 'upload', '/m/projectInspectionMessage'],
    },
    {
      name: 'a refused checklist stops the reply',
      status: 403,
      upload: true,
      saved: false,
      order: ['/m/inspectionFormDefine/qi-1'],
    },
    {
      name: 'a failed upload stops the reply',
      status: 200,
      upload: false,
      saved: false,
      order: ['/m/inspectionFormDefine/qi-1', 'upload'],
    },
  ])('$name', async ({ status, upload, saved, order: expected }) => {
    const { done, order, sent } = run(status, upload)
    expect(await done).toBe(saved)
    expect(order).toEqual(expected)
    if (saved) {
      // The first request carries the whole checklist as JSON text, and the last one names the
      // uploaded photo in its `attachmentIds` header rather than in the body.
      expect(sent[0].data).toBe(JSON.stringify(ticked()))
      expect(sent.at(-1)?.header).toMatchObject({ attachmentIds: 'att-1' })
    }
  })

  it('an unticked item stops before any call', async () => {
    const checklist = ticked()
    // The item has just this one option, so unticking it makes `checklistReady` false, and
    // `sendReply` returns after the toast without saving or uploading.
    checklist[0].inspectionFormDetails[0].selected = false
    const { done, order } = run(200, true, 'affirm', checklist)
    expect(await done).toBe(false)
    expect(order).toEqual([])
    expect(screen.toasts.map((t) => t.title)).toEqual(['请选择巡检表单！'])
  })

  it('a handler sends no checklist', async () => {
    // `run` still passes the ticked checklist here; the mode alone keeps it from being sent.
    const { done, order } = run(200, true, 'message')
    expect(await done).toBe(true)
    expect(order).toEqual(['upload', '/m/projectInspectionMessage'])
  })

  it.each([
    { name: 'a server error page', reply: { statusCode: 500, data: '<html><body>500</body></html>' } },
    { name: 'no connection', reply: undefined },
    { name: 'a refusal with its message', reply: { statusCode: 400, data: { exception: { message: '回复失败' } } } },
  ])('a reply that is not stored after $name is said', async ({ reply }) => {
    const sent = recordRequests(() => reply)
    try {
      // With no checklist and no photos, saving the reply is the only call left, so the failure
      // can come from nowhere else.
      expect(await sendReply('message', [], [], { ...form, role: '处理人', status: '未完成' })).toBe(false)
    } finally {
      sent.restore()
    }
    // Only the last toast is compared, since the request client may already have shown the
    // server's own message, as with "回复失败".
    expect(screen.toasts.at(-1)?.title).toBe('回复提交失败，请稍后再试。')
  })
})
