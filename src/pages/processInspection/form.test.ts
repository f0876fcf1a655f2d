/*
 * Exercises the pure rules of the process-inspection form: field checks, photo code, opening mode,
 * last-inspection question and photo bookkeeping. Cases start from one record that passes the
 * basic checks and replace only the fields under test, so a result can be traced to that change.
 * Most functions just return a value; `emptySlot` alone changes the record it is given, which is
 * why its tests build a fresh one. The tables also fix the order in which checks report, since
 * only the first failure reaches the user.
 */
import type { ProcessInspection } from '@/api/processInspection'
import { basicCheck, emptySlot, lastQuestionDue, modeOf, newProcessInspection, photoCheck, photoCode, photoUploads } from './form'

/**
 * Later spreads win: form defaults, then the values that satisfy `basicCheck`, then `over`. The
 * merge is shallow, so a case that changes `section` or `wbs` must give the whole object. The
 * dates of planned inspection and the builder's id come from the defaults (today and 's1'), while
 * the photo date and photo lists stay empty.
 */
function complete(over: Partial<ProcessInspection> = {}): ProcessInspection {
  return {
    ...newProcessInspection({ id: '101', name: 'SG1' }, { id: 's1', name: '张伟' }),
    wbs: { id: 'w', text: '5#墩柱', projectFullPath: 'a/b' },
    inspectionAmount: '0',
    componentType: { id: 'ct', name: '墩柱' },
    componentTypeProcess: { id: 'p', name: '钢筋安装' },
    supervisionParticipantIds: 's2',
    stakeMark: 'K1+100',
    description: '完成',
    beginAt: '2026-05-01',
    endAt: '2026-05-02',
    ...over,
  }
}

describe('the checks of 基础信息, in order', () => {
  // The first row empties both section and node yet expects the section message, which pins the
  // order. An amount of '0' passes, because only empty or non-numeric text is refused; '5吨' fails
  // since the whole text must convert. The lengths 51 and 201 are one past their limits of 50 and
  // 200.
  it.each([
    [{ section: { id: '', name: '' }, wbs: { id: '', text: '', projectFullPath: '' } }, '请选择标段。'],
    [{ wbs: { id: '', text: '', projectFullPath: '' } }, '请选择分部分项。'],
    [{ inspectionAmount: '' }, '本次报验量请输入数字。'],
    [{ inspectionAmount: '5吨' }, '本次报验量请输入数字。'],
    [{ componentType: { id: '', name: '' } }, '请选择构件类型。'],
    [{ componentTypeProcess: { id: '', name: '' } }, '请选择工序。'],
    [{ beginAt: '' }, '请选择施工开始日期。'],
    [{ endAt: '' }, '请选择施工结束日期。'],
    [{ planInspectionAt: '' }, '请选择交验日期。'],
    [{ constructionParticipantIds: '' }, '请选择施工参与人员。'],
    [{ supervisionParticipantIds: '' }, '请选择监理接收人'],
    [{ stakeMark: '' }, '请输入桩号。'],
    [{ description: '' }, '请输入描述内容。'],
    [{ stakeMark: 'K'.repeat(51) }, '桩号内容长度不能超过50个字符。'],
    [{ description: '字'.repeat(201) }, '描述内容长度不能超过200个字符。'],
    [{ beginAt: '2026-05-03' }, '施工开始日期不能大于施工结束日期。'],
    // Compared as days: a date with a time of the same day is not later.
    [{ beginAt: '2026-05-02 09:00:00' }, ''],
    [{}, ''],
  ] as [Partial<ProcessInspection>, string][])('%j → %j', (over, message) => expect(basicCheck(complete(over))).toBe(message))

  // Each row supplies just enough to pass the previous check. With a date and an inspector photo
  // present, the loop over the slots moves on and names the second slot.
  it.each([
    [{ inspectionAt: '' }, '请选择校验照片日期。'],
    [{ inspectionAt: '2026-05-02' }, '请上传校验人员照。'],
    [{ inspectionAt: '2026-05-02', inspectorPhotos: [{ url: 'a', remarks: '' }] }, '请上传工序检验照。'],
  ] as [Partial<ProcessInspection>, string][])('photos %j → %j', (over, message) =>
    expect(photoCheck(complete(over))).toBe(message),
  )
})

describe('the photo code', () => {
  // The code is a plain join: 'P1' + 'S2' + 'W3' + '04' + '01' gives P1S2W30401. Number 10 already
  // has two digits, so no zero is added.
  it.each([
    [4, 'P1S2W30401'],
    [10, 'P1S2W31001'],
  ])('process number %d gives %s', (seqNum, code) => {
    const record = complete({
      section: { id: '1', name: '', code: 'S2' },
      wbs: { id: 'w', text: '', projectFullPath: '', code: 'W3' },
      componentTypeProcess: { id: 'p', name: '', seqNum },
    })
    expect(photoCode('P1', record)).toBe(code)
  })
})

