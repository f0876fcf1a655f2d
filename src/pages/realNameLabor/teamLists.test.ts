import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Criteria, PageResult } from '@/api/types'
import type { LaborTeamRow } from '@/api/realNameLabor'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import type { SearchParams } from '@/components/tumoSearch/types'
import { $Route } from '@/common/router'
import { recordUi } from '@/platform/ui.double'
import { useGroupList } from './useGroupList'
import { useTeamList } from './useTeamList'

type Load = (criteria: Criteria) => Promise<PageResult<LaborTeamRow> | ''>

const team = (id: string) => ({ id, teamName: `班组${id}` }) as unknown as LaborTeamRow
const pageOf = (ids: string[]): PageResult<LaborTeamRow> => ({
  content: ids.map(team),
  totalPages: 1,
  totalElements: ids.length,
  last: true,
})

/** The page's pull container: it records what the list told it and loads page 1 on `refresh`. */
function fakeScroll(pull: { current?: (handle: PullScrollHandle) => Promise<void> }) {
  const told: string[] = []
  const handle: PullScrollHandle = {
    page: 1,
    success: () => told.push('success'),
    failed: () => told.push('failed'),
    finish: () => told.push('finish'),
    refresh: () => void pull.current?.(handle),
    onBackTop: () => {},
  }
  const Scroll = defineComponent({ setup: (_, { expose }) => (expose(handle), () => h('div')) })
  return { told, Scroll }
}

function host<T extends { onPullDown: (handle: PullScrollHandle) => Promise<void> }>(use: () => T) {
  const pull: { current?: (handle: PullScrollHandle) => Promise<void> } = {}
  const { told, Scroll } = fakeScroll(pull)
  let state!: T
  const page = mount(
    defineComponent({
      setup() {
        state = use()
        pull.current = state.onPullDown
        return () => h(Scroll, { ref: 'scroll' })
      },
    }),
  )
  return { page, told, state: () => state }
}

let ui: ReturnType<typeof recordUi>
beforeEach(() => {
  ui = recordUi()
  vi.useFakeTimers()
})
afterEach(() => {
  ui.restore()
  vi.useRealTimers()
  $Route.query = {}
})

describe('the labour team list of a section', () => {
  it('asks for the teams of the section the filter bar chose', async () => {
    const asked: Criteria[] = []
    const load: Load = async (criteria) => (asked.push(criteria), pageOf(['t1']))
    const { state, told } = host(() => useTeamList(load))
    state().searchChange({ section: { id: 's9', name: '一标' } } as SearchParams)
    await vi.runAllTimersAsync()
    expect(asked).toEqual([{ sectionId: 's9', type: 0, page: 1, limit: 10 }])
    expect(state().rows.value.map((r) => r.id)).toEqual(['t1'])
    expect(told).toEqual(['finish'])
  })

  it('a failed load says the section has no team', async () => {
    const { state } = host(() => useTeamList(async () => ''))
    state().searchChange({} as SearchParams)
    await vi.runAllTimersAsync()
    expect(ui.toasts.map((t) => t.title)).toEqual(['该标段未添加劳务队'])
  })
})

describe('the groups of the team a page was opened with', () => {
  it.each([
    { answer: pageOf(['g1', 'g2']), toasts: [], told: ['finish'] },
    { answer: pageOf([]), toasts: ['该劳务队未添加班组'], told: ['finish'] },
    { answer: '' as const, toasts: ['班组加载失败，请稍后再试。'], told: ['finish'] },
  ])('loads the team of the query as the page mounts: toasts $toasts', async ({ answer, toasts, told: expected }) => {
    $Route.query = { criteria: { parentId: 42 }, laborTeam: team('42') } as unknown as typeof $Route.query
    const asked: Criteria[] = []
    const { state, told } = host(() => useGroupList(async (criteria) => (asked.push(criteria), answer)))
    await flushPromises()
    await vi.runAllTimersAsync()
    expect(asked).toEqual([{ parentId: '42', type: 1, page: 1, limit: 10 }])
    expect(state().laborTeam?.id).toBe('42')
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(told).toEqual(expected)
  })

  it('opened without a team shows none and asks for the groups of no parent', async () => {
    const asked: Criteria[] = []
    const { state } = host(() => useGroupList(async (criteria) => (asked.push(criteria), pageOf([]))))
    await flushPromises()
    await vi.runAllTimersAsync()
    expect(state().laborTeam).toBeUndefined()
    expect(asked[0]).toMatchObject({ parentId: '', type: 1 })
  })
})
