/*
 * Checks the pure helpers of the monitoring pages with plain values, so no request is involved.
 */
import { clientPage, monitorDay, sortAlarms, type MonitoringAlarm } from './thirdPartyMonitoring'

describe('client-side pages', () => {
  // With 31 records of 15, page 3 slices 30 to 31 and is last as 3 >= ceil(31 / 15). With none,
  // `totalPages` is 0, so page 1 is empty and already last.
  it.each([
    { count: 31, size: 15, pages: [15, 15, 1] },
    { count: 11, size: 10, pages: [10, 1] },
    { count: 10, size: 10, pages: [10] },
    { count: 0, size: 15, pages: [0] },
  ])('$count records in pages of $size: $pages', ({ count, size, pages }) => {
    const details = Array.from({ length: count }, (_, i) => i)
    const got = pages.map((_, i) => clientPage(details, i + 1, size))
    expect(got.map((p) => p.rows.length)).toEqual(pages)
    expect(got.map((p) => p.last)).toEqual(pages.map((_, i) => i === pages.length - 1))
  })
})

describe('alarm rings', () => {
  // The cast suffices because `sortAlarms` reads no field but `AlarmRank`.
  const alarm = (AlarmRank: string) => ({ AlarmRank }) as MonitoringAlarm
  it('counts red, orange and yellow, and everything in ring 0', () => {
    // The blue and the empty rank match no ring, hence 6 in ring 0 against 1 + 1 + 2 in the
    // others.
    const rings = sortAlarms(['红色报警', '橙色报警', '黄色报警', '黄色报警', '蓝色提示', ''].map(alarm))
    expect([rings[0], rings[1], rings[2], rings[3]].map((r) => r.length)).toEqual([6, 1, 1, 2])
  })
})

describe('the monitoring day', () => {
  it.each([
    ['2026-12-21T09:30:00', '2026-12-21'],
    ['2026-12-21 09:30:00', ''],
    [null, ''],
    ['', ''],
  ])('%s → "%s"', (value, day) => {
    expect(monitorDay(value)).toBe(day)
  })
})