describe('the mode of a stored record', () => {
  // A null user id yields a participant whose `companyStaff` is null, which `rolesOf` must skip
  // rather than read through.
  const people = (...roles: [string, string | null][]) =>
    roles.map(([role, userId]) => ({ role, companyStaff: userId === null ? null : { userId } }))
  // Status and role have to agree. A user holding both roles gets the mode that fits the status:
  // 'affirm' when SUBMITTED, 'process' when ALLOWED. Participants that are absent altogether give
  // 'view'.
  it.each([
    ['ALLOWED', people(['施工人员', 'u1']), 'process'],
    ['REJECTED', people(['施工人员', 'u1']), 'process'],
    ['ALLOWED', people(['监理人员', 'u1']), 'view'],
    ['SUBMITTED', people(['监理人员', 'u1']), 'affirm'],
    ['SUBMITTED', people(['施工人员', 'u1']), 'view'],
    ['SUBMITTED', people(['施工人员', 'u1'], ['监理人员', 'u1']), 'affirm'],
    ['ALLOWED', people(['施工人员', 'u1'], ['监理人员', 'u1']), 'process'],
    ['APPLIED', people(['施工人员', 'u1']), 'view'],
    ['QUALIFIED', people(['监理人员', 'u1']), 'view'],
    ['ALLOWED', people(['施工人员', null]), 'view'],
    ['ALLOWED', undefined, 'view'],
  ])('%s with %j opens as %s', (status, participants, mode) => {
    expect(modeOf(complete({ status, processInspectionParticipants: participants }), 'u1')).toBe(mode)
  })

  // The empty string takes the place of a record here, so `modeOf` has to test for it before
  // touching the participants.
  it('a record that did not load opens as view', () => expect(modeOf('', 'u1')).toBe('view'))
})

describe('the last-inspection question', () => {
  // Reaching the total is enough: 5 + 95 = 100 is due, 4 + 95 = 99 is not. An answer already given
  // in `lastime` ends the question before any sum. An empty total must be refused first, because
  // it would convert to 0 and any amount would then reach it.
  it.each([
    [{ inspectionAmount: '5', inspectionedAmount: 95, totalAmount: 100 }, true],
    [{ inspectionAmount: '4', inspectionedAmount: 95, totalAmount: 100 }, false],
    // Added as numbers: "5" and "95" must not make "595".
    [{ inspectionAmount: '5', inspectionedAmount: '95', totalAmount: '600' }, false],
    [{ inspectionAmount: '5', inspectionedAmount: 95, totalAmount: 100, lastime: true }, false],
    [{ inspectionAmount: '5', inspectionedAmount: '', totalAmount: '' }, false],
  ] as [Partial<ProcessInspection>, boolean][])('%j → %s', (over, due) => expect(lastQuestionDue(complete(over))).toBe(due))
})

describe('the uploads and removed photos', () => {
  // A function rather than a shared constant, because `emptySlot` changes the form. The second
  // slot has a business id but no photos, so it must add no upload.
  const form = () =>
    complete({
      inspectorPhotoId: 'g1',
      inspectionPhotoId: 'g2',
      resultPhotoId: 'g3',
      inspectorPhotos: [
        { url: 'thumb-a', remarks: '', id: 'a' },
        { url: 'thumb-b', remarks: '说明', id: 'b' },
      ],
      resultPhotos: [{ url: 'temp://1', remarks: '实物' }],
    })

  // `orderNum` restarts at '0' in each slot: the result photo is third in the list but first in
  // its own group.
  it('files every photo under its slot in order, with the id of a stored one and remarks only when given', () => {
    expect(photoUploads(form())).toEqual([
      { bizCode: 'ProcessInspection', bizId: 'g1', url: 'thumb-a', orderNum: '0', id: 'a' },
      { bizCode: 'ProcessInspection', bizId: 'g1', url: 'thumb-b', orderNum: '1', id: 'b', remarks: '说明' },
      { bizCode: 'ProcessInspection', bizId: 'g3', url: 'temp://1', orderNum: '0', remarks: '实物' },
    ])
  })

  // The result photo has no id, so emptying its slot queues nothing. The second call must also
  // keep the ids 'a' and 'b' queued by the first.
  it('emptying a slot queues every stored photo in it', () => {
    const f = form()
    emptySlot(f, 'inspectorPhotos')
    emptySlot(f, 'resultPhotos')
    expect([f.inspectorPhotos, f.deleteAttachmentIds]).toEqual([[], ['a', 'b']])
  })
})
