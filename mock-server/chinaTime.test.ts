/*
 * Checks the shift from UTC to China's clock at its edges: 16:00 UTC is midnight of the next day
 * there, a second earlier is not, and one row crosses the year.
 */
import { describe, expect, it } from 'vitest'
import { chinaDay, chinaTime } from './chinaTime.ts'

describe('the server clock in China', () => {
  it.each([
    { at: '2026-12-16T06:00:00Z', time: '2026-12-16 14:00:00', day: '2026-12-16' },
    { at: '2026-12-26T16:00:00Z', time: '2026-12-27 00:00:00', day: '2026-12-27' },
    { at: '2026-12-26T15:59:59Z', time: '2026-12-26 23:59:59', day: '2026-12-26' },
    { at: '2026-12-31T20:30:05Z', time: '2027-01-01 04:30:05', day: '2027-01-01' },
  ])('$at is $time', ({ at, time, day }) => {
    expect(chinaTime(Date.parse(at))).toBe(time)
    expect(chinaDay(Date.parse(at))).toBe(day)
  })
})
