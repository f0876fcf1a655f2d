/*
 * Mounts the change detail page for three document kinds and answers its held requests by hand,
 * the document first and the flow instance second. The rendered rows are read between the two
 * answers and again after them, which shows the fields that wait for the flow. One record serves
 * all three kinds, so a difference between cases comes from the page and not from the data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { holdRequests } from '@/test/heldHttp'
import { $Route } from '@/common/router'
import '@/api'
import AlterDetail from './AlterDetail.vue'

const record = {
  alterCode: 'BG-004',
  alterName: '承台尺寸调整',
  alterType: { desc: '重大变更' },
  alterDate: '2025-07-05',
  alterMoney: 386200,
  delayDay: 15,
  alterScheme: '按变更图纸实施',
  issued: '1',
  issueDate: '2025-08-01',
}

let held: ReturnType<typeof holdRequests>
let restore: (() => void)[] = []
beforeEach(() => {
  held = holdRequests()
  // Collected so that afterEach undoes all three doubles, even after a failed assertion; the next
  // test installs fresh ones.
  restore = [memoryStorage().restore, recordUi().restore, held.restore]
  $Route.query = { item: { id: 'fd-2', flowId: 'fl-2', projId: '8801', contractId: '6101' } }
})
afterEach(() => restore.forEach((r) => r()))

/** The label and value rows of the first section, as "label=value". */
const rows = (view: ReturnType<typeof mount>) =>
  view.findAll('.flow-field').map((r) => `${r.find('.flow-field__label').text()}=${r.find('.flow-field__value').text()}`)

describe('the change documents', () => {
  it.each([
    { kind: 'alterNotice' as const, scheme: '变更方案=按变更图纸实施', money: undefined },
    { kind: 'splitAlterApply' as const, scheme: '变更后方案=按变更图纸实施', money: '变更金额=386200元' },
    { kind: 'splitAlterOrder' as const, scheme: '变更后方案=按变更图纸实施', money: '变更金额=386200元' },
  ])('$kind shows its fields at once, its dates and issue flag after the flow answer', async ({ kind, scheme, money }) => {
    const view = mount(AlterDetail, { props: { kind, currentTab: '0' } })
    await held.last(`/uniapp/${kind}/get`).answer({ status: 'success', data: { [kind]: record, fileList: [] } })
    // Turned into plain strings before the flow is answered; read any later, it would show the
    // final state.
    const between = rows(view)
    expect(between).toContain('变更通知号=BG-004')
    expect(between).toContain('变更类型=重大变更')
    // The match is on a whole array entry, so the row must exist with an empty value; a missing
    // row or a date filled too early both fail.
    expect(between).toContain('变更时间=')
    expect(between).toContain(scheme)
    if (money) expect(between).toEqual(expect.arrayContaining([money, '延长工期=15']))
    else expect(between.some((r) => r.startsWith('变更金额'))).toBe(false)
    // The record already says issued '1', yet the order reads 否 until the flow has answered and 是
    // afterwards.
    if (kind === 'splitAlterOrder') expect(between).toEqual(expect.arrayContaining(['已经下达=否', '下达时间=']))
    await held.last('/uniapp/flowInstance/get').answer({ status: 'success', data: null })
    const after = rows(view)
    expect(after).toContain('变更时间=2025-07-05')
    if (kind === 'splitAlterOrder') expect(after).toEqual(expect.arrayContaining(['已经下达=是', '下达时间=2025-08-01']))
    else expect(after.some((r) => r.startsWith('已经下达'))).toBe(false)
  })

  // The history sits at index 2 for splitAlterApply but at index 1 for alterNotice, so currentTab
  // has to fit the kind.
  it.each([
    { kind: 'splitAlterApply' as const, history: '2' },
    { kind: 'alterNotice' as const, history: '1' },
  ])('$kind keeps its approval history in section $history', async ({ kind, history }) => {
    const view = mount(AlterDetail, { props: { kind, currentTab: history } })
    await held.last(`/uniapp/${kind}/get`).answer({ status: 'success', data: { [kind]: record } })
    await held.last('/uniapp/flowInstance/get').answer({
      status: 'success',
      data: { flowTacheInstanceList: [{ id: 's', name: '监理审核', tacheStatus: 'no_approve' }], flowCarbonCopyInstanceList: [] },
    })
    expect(view.find('[data-test="flow-history"]').text()).toContain('监理审核（审批中）')
  })
})
