import { clockInBody, clockInLabel, currentRuleIndex, dayTexts, isDayDone, otherRuleIndex, refusalOf } from './clockIn'
import type { AttendanceRule } from '@/api/attendance'

function rule(hhmm: string, over: Partial<AttendanceRule> = {}): AttendanceRule {
  const [h, m] = hhmm.split(':').map(Number)
  return { id: hhmm, name: h < 12 ? '上班' : '下班', signInHour: h, signInMin: m, attendanceRecord: null, ...over }
}

const at = (time: string) => new Date(`2026-12-26T${time}`).getTime()

describe('the current rule', () => {
  it.each([
    { rules: ['08:30', '17:30'], now: '12:40:00', current: 0, why: '250 vs 290 minutes' },
    { rules: ['08:00', '17:30'], now: '12:40:00', current: 0, why: '280 vs 290 minutes' },
    { rules: ['08:00', '17:30'], now: '12:45:00', current: 0, why: 'a tie of 285 minutes: the earlier' },
    { rules: ['08:00', '17:30'], now: '12:45:30', current: 1, why: '285.5 and 284.5 truncate to 285 and 284: the later is nearer' },
    { rules: ['08:00', '17:30'], now: '12:46:00', current: 1, why: '286 vs 284 minutes' },
    { rules: ['08:00', '17:30'], now: '12:50:00', current: 1, why: '290 vs 280 minutes' },
    { rules: ['08:00', '16:00'], now: '12:00:00', current: 0, why: 'both 240 minutes away' },
    { rules: ['08:00', '12:00', '18:00'], now: '11:00:00', current: 1, why: 'the middle one nearest' },
    { rules: ['08:30'], now: '23:00:00', current: 0, why: 'a single rule' },
  ])('$rules at $now: rule $current ($why)', ({ rules, now, current }) => {
    const info = { systemDate: at(now), attendanceDate: '2026-12-26 00:00:00', attendanceGroupRules: rules.map((r) => rule(r)) }
    expect(currentRuleIndex(info, 'NORMAL')).toBe(current)
  })

  it.each(['abc 1', '2026-02-30 00:00:00', ''])('an attendance day "%s" that cannot be read is the server clock\'s day', (attendanceDate) => {
    const info = { systemDate: at('09:00:00'), attendanceDate, attendanceGroupRules: [rule('08:30'), rule('17:30')] }
    expect(currentRuleIndex(info, 'NORMAL')).toBe(0)
  })

  it('a one-a-day group always takes its first rule, labelled 打卡', () => {
    const info = { systemDate: at('17:20:00'), attendanceDate: '2026-12-26 00:00:00', attendanceGroupRules: [rule('08:30'), rule('17:30')] }
    expect(currentRuleIndex(info, 'CLOCKIN')).toBe(0)
    expect(clockInLabel(info.attendanceGroupRules[1], 'CLOCKIN')).toBe('打卡')
    expect(clockInLabel(info.attendanceGroupRules[1], 'NORMAL')).toBe('下班打卡')
  })

  it.each([
    [0, 3, 2],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 2, 1],
    [1, 2, 0],
  ])('current %i of %i rules: the switch names rule %i', (current, count, other) => {
    expect(otherRuleIndex(current, count)).toBe(other)
  })
})

describe('when the day is done', () => {
  const done = { id: 'r' }
  it.each([
    { type: 'NORMAL', records: [done, done], isDone: true },
    { type: 'NORMAL', records: [done, null], isDone: false },
    { type: 'NORMAL', records: [], isDone: true },
    { type: 'CLOCKIN', records: [done, null], isDone: true },
    { type: 'CLOCKIN', records: [null, done], isDone: false },
    { type: 'CLOCKIN', records: [], isDone: false },
  ])('$type with records $records: $isDone', ({ type, records, isDone }) => {
    const rules = records.map((record, i) => rule(`0${i}:00`, { attendanceRecord: record }))
    expect(isDayDone(rules, type)).toBe(isDone)
  })
})

describe('what a tap may do', () => {
  const base = { userAddress: '江苏省南京市建邺区滨江大道88号', rule: rule('08:30'), isScopeCheck: true, isInArea: true }
  it.each([
    { over: {}, refusal: undefined },
    { over: { userAddress: '' }, refusal: '获取定位失败：请检查是否开启定位权限！' },
    { over: { userAddress: '', rule: rule('08:30', { attendanceRecord: { id: '1' } }), isInArea: false }, refusal: '获取定位失败：请检查是否开启定位权限！' },
    { over: { rule: rule('08:30', { attendanceRecord: { id: '1' } }), isInArea: false }, refusal: '已存在打卡记录！' },
    { over: { isInArea: false }, refusal: '不在考勤范围内' },
    { over: { isInArea: false, isScopeCheck: false }, refusal: undefined },
  ])('$refusal for $over', ({ over, refusal }) => {
    expect(refusalOf({ ...base, ...over })).toBe(refusal)
  })
})

describe('the posted record', () => {
  const base = { groupId: 'g1', staffId: '2001', attendanceDate: '2026-12-26 00:00:00', longitude: 118.71, latitude: 32.01 }
  it.each([
    { mode: 'DEFAULT', type: 'NORMAL', sent: 'NORMAL' },
    { mode: 'DEFAULT', type: '', sent: 'CLOCKIN' },
    { mode: 'FACE', type: 'NORMAL', sent: '' },
    { mode: 'FACE', type: 'CLOCKIN', sent: '' },
  ])('mode $mode, group type "$type" sends type "$sent"', ({ mode, type, sent }) => {
    const body = clockInBody(base, { ruleId: 'r2', address: '滨江大道88号', photoId: 'a9', mode, type })
    expect(body).toEqual({ ...base, ruleId: 'r2', address: '滨江大道88号', photoId: 'a9', type: sent })
  })
})

describe('the date line', () => {
  it.each([
    ['2026-12-26T09:00:00', '2026年12月26日', '星期六'],
    ['2026-12-27T09:00:00', '2026年12月27日', '星期天'],
    ['2027-01-04T09:00:00', '2027年01月04日', '星期一'],
  ])('%s reads %s %s', (moment, todayStr, weekStr) => {
    expect(dayTexts(new Date(moment).getTime())).toEqual({ todayStr, weekStr })
  })
})
