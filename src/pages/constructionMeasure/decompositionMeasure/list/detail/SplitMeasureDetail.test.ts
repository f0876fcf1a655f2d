/*
 * Drives the split measure detail page through its two requests in sequence, the document and then
 * its flow instance, with a chosen reply for each. The helper open mounts one tab, answers both
 * and hands back the view plus the text seen between the answers. The cases then vary one part of
 * the document to pin down when the sketch, the changed-quantity row and the empty view appear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { holdRequests } from '@/test/heldHttp'
import { $Route } from '@/common/router'
import '@/api'
import SplitMeasureDetail from './SplitMeasureDetail.vue'

const row = { id: 'fd-1', flowId: 'fl-1', projId: '8801', contractId: '6101' }

/**
 * Entries in over replace whole top-level keys of the document; nothing is merged inside
 * splitMeasure.
 */
function measure(over: Record<string, unknown> = {}) {
  return {
    splitMeasure: { periodName: '第3期', code: 'SG1-001', measureDate: '2025-03-07', money: 1101000, exceed: 1 },
    splitMeasureItemList: [],
    fileList: [],
    ...over,
  }
}

/**
 * The amount is typed unknown because the cases pass numbers, a numeric string and null.
 */
const bill = (alterMeasureAmount: unknown) => ({ id: 'b', billCode: '403-1-a', billName: '钢筋', billUnit: 'kg', alterMeasureAmount })

let held: ReturnType<typeof holdRequests>
let restore: (() => void)[] = []
beforeEach(() => {
  held = holdRequests()
  restore = [memoryStorage().restore, recordUi().restore, held.restore]
  $Route.query = { item: row }
})
afterEach(() => restore.forEach((r) => r()))

/**
 * The order matters: the flow request is looked up after the document's answer has been awaited,
 * since the page asks for the flow second. The stub gives the empty view a fixed text to compare
 * with.
 */
async function open(currentTab: string, doc: unknown, flow: unknown = { status: 'success', data: null }) {
  const view = mount(SplitMeasureDetail, {
    props: { currentTab },
    global: { stubs: { 'tumo-no-data': { template: '<div>暂无数据</div>' } } },
  })
  await held.last('/uniapp/splitMeasure/get').answer(doc)
  const between = view.text()
  await held.last('/uniapp/flowInstance/get').answer(flow)
  return { view, between }
}

describe('the split measure detail', () => {
  it('asks the document by the row, then its flow, and shows everything only after both', async () => {
    const { view, between } = await open('0', { status: 'success', data: measure() })
    expect(held.last('/uniapp/splitMeasure/get').data).toEqual({ projId: '8801', contractId: '6101', id: 'fd-1' })
    expect(held.last('/uniapp/flowInstance/get').data).toEqual({ id: 'fl-1' })
    expect(between).not.toContain('第3期')
    // The document has arrived with exceed 1, but the page still shows its unfilled state, 否; it
    // turns to 是 once the flow has answered.
    expect(between).toContain('是否超计否')
    expect(view.text()).toContain('计量日期2025-03-07')
    expect(view.text()).toContain('计量金额1101000元')
    expect(view.text()).toContain('是否超计是')
  })

  // An id of 0 counts as no sketch even when a path is present, so the id decides and not
  // physicalPath.
  it.each([
    { blueprintFile: undefined, shown: false },
    { blueprintFile: { id: 0, physicalPath: 'sketch/1.png' }, shown: false },
    { blueprintFile: { id: 12, physicalPath: 'sketch/1.png' }, shown: true },
  ])('shows the sketch for $blueprintFile: $shown', async ({ blueprintFile, shown }) => {
    const { view } = await open('0', { status: 'success', data: measure({ blueprintFile }) })
    expect(view.text().includes('草图')).toBe(shown)
    if (shown) expect(view.find('.flow-sketch__img').attributes('src')).toBe('/api/scm/res/sketch/1.png')
  })

  // Zero hides the row both as a number and as the string '0.00', whereas null keeps it: a missing
  // amount is not treated as zero.
  it.each([
    { amount: 0, row: false },
    { amount: '0.00', row: false },
    { amount: 24.5, row: true },
    { amount: null, row: true },
  ])('a bill item with alterMeasureAmount $amount has the 含变更 row: $row', async ({ amount, row: has }) => {
    const { view } = await open('1', { status: 'success', data: measure({ splitMeasureItemList: [bill(amount)] }) })
    expect(view.find('[data-test="bill-card"]').text().includes('含变更')).toBe(has)
  })

  it.each([
    { case: 'a failed get', doc: '' },
    { case: 'an empty data', doc: { status: 'success', data: {} } },
    { case: 'no data', doc: { status: 'fail' } },
  ])('after $case keeps its empty view', async ({ doc }) => {
    const { view } = await open('1', doc)
    // An exact match on the whole text, so the tab may render nothing besides the empty view.
    expect(view.text()).toBe('暂无数据')
  })
})
