import { describe, expect, it } from 'vitest'
import type { Search2Params } from '@/components/tumoSearch2/types'
import { useFilterRetry, useMonthSearch } from './useMonthSearch'

const filter = (sectionId: string | undefined, date = '2024-05') =>
  ({ section: sectionId ? { id: sectionId, name: sectionId } : undefined, date }) as Search2Params

/**
 * A promise whose `resolve` is handed out, so that a test decides when and in which order answers
 * arrive. The executor runs at once, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the month search of a progress tab', () => {
  it('asks for the section and the first day of the month, and shows the answer', async () => {
    const asked: [string, string][] = []
    const shown: string[] = []
    const search = useMonthSearch(
      async (sectionId, day) => (asked.push([sectionId, day]), `answer ${sectionId}`),
      (answer) => shown.push(answer),
    )
    await search(filter('s1', '2024-05'))
    expect(asked).toEqual([['s1', '2024-05-01']])
    expect(shown).toEqual(['answer s1'])
  })

  it('without a section asks for nothing', async () => {
    const asked: string[] = []
    const search = useMonthSearch(async (sectionId) => asked.push(sectionId), () => {})
    await search(filter(undefined))
    expect(asked).toEqual([])
  })

  it('an older answer that arrives after a newer search is dropped', async () => {
    const answers = { s1: deferred<string>(), s2: deferred<string>() }
    const shown: string[] = []
    const search = useMonthSearch(
      (sectionId) => answers[sectionId as 's1' | 's2'].promise,
      (answer) => shown.push(answer),
    )
    const first = search(filter('s1'))
    const second = search(filter('s2'))
    answers.s2.resolve('new')
    // The s1 search took round 1 and the s2 search raised the counter to 2, so `old` meets 1 !== 2
    // and never reaches `show`.
    answers.s1.resolve('old')
    await Promise.all([first, second])
    expect(shown).toEqual(['new'])
  })
})

describe('a tab’s retry', () => {
  it.each([
    { how: 'the bar’s section list failed: the bar asks again', failed: true, bar: 1, searches: 1 },
    { how: 'the read failed: the last filter is searched again', failed: false, bar: 0, searches: 2 },
  ])('$how', async ({ failed, bar, searches }) => {
    const asked: Search2Params[] = []
    let barRetries = 0
    const tab = useFilterRetry(
      async (filter) => asked.push(filter),
      () => ({ retry: () => (barRetries += 1) }),
    )
    // A failed bar reports no section, yet `searchChange` still calls the search: `asked` holds
    // one filter before the retry in both rows, hence 1 and 2 as the expected counts.
    const filter = { section: failed ? undefined : { id: '101', name: 'SG1' }, date: '2026-12', failed } as Search2Params
    await tab.searchChange(filter)
    expect(tab.filterFailed.value).toBe(failed)
    tab.retry()
    expect(barRetries).toBe(bar)
    expect(asked).toHaveLength(searches)
  })
})
