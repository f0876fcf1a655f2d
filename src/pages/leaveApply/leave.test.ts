/*
 * Checks the rules of the leave form and list by table: who may edit or decide, which check fails
 * first, how days are counted, what date a row shows and what a save sends. The cases build on
 * form(), a waiting application of the user ME, and override just the fields under test. The
 * functions take plain data, so no page is mounted.
 */
import { reactive } from 'vue'
import { firstFailedCheck, leaveRowOf, saveBody, spanDays, visitOf } from './leave'
import type { LeaveApply } from '@/api/leaveApply'

const ME = '2001'
/**
 * The defaults pass the save checks and belong to ME: 28 to 29 December spans 1 day, and 1 + 1
 * covers the 2 days asked for. A case that fails a check therefore fails by its override alone.
 */
function form(over: Partial<LeaveApply> = {}): LeaveApply {
  return {
    id: 'l1',
    leaveType: '1',
    leaveStartTime: '2026-12-28',
    leaveEndTime: '2026-12-29',
    leaveDay: 2,
    leaveDesc: '家中有事',
    leaveStatus: 'DSP',
    approvedBy: { id: '2003', name: '王芳' },
    creator: { id: ME, name: '张伟' },
    ...over,
  }
}

describe('what each visit of the form gets', () => {
  // Ids decide the role, not names: ME as approvedBy with another creator is the approver, and ME
  // in neither place is a bystander who gets no buttons.
  const asApprover = { creator: { id: '2003', name: '王芳' }, approvedBy: { id: ME, name: '张伟' } }
  const asOther = { creator: { id: '2002', name: '李四' }, approvedBy: { id: '2003', name: '王芳' } }
  it.each([
    { visit: 'a new application', over: { id: '', creator: null, approvedBy: {} }, editable: true, banners: [false, false], person: '审批人', buttons: ['提交'] },
    { visit: 'the applicant, waiting', over: {}, editable: true, banners: [false, false], person: '审批人', buttons: ['提交', '删除'] },
    { visit: 'the applicant, returned', over: { leaveStatus: 'TH' }, editable: true, banners: [false, true], person: '审批人', buttons: ['提交', '删除'] },
    { visit: 'the applicant, approved', over: { leaveStatus: 'TG' }, editable: false, banners: [true, false], person: '审批人', buttons: [] },
    { visit: 'the applicant, rejected', over: { leaveStatus: 'JJ' }, editable: false, banners: [true, false], person: '审批人', buttons: [] },
    { visit: 'the approver, waiting', over: asApprover, editable: false, banners: [false, false], person: '申请人', buttons: ['通过', '退回', '拒绝'] },
    { visit: 'the approver, approved', over: { ...asApprover, leaveStatus: 'TG' }, editable: false, banners: [true, false], person: '申请人', buttons: [] },
    { visit: 'the approver, returned', over: { ...asApprover, leaveStatus: 'TH' }, editable: false, banners: [true, false], person: '申请人', buttons: [] },
    { visit: 'anybody else, waiting', over: asOther, editable: false, banners: [false, false], person: '审批人', buttons: [] },
    { visit: 'anybody else, rejected', over: { ...asOther, leaveStatus: 'JJ' }, editable: false, banners: [true, false], person: '审批人', buttons: [] },
  ] as const)('$visit', ({ over, editable, banners, person, buttons }) => {
    const visit = visitOf(form(over as Partial<LeaveApply>), ME)
    expect(visit.editable).toBe(editable)
    expect([visit.resultBanner, visit.returnedBanner]).toEqual(banners)
    expect(visit.personField).toBe(person)
    expect(visit.buttons).toEqual(buttons)
  })
})

describe('the checks before a save, in order', () => {
  // The first two rows break two fields each to prove the order: the earlier check wins. Asking
  // for 3 days fails because 1 + 1 is less than 3, while 0.5 on a single day passes with 0 + 1.
  it.each([
    [{ leaveType: '', leaveDesc: '' }, '请选择请假类型。'],
    [{ leaveStartTime: '', leaveEndTime: '' }, '请选择开始时间。'],
    [{ leaveEndTime: '' }, '请选择结束时间。'],
    [{ leaveDay: '' }, '请填写申请时长。'],
    [{ leaveDay: 0 }, '申请时长必须大于0'],
    [{ leaveDay: '-1' }, '申请时长必须大于0'],
    [{ leaveDay: 'abc' }, '申请时长必须大于0'],
    [{ leaveDay: 3 }, '申请时长天数与实际不符'],
    [{ leaveDesc: '' }, '请填写请假事由。'],
    [{ approvedBy: {} }, '请选择审批人。'],
    [{ leaveDay: '0.5', leaveEndTime: '2026-12-28' }, ''],
    [{ leaveDay: 2 }, ''],
    [{}, ''],
  ] as const)('%j: "%s"', (over, message) => {
    expect(firstFailedCheck(form(over as Partial<LeaveApply>))).toBe(message)
  })
})

describe('span of a leave', () => {
  // The result is the distance between the dates, not the days taken: the same day gives 0, and 28
  // to 31 gives 3. An end before its start gives a negative number, not NaN.
  it.each([
    ['2026-12-28', '2026-12-28', 0],
    ['2026-12-28', '2026-12-31', 3],
    ['2026-12-31', '2027-01-02', 2],
    ['2026-12-28 00:00:00', '2026-12-29 00:00:00', 1],
    ['2026-12-29', '2026-12-28', -1],
  ])('%s to %s: %i days', (start, end, days) => {
    expect(spanDays(start, end)).toBe(days)
  })

  // 30 February has the right shape but does not exist, so it must give NaN rather than roll over
  // into March.
  it.each([
    ['abc 1', '2026-12-28'],
    ['2026-12-28', '2026-02-30'],
  ])('%s to %s cannot be counted', (start, end) => {
    expect(spanDays(start, end)).toBeNaN()
  })
})

describe('the date a list row shows', () => {
  it.each([
    ['2026-12-20 09:30:00', '2026-12-20'],
    ['abc 1', ''],
    ['2026-13-01 00:00:00', ''],
    ['', ''],
    [undefined, ''],
  ])('%s shows "%s"', (createdDate, shown) => {
    // An empty dictionary is passed so that the default argument does not read the stored one.
    expect(leaveRowOf(form({ createdDate }), {}).createdDate).toBe(shown)
  })
})

describe('the body of a save', () => {
  it('carries the pressed button’s status and the approver as {id} alone, leaving the form as it is', () => {
    const shown = reactive(form({ approvedBy: { id: '2003', name: '王芳', phoneNumber: '136' }, extra: 'kept' }))
    const body = saveBody(shown, 'TG')
    expect(body).toMatchObject({ leaveStatus: 'TG', approvedBy: { id: '2003' }, extra: 'kept' })
    // toMatchObject would let name and phoneNumber pass inside approvedBy; toEqual proves that the
    // id is alone.
    expect(body.approvedBy).toEqual({ id: '2003' })
    expect(shown.leaveStatus).toBe('DSP')
    expect(shown.approvedBy).toMatchObject({ name: '王芳' })
  })
})
