import { shallowRef } from 'vue'
import type { Search2Params } from '@/components/tumoSearch2/types'

/**
 * The search of a progress tab: nothing without a section; otherwise one request for the section and the
 * chosen month's first day, whose answer is shown only if no newer search has started since.
 */
export function useMonthSearch<T>(load: (sectionId: string, day: string) => Promise<T>, show: (answer: T) => unknown) {
  let round = 0
  return async function searchChange(filter: Search2Params) {
    const sectionId = filter.section?.id
    if (!sectionId) return
    const mine = ++round
    const answer = await load(sectionId, `${filter.date}-01`)
    if (mine !== round) return
    await show(answer)
  }
}

/**
 * A tab's filter and its retry: the bar's report says whether its section list failed (`filterFailed`); a
 * retry then asks the bar for that list again, and otherwise repeats the search of the filter last chosen.
 */
export function useFilterRetry(search: (filter: Search2Params) => Promise<unknown>, bar: () => { retry(): void } | null) {
  const filterFailed = shallowRef(false)
  let lastFilter: Search2Params | undefined
  function searchChange(filter: Search2Params) {
    lastFilter = filter
    filterFailed.value = filter.failed === true
    return search(filter)
  }
  function retry() {
    if (filterFailed.value) bar()?.retry()
    else if (lastFilter) void search(lastFilter)
  }
  return { filterFailed, searchChange, retry }
}
