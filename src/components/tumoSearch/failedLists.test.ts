/*
 * Checks what a search bar does when one of its filter lists cannot be read: the message on the
 * row, the toast, the event to the page, the `failed` state and the retry. Lists depend on one
 * another, so a case answers the held requests in the order the bar sends them and flushes
 * promises after each answer, since the next request may only go out then. Failures are set
 * against empty answers throughout, because an empty list is a valid result and must not be
 * reported as a failed one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { recordUi } from '@/platform/ui.double'
import { $cache } from '@/common/cache'
import { holdRequests } from '@/test/heldHttp'
import TumoSearch from './tumoSearch.vue'
import type { TumoSearchApi } from './types'

let http: ReturnType<typeof holdRequests>
let ui: ReturnType<typeof recordUi>
beforeEach(() => {
  http = holdRequests()
  ui = recordUi()
  storage.set('projectId', '10')
  // The contracts used below carry the same `projId`, 8801, as this cached project.
  $cache.set('mp-projId', '8801')
})
afterEach(() => {
  http.restore()
  ui.restore()
})

const SECTIONS = '/m/10/sections'
const CONTRACTS = '/uniapp/contractPerm/listContract'
const PERIODS = '/uniapp/billMeasure/listContractPeriod'

/**
 * The flush after mounting lets the first requests go out, so a case can answer them straight
 * away. `searchDefaultShow` is spread first and can be overridden.
 */
async function bar(props: Record<string, unknown>) {
  const view = mount(TumoSearch, { props: { searchDefaultShow: true, ...props } })
  await flushPromises()
  return view
}

describe('a filter list whose read failed', () => {
  // Three shapes of failure must look the same to the user: an HTTP error, a list with a null
  // entry, and an object where a list was expected.
  it.each([
    { reply: 'a 500', answer: (h: typeof http) => h.last(SECTIONS).fail(500) },
    { reply: '[null]', answer: (h: typeof http) => h.last(SECTIONS).answer([null]) },
    { reply: '{}', answer: (h: typeof http) => h.last(SECTIONS).answer({}) },
  ])('says so on its row and as a toast ($reply), and a tap asks again', async ({ answer }) => {
    const view = await bar({ sectionShow: true })
    await answer(http)
    await flushPromises()
    expect(view.text()).toContain('所属标段加载失败，点击重试')
    expect(ui.toasts.map((t) => t.title)).toContain('所属标段加载失败')
    await view.find('.search-row__failed').trigger('click')
    await http.last(SECTIONS).answer([{ id: '101', name: 'SG1标段' }])
    await flushPromises()
    // Two requests in all, the failed one and the one made by the tap; the bar does not retry by
    // itself.
    expect(http.to(SECTIONS)).toHaveLength(2)
    expect(view.text()).not.toContain('加载失败')
  })

  it('an empty answer that came is no failure', async () => {
    const view = await bar({ sectionShow: true })
    await http.last(SECTIONS).answer([])
    await flushPromises()
    expect(view.text()).not.toContain('加载失败')
    expect(ui.toasts).toEqual([])
  })

  // An object without the expected fields counts as a failure, while a successful reply with no
  // contracts gets a message of its own and no retry row.
  it.each([
    { reply: 'a 500', answer: (h: typeof http) => h.last(CONTRACTS).fail(500), toast: '施工合同加载失败', failed: true },
    { reply: '{}', answer: (h: typeof http) => h.last(CONTRACTS).answer({}), toast: '施工合同加载失败', failed: true },
    { reply: 'none', answer: (h: typeof http) => h.last(CONTRACTS).answer({ status: 'success', data: [] }), toast: '没有您有权限的合同', failed: false },
  ])('contracts: $reply says $toast', async ({ answer, toast, failed }) => {
    const view = await bar({ contractShow: true })
    // The sections are answered before the contracts in each of these cases. An empty list is
    // enough to let the bar go on.
    await http.last(SECTIONS).answer([])
    await flushPromises()
    await answer(http)
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toContain(toast)
    expect(view.text().includes('施工合同加载失败，点击重试')).toBe(failed)
  })

  // `told` is the number of `readFailed` events expected. Neither outcome sends a filter, so this
  // event is how the page can tell a failed read from one that found nothing.
  it.each([
    { reply: 'a failed contract list', period: false, answer: (h: typeof http) => h.last(CONTRACTS).fail(500), told: 1 },
    { reply: 'an empty contract list', period: false, answer: (h: typeof http) => h.last(CONTRACTS).answer({ status: 'success', data: [] }), told: 0 },
    { reply: 'a failed period list', period: true, answer: (h: typeof http) => h.last(PERIODS).fail(500), told: 1 },
    { reply: 'an empty period list', period: true, answer: (h: typeof http) => h.last(PERIODS).answer({ status: 'success', data: [] }), told: 0 },
  ])('$reply sends no filter, and tells the page only when it failed', async ({ period, answer, told }) => {
    const view = await bar({ contractShow: true, periodShow: period })
    await http.last(SECTIONS).answer([])
    await flushPromises()
    // The periods belong to a contract, so one contract has to arrive before their list is
    // requested.
    if (period) {
      await http.last(CONTRACTS).answer({ status: 'success', data: [{ id: '6101', projId: '8801', shortName: 'SG1' }] })
      await flushPromises()
    }
    await answer(http)
    await flushPromises()
    expect(view.emitted('searchChange')).toBeUndefined()
    // emitted() gives undefined for an event that was never sent; the fallback makes that count as
    // 0.
    expect(view.emitted('readFailed') ?? []).toHaveLength(told)
    // An empty list leaves nothing to retry, so those cases end here.
    if (!told) return
    // the retry brings the filter the page waited for
    ;(view.vm as unknown as { retry(): void }).retry()
    await flushPromises()
    if (period) await http.last(PERIODS).answer({ status: 'success', data: [{ id: 'p1', name: '第1期' }] })
    else await http.last(CONTRACTS).answer({ status: 'success', data: [{ id: '6101', projId: '8801', shortName: 'SG1' }] })
    await flushPromises()
    expect(view.emitted('searchChange')).toHaveLength(1)
  })
})

