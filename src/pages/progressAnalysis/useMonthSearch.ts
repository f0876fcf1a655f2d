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
