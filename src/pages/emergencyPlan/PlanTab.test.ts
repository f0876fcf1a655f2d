/*
 * Mounts the list tab with a loader that records its criteria and plan id, and checks where the
 * plan comes from: the `planId` prop when embedded, the route query when alone. Without either,
 * nothing is loaded. Timers are faked, so each test must run them after mounting before it looks
 * at the cards or the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Criteria, PageResult } from '@/api/types'
import { $Route } from '@/common/router'
import PlanTab from './PlanTab.vue'

interface Row {
  id: string
  name: string
}

const pageOf = (rows: Row[]): PageResult<Row> => ({ content: rows, totalPages: 1, totalElements: rows.length, last: true })
const lines = (row: Row): [string, string][][] => [[['姓名:', row.name]]]

function mountTab(props: { planId?: string; embedded?: boolean; tappable?: boolean } = {}) {
  const asked: { criteria: Criteria; planId: string }[] = []
  const load = async (criteria: Criteria, planId: string) => {
    asked.push({ criteria, planId })
    return pageOf([{ id: 'p1', name: '王工' }])
  }
  const tab = mount(PlanTab<Row>, { props: { title: '人员', load, lines, ...props }, attachTo: document.body })
  return { tab, asked }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The route object is shared by the whole module; an id left in it would give the test without a
  // plan something to load.
  $Route.query = {}
})

describe('a list tab of a plan', () => {
  it.each([
    { name: 'embedded, the host gives the plan', props: { embedded: true, planId: '7' }, bar: false, plan: '7' },
    { name: 'alone, the route gives the plan', props: {}, query: { id: '9' }, bar: true, plan: '9' },
  ])('$name: loads the cards of that plan', async ({ props, query, bar, plan }) => {
    // Set before mounting, so the tab finds its plan id in the route from the start.
    $Route.query = query ?? {}
    const { tab, asked } = mountTab(props)
    await vi.runAllTimersAsync()
    expect(tab.find('.tumo-nav-bar').exists()).toBe(bar)
    // Comparing the whole list also proves that the plan was asked for just once.
    expect(asked.map((a) => a.planId)).toEqual([plan])
    expect(asked[0].criteria).toMatchObject({ page: 1 })
    expect(tab.text()).toContain('姓名:王工')
  })

  it('opened alone without a plan shows its bar and nothing else, and asks for nothing', async () => {
    const { tab, asked } = mountTab()
    await vi.runAllTimersAsync()
    expect(tab.find('.tumo-nav-bar').text()).toContain('人员')
    expect(tab.find('.tumo-no-data').exists()).toBe(true)
    expect(asked).toEqual([])
  })

  it('a tappable card hands its row on', async () => {
    const { tab } = mountTab({ embedded: true, planId: '7', tappable: true })
    await vi.runAllTimersAsync()
    await tab.find('[role="button"]').trigger('click')
    // The outer array holds one entry per emission, the inner one its arguments: one tap, carrying
    // the row.
    expect(tab.emitted('tap')).toEqual([[{ id: 'p1', name: '王工' }]])
  })
})
