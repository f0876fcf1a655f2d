/*
 * Tables for the replay page's time arithmetic: cursor offset to time of day, start text to
 * playback range, and recorded segment to label.
 */
import { playbackRange, ruleTime, segmentLabel } from './replay'

describe('the time under the cursor', () => {
  // One pixel is 100 seconds: 396 px are 39,600 s, or 11:00:00. The whole day is 864 px, and
  // offsets outside it are held at 00:00:00 or 23:59:59.
  it.each([
    { offset: 0, time: '00:00:00' },
    { offset: 360, time: '10:00:00' },
    { offset: 396, time: '11:00:00' },
    { offset: 0.5, time: '00:00:50' },
    { offset: 863.99, time: '23:59:59' },
    { offset: 864, time: '23:59:59' },
    { offset: 1200, time: '23:59:59' },
    { offset: -3, time: '00:00:00' },
  ])('offset $offset px → $time', ({ offset, time }) => {
    expect(ruleTime(offset)).toBe(time)
  })
})

describe('the playback range', () => {
  // Written from local-time parts without padding, hence "9:59:59.999" in the expected values.
  const local = (d: Date) =>
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`
  // The end is 24 hours after the start less one millisecond, across midnight and the year's end.
  it.each([
    { start: '2026-12-26 00:00:00', end: '2026-12-26 23:59:59.999' },
    { start: '2026-12-26 10:00:00', end: '2026-12-27 9:59:59.999' },
    { start: '2026-12-31 23:59:59', end: '2027-1-1 23:59:58.999' },
  ])('from $start ends $end', ({ start, end }) => {
    expect(local(playbackRange(start)!.end)).toBe(end)
  })

  it.each(['', ' 00:00:00', '2026-02-30 00:00:00', '2026-12-26T00:00:00'])('"%s" starts nothing', (start) => {
    expect(playbackRange(start)).toBeUndefined()
  })
})

describe('segment labels', () => {
  // 23:30:00 plus 3,600 s wraps to 00:30:00, with no date shown.
  it.each([
    { startAt: '20261226080000', duration: 1800, label: '时间段: 08:00:00 ~ 08:30:00' },
    { startAt: '20261226233000', duration: 3600, label: '时间段: 23:30:00 ~ 00:30:00' },
    { startAt: '20261226101510', duration: 95, label: '时间段: 10:15:10 ~ 10:16:45' },
  ])('$startAt for $duration s', ({ startAt, duration, label }) => {
    expect(segmentLabel(startAt, duration)).toBe(label)
  })
})
