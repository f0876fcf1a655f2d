/** The clock-in page's rules: which rule is current, when the day is done, what a tap may do, what is posted. */
import { $date, dayjs } from '@/common/date'
import type { AttendanceRule, ClockInInfo, UserClockInInfo } from '@/api/attendance'

export const ONE_A_DAY = 'CLOCKIN'
export const CAMERA_MODE = 'DEFAULT'

/**
 * The rule whose sign-in time on the attendance day lies nearest the server's clock, in whole minutes
 * truncated; a later rule wins only when strictly nearer. A one-a-day group always takes its first rule.
 */
export function currentRuleIndex(info: Pick<ClockInInfo, 'systemDate' | 'attendanceDate' | 'attendanceGroupRules'>, type: string): number {
  if (type === ONE_A_DAY) return 0
  // An unreadable attendance day is the server clock's day, never one the browser guessed from the text.
  const read = $date.format(info.attendanceDate)
  const day = read ? dayjs(read) : dayjs(info.systemDate)
  let best = 0
  let bestDistance = Infinity
  info.attendanceGroupRules.forEach((rule, index) => {
    const moment = day.startOf('day').hour(rule.signInHour).minute(rule.signInMin).valueOf()
    const distance = Math.trunc(Math.abs(info.systemDate - moment) / 60_000)
    if (distance < bestDistance) {
      best = index
      bestDistance = distance
    }
  })
  return best
}

/** The rule the switch link names: the first when the current one is the last, else the last. */
export function otherRuleIndex(current: number, count: number): number {
  return current === count - 1 ? 0 : count - 1
}

/** Whether every rule the day asks for has a clock-in (a one-a-day group: its first rule). */
export function isDayDone(rules: readonly AttendanceRule[], type: string): boolean {
  if (type === ONE_A_DAY) return !!rules[0]?.attendanceRecord
  return rules.every((rule) => !!rule.attendanceRecord)
}

/** The button's label. */
export function clockInLabel(rule: AttendanceRule | undefined, type: string): string {
  return type === ONE_A_DAY ? '打卡' : `${rule?.name ?? ''}打卡`
}

export type Refusal = '获取定位失败：请检查是否开启定位权限！' | '已存在打卡记录！' | '不在考勤范围内'

/** Why a tap may not clock in, in the order the checks run; undefined: it may. */
export function refusalOf(state: {
  userAddress: string
  rule: AttendanceRule | undefined
  isScopeCheck: boolean
  isInArea: boolean
}): Refusal | undefined {
  if (!state.userAddress) return '获取定位失败：请检查是否开启定位权限！'
  if (state.rule?.attendanceRecord) return '已存在打卡记录！'
  if (state.isScopeCheck && !state.isInArea) return '不在考勤范围内'
  return undefined
}

/** The record posted for a clock-in with the uploaded photo, by the group's mode. */
export function clockInBody(
  base: Pick<UserClockInInfo, 'groupId' | 'staffId' | 'attendanceDate' | 'longitude' | 'latitude'>,
  fields: { ruleId: string; address: string; photoId: string; mode: string; type: string },
): UserClockInInfo {
  return {
    ...base,
    ruleId: fields.ruleId,
    address: fields.address,
    photoId: fields.photoId,
    type: fields.mode === CAMERA_MODE ? fields.type || ONE_A_DAY : '',
  }
}

const WEEKDAYS = ['天', '一', '二', '三', '四', '五', '六']

/** "2026年12月26日" and "星期六" of a moment. */
export function dayTexts(ms: number): { todayStr: string; weekStr: string } {
  const day = dayjs(ms)
  return { todayStr: day.format('YYYY年MM月DD日'), weekStr: `星期${WEEKDAYS[day.day()]}` }
}
