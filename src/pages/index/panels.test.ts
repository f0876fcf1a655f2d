/*
 * Checks how server replies become what the home panels show: percentage texts, notice text and
 * date, pie slices and inspection tabs. Each case passes literal rows to one shaping function and
 * compares the returned value. Nothing here sends a request or reads the cache, so a failure
 * points at the shaping itself.
 */
import { describe, expect, it } from 'vitest'
import type { InspectionStatRow } from '@/api/home'
import { getPercent, plainNoticeText, toInspectionTabs, toNoticeItems, toPieSlices } from './panels'

/**
 * Three problems split 1, 2 and 0 over the levels. `over` is spread last, so a test can replace
 * any of the counts.
 */
function stat(problemType: string, over: Partial<InspectionStatRow> = {}): InspectionStatRow {
  return {
    problemType,
    todayCount: 1,
    allCount: 3,
    unSolveCount: 1,
    overRequiredUnSolveCount: 0,
    level1Count: 1,
    level2Count: 2,
    level3Count: 0,
    ...over,
  }
}

describe('percentage texts', () => {
  it.each([
    [1, 3, '33.33%'],
    [2, 2, '100.00%'],
    [0, 5, '0.00%'],
    [0, 0, '0%'],
  ])('%i of %i is %s', (count, total, text) => {
    expect(getPercent(count, total)).toBe(text)
  })
})

describe('notice texts', () => {
  // The second row holds nothing but blank references, one in capitals, and must come out empty
  // rather than as spaces.
  it.each([
    ['<p>请&nbsp;各标段<b>按时</b>上报</p>', '请各标段按时上报'],
    ['<p>&nbsp;</p><br/><p>&NBSP;</p>', ''],
    [null, ''],
  ])('%j shows as %j', (html, text) => {
    expect(plainNoticeText(html)).toBe(text)
  })

  it('adds the day of creation as MM-DD', () => {
    const [item] = toNoticeItems([
      { id: '1', title: '通知', announcement: '<p>内容</p>', createdDate: '2026-05-09 08:12:00' },
    ])
    expect(item).toMatchObject({ time: '05-09', announcement: '内容' })
  })
})

describe('panel rows', () => {
  it('numbers the pie slices in reply order', () => {
    expect(
      toPieSlices([
        { projectType: '桩基', amount: 12 },
        { projectType: '承台', amount: 5 },
      ]),
    ).toEqual([
      { name: '桩基', data: 12, legendShape: 'rect', id: 'pie0' },
      { name: '承台', data: 5, legendShape: 'rect', id: 'pie1' },
    ])
  })

  it.each([
    { rights: { quality: true, safety: true }, tabs: ['安全巡检', '质量巡检'] },
    { rights: { quality: true, safety: false }, tabs: ['质量巡检'] },
    { rights: { quality: false, safety: true }, tabs: ['安全巡检'] },
  ])('with rights $rights shows $tabs in the server order', ({ rights, tabs }) => {
    // The reply puts 安全 first, so the two-tab case fails if the function imposes an order of its
    // own.
    const rows = toInspectionTabs([stat('安全'), stat('质量')], rights)
    expect(rows.map((r) => r.name)).toEqual(tabs)
  })

  it('gives every level its share of all problems, "0%" of none', () => {
    const [row] = toInspectionTabs([stat('质量')], { quality: true, safety: true })
    expect([row.level1Precent, row.level2Precent, row.level3Precent]).toEqual(['33.33%', '66.67%', '0.00%'])
    const [empty] = toInspectionTabs([stat('质量', { allCount: 0, level1Count: 0, level2Count: 0 })], {
      quality: true,
      safety: true,
    })
    // A total of 0 returns before the division; 0 / 0 would otherwise read "NaN%".
    expect(empty.level1Precent).toBe('0%')
  })
})