describe('a chain of lists that stops at a failed one', () => {
  const TEAMS = '/m/realNameLaborAttendance/getLaborTeamForSearch'
  // Each list in this chain waits for the one before: sections, then teams, then class groups. A
  // failure at any link means the later requests are not made and the final report does not come.
  const chain = { sectionShow: true, removeDefaultSection: true, laborTeamShow: true, classGroupShow: true }
  const api = (view: Awaited<ReturnType<typeof bar>>) => view.vm as unknown as TumoSearchApi

  it.each([
    { failing: 'the sections', answer: (h: typeof http) => h.last(SECTIONS).fail(500) },
    {
      failing: 'the teams',
      // The sections succeed first, because the request for teams is only there to be answered
      // after that.
      answer: async (h: typeof http) => {
        await h.last(SECTIONS).answer([{ id: '101', name: 'SG1标段' }])
        await flushPromises()
        await h.last(TEAMS).answer({})
      },
    },
  ])('sends no report, so the bar says it failed ($failing); its retry ends the chain with one report', async ({ answer }) => {
    const view = await bar(chain)
    await answer(http)
    await flushPromises()
    expect(view.emitted('searchChange')).toBeUndefined()
    expect(api(view).failed).toBe(true)
    // Noted before the retry to tell the two cases apart. If the sections failed, their count
    // rises and they need a new answer; if the teams failed, it stays the same and only the teams
    // are read again.
    const asked = http.to(SECTIONS).length
    api(view).retry()
    await flushPromises()
    // only what failed is asked again
    if (http.to(SECTIONS).length > asked) await http.last(SECTIONS).answer([{ id: '101', name: 'SG1标段' }])
    await flushPromises()
    await http.last(TEAMS).answer([{ id: 't1', teamName: '劳务1队' }])
    await flushPromises()
    // The last list of the chain is read from the same path, so last(TEAMS) now refers to that
    // newer request. Its empty answer still completes the chain.
    await http.last(TEAMS).answer([])
    await flushPromises()
    expect(api(view).failed).toBe(false)
    // Exactly one report for the whole chain: neither the failure nor the links in between may
    // send one.
    expect(view.emitted('searchChange')).toHaveLength(1)
  })

  it('an empty team list that came is no failure', async () => {
    const view = await bar(chain)
    await http.last(SECTIONS).answer([{ id: '101', name: 'SG1标段' }])
    await flushPromises()
    await http.last(TEAMS).answer([])
    await flushPromises()
    expect(api(view).failed).toBe(false)
  })
})
