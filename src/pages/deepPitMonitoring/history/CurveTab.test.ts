/*
 * Checks the curve tab from the parsing of comma-separated replies, through the rounding of the
 * value axis, to the mounted tab. The tab's REST client is replaced by a queue of replies and its
 * point filter by a stub, so a test queues replies, emits a report and reads the boxes and chart
 * props. The replies are taken in the order they were queued, which must match the order of the
 * requests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { readCommaCurve } from '@/api/deepPit'
import CurveTab from './CurveTab.vue'
import DeepPitCurveChart from './deepPitCurveChart.vue'
import { axisTop } from './curveVariants'

const replies: unknown[] = []
// Vitest lifts this call above the imports; that works because replies is read only when get runs,
// after the array exists. An exhausted queue answers '', which the tab treats as a failed read.
vi.mock('@/api/restClient', () => ({
  restClient: { get: vi.fn(async () => replies.shift() ?? '') },
}))

// the point filter is driven by hand: the tab only hears its reports
const PointFilterStub = defineComponent({ name: 'PointFilter', emits: ['searchChange'], setup: () => () => h('div') })

function mountTab(kind: 'waterTable' | 'supportingForce' = 'supportingForce') {
  return mount(CurveTab, {
    props: { kind },
    global: { stubs: { PointFilter: PointFilterStub, DeepPitCurveChart: true } },
  })
}

const report = { pointId: 'P1', pointName: 'ZL1-01', startTime: '2026-12-25 09:00:00', endTime: '2026-12-26 09:00:00' }
const boxes = (tab: ReturnType<typeof mountTab>) => tab.findAll('.curve-box__value').map((b) => b.text())

describe('comma-separated curves', () => {
  // The values must be compared as numbers: as text, '9' would beat '10'. The empty string has to
  // give no entries at all, although splitting it on a comma yields one.
  it.each([
    { date: 'a,b,c', values: '9,10,2', max: 10, min: 2, count: 3 },
    { date: 'a,b,c', values: '1.5,2,0.25', max: 2, min: 0.25, count: 3 },
    { date: 'a', values: '-3.5', max: -3.5, min: -3.5, count: 1 },
    { date: '', values: '', max: 0, min: 0, count: 0 },
  ])('"$values" → largest $max, smallest $min', ({ date, values, max, min, count }) => {
    const curve = readCommaCurve({ pointName: 'SW1', date, values })
    expect([curve.max, curve.min, curve.categories.length, curve.values.length]).toEqual([max, min, count, count])
  })
})

describe('the top of the value axis', () => {
  // Worked through axisTop: 763.03 has magnitude 100 and the first step reaching it is 8, giving
  // 800; 820 passes 8 × 100 and goes to 1000. 80 is already round and stays. Max 0 lets the values
  // decide, 3.85 → 4, and a top that is not above zero gives undefined.
  it.each([
    { max: 763.03, values: [700, 763.03], top: 800 },
    { max: 2.21, values: [1, 2.21], top: 2.5 },
    { max: 14, values: [6.5, 14], top: 15 },
    { max: 0, values: [3.61, 3.85], top: 4 },
    { max: 820, values: [], top: 1000 },
    { max: 80, values: [60.32, 80], top: 80 },
    { max: -0.65, values: [-3.51, -0.65], top: undefined },
    { max: 0, values: [], top: undefined },
  ])('max $max over $values → $top', ({ max, values, top }) => {
    expect(axisTop(max, values)).toBe(top)
  })
})

describe('a curve tab', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked client holds this very array; leftovers would answer
    // the next test's first request.
    replies.length = 0
  })

  it('draws the first row, fills its boxes and gives the largest value as max', async () => {
    replies.push([
      { pointName: 'ZL1-01', date: 't1,t2,t3', forces: '9,10,2' },
      { pointName: 'ZL1-02', date: 't1', forces: '99' },
    ])
    const tab = mountTab()
    tab.findComponent(PointFilterStub).vm.$emit('searchChange', report)
    await flushPromises()
    // The second row's 99 would be the maximum if more than the first row were read.
    expect(boxes(tab)).toEqual(['10(kN)', '2(kN)'])
    expect(tab.findComponent(DeepPitCurveChart).props()).toMatchObject({
      max: 10,
      setCategories: ['t1', 't2', 't3'],
      setSeries: { name: 'ZL1-01', data: [9, 10, 2] },
    })
  })

  it.each([
    { name: 'an empty reply', reply: [] },
  ])('$name after data shows the no-data legend and zero boxes, keeping max', async ({ reply }) => {
    replies.push([{ pointName: 'ZL1-01', date: 't1,t2', forces: '800,820' }], reply)
    const tab = mountTab()
    const filter = tab.findComponent(PointFilterStub)
    filter.vm.$emit('searchChange', report)
    await flushPromises()
    filter.vm.$emit('searchChange', { ...report, pointId: 'P2' })
    await flushPromises()
    expect(boxes(tab)).toEqual(['0(kN)', '0(kN)'])
    // The boxes fall to 0 but the chart keeps 820 from the earlier curve, so an empty reply does
    // not reset its max.
    expect(tab.findComponent(DeepPitCurveChart).props()).toMatchObject({ max: 820, setCategories: [], setSeries: { name: '这段时间该点暂无数据', data: [] } })
  })

  // A failed read is said where the curve would stand, and its boxes show no 0 that was not read.
  it.each([
    { name: 'a failed request', reply: '' },
    { name: 'a reply of [null]', reply: [null] },
    { name: 'a reply of {}', reply: {} },
  ])('$name after data says the failure with a retry and "—" boxes', async ({ reply }) => {
    // Three replies for three requests: the first report, the second report that fails, and the
    // retry.
    replies.push([{ pointName: 'ZL1-01', date: 't1,t2', forces: '800,820' }], reply, [{ pointName: 'ZL1-01', date: 't1', forces: '5' }])
    const tab = mountTab()
    const filter = tab.findComponent(PointFilterStub)
    filter.vm.$emit('searchChange', report)
    await flushPromises()
    filter.vm.$emit('searchChange', { ...report, pointId: 'P2' })
    await flushPromises()
    expect(boxes(tab)).toEqual(['—(kN)', '—(kN)'])
    expect(tab.text()).toContain('加载失败，点击重试')
    expect(tab.findComponent(DeepPitCurveChart).exists()).toBe(false)
    await tab.find('.tumo-no-data__retry').trigger('click')
    await flushPromises()
    // A single value is both the largest and the smallest.
    expect(boxes(tab)).toEqual(['5(kN)', '5(kN)'])
    expect(tab.text()).not.toContain('加载失败')
  })

  it('asks nothing for a report without a point, and shows no 0 that was not read', async () => {
    const tab = mountTab('waterTable')
    tab.findComponent(PointFilterStub).vm.$emit('searchChange', { startTime: '', endTime: '' })
    await flushPromises()
    expect(tab.findComponent(DeepPitCurveChart).exists()).toBe(false)
    // A dash means nothing was read, unlike the 0 shown after an empty reply; the unit m comes
    // from the waterTable variant.
    expect(boxes(tab)).toEqual(['—(m)', '—(m)'])
  })
})
