/*
 * Checks the rules shared by the flow document pages: which tabs and which action a user's rights
 * give, when a flow answer counts as done, and what is sent to the server. The first three groups
 * call plain functions with tables. The last sends real paging calls through the request double
 * and looks at the recorded address and body. Storage and UI are replaced before each test, so a
 * cached token does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { $cache } from '@/common/cache'
import '@/api'
import { alterNoticeApi, splitMeasureApi } from '@/api/measurement'
import { actionOf, bizParamListOf, flowActionDone, flowMembers, pagingBody, rightsOf, tabsOf, type Parm } from './flowMembers'

let restore: (() => void)[] = []
beforeEach(() => {
  restore = [memoryStorage().restore, recordUi().restore]
})
afterEach(() => restore.forEach((r) => r()))

describe('rights and tabs', () => {
  // A right exists when its key, document code and right joined by "_", is in the map;
  // `feeItemMeasure_approve: false` still grants it. Edit adds 退给我 and 我上报, approve adds 待我审 to
  // these, and annul adds no tab. A key of another document changes nothing, and a map that is a
  // text or an array grants nothing.
  it.each([
    { map: { splitMeasure_edit: true }, code: 'splitMeasure', tabs: ['未上报', '退给我', '我上报', '审批中', '退回的', '已审批'] },
    { map: { splitMeasure_edit: true }, code: 'alterNotice', tabs: ['未上报', '审批中', '退回的', '已审批'] },
    { map: { feeItemMeasure_approve: false }, code: 'feeItemMeasure', tabs: ['未上报', '待我审', '退给我', '我上报', '审批中', '退回的', '已审批'] },
    { map: { splitAlterOrder_annul: true }, code: 'splitAlterOrder', tabs: ['未上报', '审批中', '退回的', '已审批'] },
    { map: '', code: 'splitMeasure', tabs: ['未上报', '审批中', '退回的', '已审批'] },
    { map: ['splitMeasure_edit'], code: 'splitMeasure', tabs: ['未上报', '审批中', '退回的', '已审批'] },
  ])('$map on $code → $tabs', ({ map, code, tabs }) => {
    expect(tabsOf(rightsOf(map, code)).map((t) => t.name)).toEqual(tabs)
  })
})

describe('the action of a detail', () => {
  // The computed key comes last, so it overrides the false written before it.
  const only = (right: keyof Parm): Parm => ({ edit: false, approve: false, annul: false, [right]: true })
  const all: Parm = { edit: true, approve: true, annul: true }
  // Rights and list type decide together: `back_my` gives the approver 审批 but the editor nothing,
  // while `report_my` gives both 撤回. With all rights, an ended flow or an unknown type still has
  // no action.
  it.each([
    { parm: only('edit'), type: 'noReport', label: '上报' },
    { parm: only('edit'), type: 'report_my', label: '撤回' },
    { parm: only('edit'), type: 'back_my', label: undefined },
    { parm: only('approve'), type: 'no_approve_my', label: '审批' },
    { parm: only('approve'), type: 'back_my', label: '审批' },
    { parm: only('approve'), type: 'report_my', label: '撤回' },
    { parm: only('approve'), type: 'noReport', label: undefined },
    { parm: only('annul'), type: 'no_approve', label: '废除流程' },
    { parm: only('annul'), type: 'back', label: '废除流程' },
    { parm: only('annul'), type: 'report_my', label: undefined },
    { parm: all, type: 'end', label: undefined },
    { parm: all, type: undefined, label: undefined },
  ])('$type with $parm → $label', ({ parm, type, label }) => {
    expect(actionOf(parm, type)?.label).toBe(label)
  })

  // Done takes both the status "success" and a truthy `data`; either alone is a refusal, and so is
  // an empty text in place of a reply.
  it.each([
    { reply: { status: 'success', data: true }, done: true },
    { reply: { status: 'success', data: 0 }, done: false },
    { reply: { status: 'success' }, done: false },
    { reply: { status: 'error', data: true }, done: false },
    { reply: '' as const, done: false },
  ])('a withdraw answer $reply → $done', ({ reply, done }) => {
    expect(flowActionDone(reply)).toBe(done)
  })
})

describe('the flow parameters', () => {
  // An id stays a text or a number just as the row holds it, so "8801" keeps its quotes and 8801
  // gets none.
  it.each([
    { row: { projId: '8801', contractId: '6101' }, text: '[{"name":"projId","value":"8801"},{"name":"contractId","value":"6101"}]' },
    { row: { projId: 8801, contractId: 6101 }, text: '[{"name":"projId","value":8801},{"name":"contractId","value":6101}]' },
  ])('keep the types of $row', ({ row, text }) => {
    expect(bizParamListOf(row)).toBe(text)
  })
})

describe('list requests', () => {
  it('page 2 of change notices asks pageId and size before the access token, fields in order', async () => {
    // The token has to be in the cache before the calls, as the expected address ends with it.
    $cache.set('accessToken', 'tok')
    const sent = recordRequests(() => ({ statusCode: 200, data: { status: 'success', data: { list: [] } } }))
    // Both calls get the same filter with a period. The change notice leaves the period out of its
    // body, the split measurement sends it as `periodId`.
    const filter = { contract: { id: '6101', projId: '8801' }, period: { id: 'P3' } }
    const reply = await alterNoticeApi.paging(pagingBody(flowMembers.alterNotice, filter, 'end'), 2, 10)
    await splitMeasureApi.paging(pagingBody(flowMembers.splitMeasure, filter, 'noReport'), 1, 10)
    // The records stay readable after the restore; doing it before the checks means that a failed
    // expectation does not leave the double in place.
    sent.restore()
    // Compared as whole text, so the order of the query parameters counts too.
    expect(sent[0].url).toBe('/api//uniapp/alterNotice/paging?pageId=2&size=10&access_token=tok')
    expect(sent[0].data).toEqual({ projId: '8801', contractId: '6101', flowStatus: 'end' })
    // `toEqual` ignores the order of keys, so the field order is checked on the list of keys.
    expect(Object.keys(sent[1].data as object)).toEqual(['projId', 'contractId', 'periodId', 'flowStatus'])
    // a page body without a list counts as an empty page
    expect(reply).toEqual({ status: 'success', data: { list: [], nextPage: undefined } })
  })
})
