/*
 * Drives the section request of the filter bar by hand and reads what the bar then reports. Each
 * test mounts a bar, lets it send its request, settles that request as a failure or an answer, and
 * checks the collected `onSearchChange` payloads. The project id put into storage is the `10` of
 * the `SECTIONS` path, so both have to change together.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { holdRequests } from '@/test/heldHttp'
import TumoSearch2 from './tumoSearch2.vue'
import type { Search2Params } from './types'

const SECTIONS = '/m/10/sections'
let http: ReturnType<typeof holdRequests>
beforeEach(() => {
  http = holdRequests()
  storage.set('projectId', '10')
})
afterEach(() => http.restore())

// A page's table rests on the bar's section: its report says when that list failed, so the table says so.
describe('the report of a bar whose section list failed', () => {
  // The answers are functions because `http` gets its value only in `beforeEach`, after this table
  // is built. `[null]` arrives as a normal reply yet counts as failed, while an empty list is a
  // valid answer.
  it.each([
    { reply: 'a 500', answer: () => http.last(SECTIONS).fail(500), failed: true },
    { reply: '[null]', answer: () => http.last(SECTIONS).answer([null]), failed: true },
    { reply: 'an empty list', answer: () => http.last(SECTIONS).answer([]), failed: false },
  ])('after $reply carries failed: $failed', async ({ answer, failed }) => {
    const events: Search2Params[] = []
    mount(TumoSearch2, { props: { sectionShow: true, removeDefaultSection: true, onSearchChange: (p: Search2Params) => events.push(p) } })
    await flushPromises()
    await answer()
    await flushPromises()
    expect(events).toHaveLength(1)
    // An absent `failed` compares as false here, so the empty list passes without the key.
    expect(events[0]!.failed === true).toBe(failed)
  })

  it("the page's retry asks again and the next report holds the section, without failed", async () => {
    const events: Search2Params[] = []
    const bar = mount(TumoSearch2, { props: { sectionShow: true, removeDefaultSection: true, onSearchChange: (p: Search2Params) => events.push(p) } })
    await flushPromises()
    await http.last(SECTIONS).fail(500)
    await flushPromises()
    ;(bar.vm as unknown as { retry(): void }).retry()
    // `last` has to be called after `retry()`, since the first request is already settled.
    await http.last(SECTIONS).answer([{ id: '101', name: 'SG1标段' }])
    await flushPromises()
    expect(http.to(SECTIONS)).toHaveLength(2)
    expect(events.at(-1)).toMatchObject({ section: { id: '101' } })
    expect(events.at(-1)!.failed).toBeUndefined()
  })
})
