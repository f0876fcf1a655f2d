/*
 * Tests the laboratory statistics tabs with the search bar and chart replaced by doubles. A test
 * emits `searchChange` as the search bar would, then inspects or answers the requests caught by
 * `holdRequests`, so it decides when and in what order replies arrive. Storage, UI and requests
 * are replaced before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $cache } from '@/common/cache'
import { holdRequests } from '@/test/heldHttp'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import type { SearchParams } from '@/components/tumoSearch'
import Analysis from './Analysis.vue'
import UploadDynamics from './UploadDynamics.vue'
import RebarRecord from './RebarRecord.vue'

/**
 * Draws nothing but declares `config`, so a test can read what the tab handed to the chart.
 */
const Chart = defineComponent({
  name: 'ChartDouble',
  props: { config: { type: Object, required: true } },
  setup: () => () => h('i'),
})
const Search = defineComponent({ name: 'TumoSearch', emits: ['searchChange'], setup: () => () => h('div') })
const stubs = { TumoSearch: Search, TumoChart: Chart }

/**
 * Without a section, both `section` and `sections` are undefined. The analysis tab then asks for
 * "all", while the upload dynamics and the record list ask nothing.
 */
const report = (section: { id: string; name: string } | undefined, date = '') =>
  ({ section, sections: section ? [] : undefined, date }) as unknown as SearchParams
const analysisReply = (name: string) => ({
  name: [name],
  todayUpload: [1],
  historyUpload: [9],
  content: [{ name, todayUpload: 1, historyUpload: 9, passRate: '100.0' }],
})

let held: ReturnType<typeof holdRequests>
let undo: (() => void)[] = []
beforeEach(() => {
  const store = memoryStorage()
  $cache.set('projectId', '10')
  const ui = recordUi()
  held = holdRequests()
  // Each double hands back its own restore function; without these calls the replacements would
  // leak into the next test.
  undo = [store.restore, ui.restore, held.restore]
})
afterEach(() => undo.forEach((f) => f()))

describe('the analysis tab', () => {
  it("shows only the newest request's answer, whatever order the answers come in", async () => {
    const tab = mount(Analysis, { global: { stubs } })
    tab.findComponent(Search).vm.$emit('searchChange', report({ id: '101', name: 'SG1' }))
    tab.findComponent(Search).vm.$emit('searchChange', report(undefined))
    const [first, second] = held.to('/m/laboratory/analysis')
    expect([first!.data.sectionId, second!.data.sectionId]).toEqual(['101', 'all'])
    // The newer request is answered first, so the older reply arrives last and would overwrite the
    // table if the tab took replies as they came.
    await second!.answer(analysisReply('SG1标段'))
    await first!.answer(analysisReply('Φ20'))
    expect(tab.text()).toContain('SG1标段')
    expect(tab.text()).not.toContain('Φ20')
    expect(tab.findComponent(Chart).props('config')).toMatchObject({ categories: ['SG1标段'], fontSize: 8 })
  })

  it('a touched test kind keeps the section; before any report the section is empty', async () => {
    const tab = mount(Analysis, { global: { stubs } })
    await tab.findAll('.segmented-control__item')[1]!.trigger('click')
    tab.findComponent(Search).vm.$emit('searchChange', report({ id: '102', name: 'SG2' }))
    await tab.findAll('.segmented-control__item')[2]!.trigger('click')
    // The first touch comes before any report, hence the empty section with kind 2. The report
    // then sets section 102 and keeps kind 2, and the last touch changes only the kind.
    expect(held.to('/m/laboratory/analysis').map((r) => [r.data.sectionId, r.data.examType])).toEqual([
      ['', 2],
      ['102', 2],
      ['102', 3],
    ])
  })

  it('a reply without categories draws an empty chart and the table header alone', async () => {
    const tab = mount(Analysis, { global: { stubs } })
    tab.findComponent(Search).vm.$emit('searchChange', report(undefined))
    await held.last('/m/laboratory/analysis').answer({ name: [], todayUpload: [], historyUpload: [], content: [] })
    expect(tab.findComponent(Chart).props('config')).toMatchObject({
      categories: [],
      series: [{ data: [] }, { data: [] }],
    })
    // The one remaining row is the header.
    expect(tab.findAll('tr')).toHaveLength(1)
  })
})

describe('a project without sections', () => {
  it('the upload dynamics ask nothing and show the empty block', async () => {
    const tab = mount(UploadDynamics, { global: { stubs } })
    tab.findComponent(Search).vm.$emit('searchChange', report(undefined))
    await flushPromises()
    expect(held.to('/m/laboratory/uploadDynamic')).toHaveLength(0)
    expect(tab.find('.tumo-no-data').exists()).toBe(true)
  })

  it('a record list asks nothing and shows the empty block', async () => {
    // Two simulated seconds pass before the check, so a request sent after a short delay would be
    // caught too, without a real wait.
    vi.useFakeTimers()
    const list = mount(RebarRecord, { global: { stubs } })
    list.findComponent(Search).vm.$emit('searchChange', report(undefined))
    await vi.advanceTimersByTimeAsync(2_000)
    expect(held.to('/m/laboratory/rebarExamList')).toHaveLength(0)
    expect(list.find('.tumo-no-data').exists()).toBe(true)
    vi.useRealTimers()
  })
})
