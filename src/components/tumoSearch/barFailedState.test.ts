/*
 * Checks the `failed` state that a search bar exposes, for a page that has to learn of a failed
 * list without any filter being reported. Requests are held, so each case decides when and how a
 * list is answered, and flushPromises() lets the bar act on the answer before the next step.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { recordUi } from '@/platform/ui.double'
import { holdRequests } from '@/test/heldHttp'
import TumoSearch from './tumoSearch.vue'
import type { TumoSearchApi } from './types'

let http: ReturnType<typeof holdRequests>
let ui: ReturnType<typeof recordUi>
beforeEach(() => {
  http = holdRequests()
  ui = recordUi()
  // The project id becomes part of the section path, `/m/10/sections`, so it must be stored before
  // the bar is mounted.
  storage.set('projectId', '10')
})
afterEach(() => {
  http.restore()
  ui.restore()
})

const SECTIONS = '/m/10/sections'
const EQUIPMENTS = '/m/equipments'

// A page whose list waits for a choice below the section hears no report when the sections fail: it reads
// the bar's own state to say so.
describe("the bar's failed state, for a page that hears no report", () => {
  // A reply can arrive normally and still be a failure: a list holding null instead of a section
  // is treated like the 500.
  it.each([
    { reply: 'a 500', answer: (h: typeof http) => h.last(SECTIONS).fail(500) },
    { reply: '[null]', answer: (h: typeof http) => h.last(SECTIONS).answer([null]) },
  ])('a failed section list ($reply) sends nothing, holds failed, and its retry clears it', async ({ answer }) => {
    const view = mount(TumoSearch, { props: { sectionShow: true, removeDefaultSection: true, equipmentShow: true } })
    await flushPromises()
    await answer(http)
    await flushPromises()
    const bar = view.vm as unknown as TumoSearchApi
    expect(view.emitted('searchChange')).toBeUndefined()
    expect(bar.failed).toBe(true)

    // After the retry the lists load in turn, sections first and then equipment. The filter is
    // sent once, when both have come.
    bar.retry()
    await http.last(SECTIONS).answer([{ id: '101', name: 'SG1标段' }])
    await flushPromises()
    await http.last(EQUIPMENTS).answer([{ id: '7', equipmentName: '1号机' }])
    await flushPromises()
    expect(bar.failed).toBe(false)
    expect(view.emitted('searchChange')).toHaveLength(1)
  })

  // No sections is a valid answer, so `failed` must stay false although there is nothing to
  // choose.
  it('a list that came empty is no failure', async () => {
    const view = mount(TumoSearch, { props: { sectionShow: true, removeDefaultSection: true, equipmentShow: true } })
    await flushPromises()
    await http.last(SECTIONS).answer([])
    await flushPromises()
    expect((view.vm as unknown as TumoSearchApi).failed).toBe(false)
  })
})
