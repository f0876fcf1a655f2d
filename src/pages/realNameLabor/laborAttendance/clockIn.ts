/**
 * The labour clock-in's own rules: its crossing test of the attendance area, the rule of a clock-in type,
 * and the outcome a clock-in answer gives on the result page.
 */
import type { GeoPoint } from '@/common/attendanceArea'
import type { LaborAttendanceRule, LaborClockInReply } from '@/api/realNameLabor'

/**
 * Even-odd crossing of a ray from the position towards larger latitude: an edge counts when exactly one
 * of its ends lies strictly east of the position and the position lies strictly south of the edge there.
 * So a southern or western edge holds the position, a northern or eastern one does not.
 */
export function preceedPointInArea(longitude: number, latitude: number, polygon: readonly GeoPoint[]): boolean {
  const n = polygon.length
  if (n < 3) return false
  let inside = false
  for (let k = 0, j = n - 1; k < n; j = k++) {
    const { lng: xk, lat: yk } = polygon[k]
    const { lng: xj, lat: yj } = polygon[j]
    if (xk > longitude !== xj > longitude && latitude < ((yj - yk) * (longitude - xk)) / (xj - xk) + yk)
      inside = !inside
  }
  return inside
}

/** Whether a position lies in one of the polygons (tested in order); no position lies in none. */
export function inAttendanceArea(
  position: { longitude: number; latitude: number } | undefined,
  polygons: readonly (readonly GeoPoint[])[],
) {
  if (!position) return false
  return polygons.some((polygon) => preceedPointInArea(position.longitude, position.latitude, polygon))
}

export interface RuleEntry {
  type: number
  ruleId: string
}

export function ruleListOf(rules: LaborAttendanceRule[]): RuleEntry[] {
  return rules.map((rule) => ({ type: Number(rule.seqNum), ruleId: rule.id }))
}

/** The id of the first rule of the clock-in type ("1" 上班, "2" 下班); '' when there is none. */
export function ruleIdOf(list: RuleEntry[], ruleType: string): string {
  return list.find((entry) => String(entry.type) === String(ruleType))?.ruleId ?? ''
}

/** -1 clocking in, 0 unknown worker, 1 recorded, 2 recorded before, 3 no face matched, 4 failed. */
export type ClockInState = -1 | 0 | 1 | 2 | 3 | 4

export const STATE_LINES: Record<ClockInState, { text: string; color: string }> = {
  [-1]: { text: '正在打卡...', color: '#ff9960' },
  0: { text: '人员信息不存在', color: '#E04B28' },
  1: { text: '打卡成功', color: '#19BE6B' },
  2: { text: '请勿重复打卡', color: '#E04B28' },
  3: { text: '未匹配到人脸信息', color: '#E04B28' },
  4: { text: '打卡失败', color: '#E04B28' },
}

/** The state of a clock-in answer; a failed request or any other status is 4. */
export function stateOf(answer: LaborClockInReply | ''): ClockInState {
  if (!answer) return 4
  return answer.status === '0' ? 0 : answer.status === '1' ? 1 : answer.status === '2' ? 2 : 4
}

/** The line under the photo: states 1 and 2 lead with the worker's name. */
export function stateLine(state: ClockInState, name = ''): string {
  const { text } = STATE_LINES[state]
  return state === 1 || state === 2 ? name + text : text
}
