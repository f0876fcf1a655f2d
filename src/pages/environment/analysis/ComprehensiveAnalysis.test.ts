/*
 * Drives the analysis tab through stubbed search and chart children, with the REST client replaced
 * by a mock that logs requests and answers by path. A test fills the answers, emits a filter from
 * the search stub, flushes promises, then reads the request log, the header text and the config
 * handed to the chart. The log and the answer table are shared by the tests, so both are emptied
 * before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ComprehensiveAnalysis from './ComprehensiveAnalysis.vue'

const asked: { path: string; data: Record<string, unknown> }[] = []
const answers: Record<string, unknown> = {}
// Vitest hoists this call above the imports, so the factory runs before the two constants exist.
// That works because they are touched only inside the mocked get, which runs later.
vi.mock('@/api/restClient', () => ({
  restClient: {
    get: vi.fn(async (path: string, data: Record<string, unknown>) => {
      // Stores a copy, so a later change to the caller's query object cannot rewrite the log.
      asked.push({ path, data: { ...data } })
      // A path without a prepared answer resolves to an empty string, which the last test uses as
      // its failed call.
      return answers[path] ?? ''
    }),
  },
}))

const SearchStub = defineComponent({ name: 'TumoSearch', emits: ['searchChange'], setup: () => () => h('div') })
const ChartStub = defineComponent({ name: 'TumoChart', props: { config: Object }, setup: () => () => h('canvas') })

function mountTab() {
  return mount(ComprehensiveAnalysis, { global: { stubs: { 'tumo-search': SearchStub, 'tumo-chart': ChartStub } } })
}

const curve = { equipmentName: 'SG1扬尘噪声监测仪-1#', date: '2026-12-25', time: [0, 8], pm10: [35, 200], pm2_5: [20, 30], noise: [55, 60] }
const filter = (over: Record<string, unknown>) => ({ section: { id: '101' }, equipment: { id: 'EQ101E1' }, date: '', ...over })

beforeEach(() => {
  // Emptied in place, because the mock holds on to this very array.
  asked.length = 0
  for (const key of Object.keys(answers)) delete answers[key]
})

describe('the analysis tab', () => {
  it('without a day asks for the latest day, then draws it and shows it in the header', async () => {
    answers['/m/environment/getMaxDate'] = '2026-12-25'
    answers['/m/environment/envRecordingCurve'] = curve
    const tab = mountTab()
    expect(tab.text()).toContain('设备\u00a0:\u00a0设备1')
    tab.findComponent(SearchStub).vm.$emit('searchChange', filter({}))
    await flushPromises()
    expect(asked.map((a) => a.path)).toEqual(['/m/environment/getMaxDate', '/m/environment/envRecordingCurve'])
    expect(asked[1].data).toMatchObject({ sectionId: '101', equipmentId: 'EQ101E1', startDate: '2026-12-25' })
    expect(tab.text()).toContain('日期\u00a0:\u00a02026-12-25')
    const config = tab.findComponent(ChartStub).props('config') as { yAxis: { min: number; max: number; format: (v: number) => string }[]; xAxis: { format: (c: string) => string } }
    expect([config.yAxis[0].min, config.yAxis[0].max, config.xAxis.format('8')]).toEqual([10, 180, '8时'])
  })

  it('with a chosen day draws it at once; a later filter without a monitor keeps the monitor id', async () => {
    answers['/m/environment/envRecordingCurve'] = curve
    const tab = mountTab()
    const bar = tab.findComponent(SearchStub)
    bar.vm.$emit('searchChange', filter({ date: '2026-12-20' }))
    await flushPromises()
    // The explicit undefined survives the spread and overwrites the default monitor, so this
    // filter really has none. The request must still carry EQ101E1 from the first filter, next to
    // the new section 103.
    bar.vm.$emit('searchChange', filter({ section: { id: '103' }, equipment: undefined, date: '2026-12-21' }))
    await flushPromises()
    expect(asked.map((a) => [a.path, a.data.sectionId, a.data.equipmentId])).toEqual([
      ['/m/environment/envRecordingCurve', '101', 'EQ101E1'],
      ['/m/environment/envRecordingCurve', '103', 'EQ101E1'],
    ])
  })

  it('keeps header and chart when the call fails', async () => {
    const tab = mountTab()
    tab.findComponent(SearchStub).vm.$emit('searchChange', filter({ date: '2026-12-20' }))
    await flushPromises()
    // 2020-03-10 is the date the header shows before any curve has arrived; the chosen 2026-12-20
    // must not replace it.
    expect(tab.text()).toContain('日期\u00a0:\u00a02020-03-10')
    expect(tab.findComponent(ChartStub).exists()).toBe(false)
  })
})
