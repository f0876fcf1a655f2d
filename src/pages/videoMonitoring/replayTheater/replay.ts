/** The replay page's times: the time rule's offsets, the day's range and the segment labels. */
import dayjs from 'dayjs'

/** One hour on the time rule, in px; the day spans 24 of them. */
export const HOUR_PX = 36
export const DAY_PX = 24 * HOUR_PX
/** A playback runs one day less one millisecond from its start. */
export const DAY_LESS_ONE_MS = 86_399_999

/** The time of day under the cursor when the mark "0:00" lies `offset` px left of it: 100,000 ms a px. */
export function ruleTime(offset: number): string {
  const ms = offset >= DAY_PX ? DAY_LESS_ONE_MS : Math.max(0, offset) * 100_000
  const seconds = Math.floor(ms / 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`
}

/** Start and end of a playback from a local time "yyyy-MM-dd HH:mm:ss"; undefined for an unreadable one. */
export function playbackRange(start: string): { start: Date; end: Date } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(start)
  if (!match) return undefined
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number)
  const from = new Date(y, mo - 1, d, h, mi, s)
  if (Number.isNaN(from.getTime()) || from.getDate() !== d) return undefined
  return { start: from, end: new Date(from.getTime() + DAY_LESS_ONE_MS) }
}

/** "时间段: HH:mm:ss ~ HH:mm:ss" of a segment starting at `startAt` (14 digits) and lasting `duration` seconds. */
export function segmentLabel(startAt: string, duration: number): string {
  const [y, mo, d, h, mi, s] = [0, 4, 6, 8, 10, 12].map((at, i) => Number(startAt.slice(at, at + (i === 0 ? 4 : 2))))
  const from = dayjs(new Date(y, mo - 1, d, h, mi, s))
  return `时间段: ${from.format('HH:mm:ss')} ~ ${from.add(duration, 'second').format('HH:mm:ss')}`
}

/** "yyyyMMdd" of a playback start. */
export const periodOf = (start: Date) => dayjs(start).format('YYYYMMDD')
