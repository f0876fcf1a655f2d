/**
 * Staff attendance: each user's attendance group with the server's clock, the clock-in post (the staff
 * from the token; refused outside the area or for a rule clocked already), a user's month of attendance,
 * the regulators' month of every company, and the clock-in button pictures.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import { findAccount, type MockAccount, type MockState } from '../state.ts'
import {
  attendanceGroups,
  builderGroup,
  clockInAddresses,
  clockInPhotos,
  MONTHS_OF_HISTORY,
  monitoredCompanies,
  pastDayKind,
  type AttendanceGroupFixture,
} from '../fixtures/attendance.ts'
import { CHINA_OFFSET, chinaDay, chinaTime } from '../chinaTime.ts'

const pictures = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/attendance')

/** The moment of a China date and time. */
function chinaMoment(day: string, hour: number, minute: number, second = 0): number {
  // Reads the day as midnight UTC and then takes off the China offset. 08:30 on 2026-12-16 in
  // China becomes 00:30 UTC of the same day.
  return Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET + ((hour * 60 + minute) * 60 + second) * 1000
}

/**
 * One posted clock-in. The China calendar day is kept beside the full time, so finding today's
 * records is a plain text comparison.
 */
export interface ClockIn {
  id: string
  staffId: string
  groupId: string
  groupName: string
  ruleId: string
  ruleName: string
  day: string
  clockedAt: string
  longitude: number
  latitude: number
  address: string
  photoId: string
}

/**
 * An account without an entry of its own falls back to builderGroup, so every account has a group.
 */
export function groupOf(account: MockAccount): AttendanceGroupFixture {
  return attendanceGroups[account.user.account] ?? builderGroup
}

interface Point {
  lng: number
  lat: number
}

/** Even-odd crossing test; the server's own, independent of the app's. */
function inPolygon(p: Point, polygon: Point[]): boolean {
  let inside = false
  // j trails i by one and starts at the last point, so the edge that closes the polygon is tested
  // too.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]
    const b = polygon[j]
    // An edge counts when its ends lie on different sides of the point's latitude and it crosses
    // to the east of the point. A level edge fails the first test, so the division never meets
    // zero. In a square from 0,0 to 2,2 the point 1,1 crosses only the edge at longitude 2: one
    // flip, so inside.
    if (a.lat > p.lat !== b.lat > p.lat && p.lng < ((b.lng - a.lng) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lng)
      inside = !inside
  }
  return inside
}

/**
 * The scope is JSON text holding a list of polygons, and lying in one of them is enough. Text that
 * can't be parsed or has another shape counts as outside, so a checked group then refuses the
 * clock-in.
 */
function inArea(p: Point, scopeValue: string): boolean {
  try {
    const area = JSON.parse(scopeValue) as Point[][]
    return Array.isArray(area) && area.some((polygon) => Array.isArray(polygon) && inPolygon(p, polygon))
  } catch {
    return false
  }
}

function monthDays(month: string): string[] {
  const year = Number(month.slice(0, 4))
  const m = Number(month.slice(4, 6))
  // Date.UTC counts months from 0, so the 1-based m names the following month, and its day 0 is
  // the last day of the wanted one. For 202612 that is 31 December, giving 31.
  const count = new Date(Date.UTC(year, m, 0)).getUTCDate()
  return Array.from({ length: count }, (_, i) => `${month.slice(0, 4)}-${month.slice(4, 6)}-${String(i + 1).padStart(2, '0')}`)
}

/**
 * Counts calendar months and ignores the day: from 2026-10-31 to 2026-12-01 is 2. Both arguments
 * must be in the YYYY-MM-DD form, as the digits are taken by position.
 */
function monthsBetween(from: string, to: string): number {
  return (Number(to.slice(0, 4)) - Number(from.slice(0, 4))) * 12 + Number(to.slice(5, 7)) - Number(from.slice(5, 7))
}

/**
 * Turns text into a repeatable number below 100,003, so the generated days look varied yet stay
 * the same on every request. For "a" the result is 7 * 31 + 97 = 314.
 */
function seededNumber(text: string): number {
  let hash = 7
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) % 100_003
  return hash
}

export function registerAttendance(app: Hono, state: MockState) {
  // Clock-ins live only in this registration: a new server starts empty, and a restart forgets
  // them.
  const clockIns: ClockIn[] = []
  // Clearing a day doesn't reset the counter, so an id isn't given out twice.
  let sequence = 0

  // Works out the day anew on each call, so records drop out of "today" once midnight passes in
  // China. Posting order is kept, which makes the first entry the earliest.
  const todaysOf = (staffId: string) => clockIns.filter((r) => r.staffId === staffId && r.day === chinaDay(state.now()))

  app.get('/static/attendance/:file', (c) => {
    const file = c.req.param('file')
    // The name must be one of these three before it is joined to a path, so no other file is read.
    if (!['clockIn.png', 'clockIn-afternoon.png', 'camera.png'].includes(file)) return fail(c, 404, '文件不存在')
    return c.body(readFileSync(join(pictures, file)), 200, { 'Content-Type': 'image/png' })
  })

  app.get('/m/currentAttendanceGroupResultVO', (c) => {
    const account = c.get('account') as MockAccount
    const projectId = c.req.query('projectId') ?? ''
    if (!state.projects.some((p) => p.id === projectId)) return fail(c, 400, '未找到当前项目的考勤组')
    const group = groupOf(account)
    const today = todaysOf(account.staff.id)
    const now = state.now()
    const rules = group.rules.map((rule, index) => {
      // In a CLOCKIN group the day's single record is shown on the first rule, whichever rule it
      // was posted for. Other groups match each record to its own rule.
      const record =
        group.type === 'CLOCKIN' ? (index === 0 ? today[0] : undefined) : today.find((r) => r.ruleId === rule.id)
      return { ...rule, attendanceRecord: record ? { ...record } : null }
    })
    return c.json({
      systemDate: now,
      attendanceDate: `${chinaDay(now)} 00:00:00`,
      attendanceGroup: { id: group.id, name: group.name, type: group.type, mode: group.mode, isScopeCheck: group.isScopeCheck, scopeValue: group.scopeValue },
      attendanceGroupRules: rules,
      companyStaff: { id: account.staff.id, name: account.staff.name, user: { id: account.user.id } },
    })
  })

  app.post('/m/attendanceRecord', async (c) => {
    const account = c.get('account') as MockAccount
    // A body that isn't JSON becomes null and gets the 400 below.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body !== 'object') return fail(c, 400, '打卡信息无效')
    const group = groupOf(account)
    // The posted group must be the account's own. Ids are compared as text, so a number in the
    // body matches too.
    if (String(body.groupId ?? '') !== group.id) return fail(c, 400, '考勤组不存在')
    const rule = group.rules.find((r) => r.id === String(body.ruleId ?? ''))
    if (!rule) return fail(c, 400, '考勤规则不存在')
    if (!String(body.photoId ?? '')) return fail(c, 400, '缺少打卡照片')
    const lng = Number(body.longitude)
    const lat = Number(body.latitude)
    // A missing coordinate turns into NaN and stops here, while 0 is a number and goes on to the
    // area check.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail(c, 400, '缺少定位信息')
    if (group.isScopeCheck && !inArea({ lng, lat }, group.scopeValue)) return fail(c, 400, '不在考勤范围内')
    const today = todaysOf(account.staff.id)
    // In a CLOCKIN group any record of today blocks another; elsewhere only one for the same rule
    // does.
    if (group.type === 'CLOCKIN' ? today.length : today.some((r) => r.ruleId === rule.id))
      return fail(c, 400, '已存在打卡记录！')
    const now = state.now()
    const record: ClockIn = {
      id: `ci-${++sequence}`,
      staffId: account.staff.id,
      groupId: group.id,
      groupName: group.name,
      ruleId: rule.id,
      ruleName: rule.name,
      day: chinaDay(now),
      clockedAt: chinaTime(now),
      longitude: lng,
      latitude: lat,
      address: String(body.address ?? ''),
      photoId: String(body.photoId),
    }
    // Nothing is awaited between the duplicate check and this push, so two posts arriving together
    // can't both pass.
    clockIns.push(record)
    return c.json(record)
  })

  app.get('/m/attendance/monthDetail', (c) => {
    const month = c.req.query('month') ?? ''
    const staffId = c.req.query('companyStaffId') ?? ''
    // The pattern alone would let 202613 through, so the month number is checked as well.
    if (!/^\d{6}$/.test(month) || Number(month.slice(4)) < 1 || Number(month.slice(4)) > 12)
      return fail(c, 400, '月份格式不正确')
    const owner = findAccount(state, (a) => a.staff.id === staffId)
    if (!owner) return fail(c, 400, '人员不存在')
    const group = groupOf(owner)
    const now = state.now()
    const today = chinaDay(now)
    // The cases are tried in order: future, today, beyond the history, then generated past days.
    // Days compare correctly as text because year, month and day have fixed widths.
    const rows = monthDays(month).map((day) => {
      const attendanceDate = `${day} 00:00:00`
      if (day > today) return { attendanceDate, status: '未来', detail: null }
      if (day === today) {
        // Only today reads real clock-ins; past days are generated, so yesterday's posts don't
        // appear there.
        const records = todaysOf(staffId).map((r) => ({ ...r }))
        return { attendanceDate, status: records.length ? '正常' : '异常', detail: records }
      }
      // The cut falls on whole calendar months, so a month is either fully inside the history or
      // fully blank.
      if (monthsBetween(day, today) > MONTHS_OF_HISTORY) return { attendanceDate, status: '', detail: null }
      // Midnight UTC read back with the UTC getters gives the calendar weekday whatever time zone
      // the machine runs in.
      const date = new Date(`${day}T00:00:00Z`)
      const kind = pastDayKind(date.getUTCDate(), date.getUTCDay())
      // A blank day has no detail at all, while a day of leave has an empty list.
      if (kind === '' || kind === '请假') return { attendanceDate, status: kind, detail: kind ? [] : null }
      // An abnormal day keeps only the first rule's clock-in, as if the second was missed. A
      // normal day has two, or one in a CLOCKIN group.
      const rules = kind === '异常' ? group.rules.slice(0, 1) : group.rules.slice(0, group.type === 'CLOCKIN' ? 1 : 2)
      const detail = rules.map((rule, i) => {
        const seed = seededNumber(day + rule.id)
        // The first rule is clocked 25 to 6 minutes before its sign-in time and the second 2 to 21
        // minutes after it, plus some seconds. A seed of 47 gives 7 - 25 = -18 minutes and 47
        // seconds, so 17:13 early; for the second rule it gives 9:47 late.
        const at = chinaMoment(day, rule.signInHour, rule.signInMin, 0) + ((seed % 20) - (i === 0 ? 25 : -2)) * 60_000 + (seed % 60) * 1000
        return {
          groupName: group.name,
          groupId: group.id,
          ruleName: rule.name,
          ruleId: rule.id,
          clockedAt: chinaTime(at),
          longitude: 118.7118,
          latitude: 32.0117,
          address: clockInAddresses[seed % clockInAddresses.length],
          // Every fifth clock-in kept no photo.
          photoId: seed % 5 === 0 ? '' : clockInPhotos[seed % clockInPhotos.length],
        }
      })
      return { attendanceDate, status: kind, detail }
    })
    return c.json(rows)
  })

  app.get('/m/attendanceMonitor/:projectId/:month', (c) => {
    const projectId = c.req.param('projectId')
    const month = c.req.param('month')
    if (!state.projects.some((p) => p.id === projectId)) return fail(c, 400, '项目不存在')
    if (!/^\d{6}$/.test(month)) return fail(c, 400, '月份格式不正确')
    const today = chinaDay(state.now())
    // Number-like keys of an object come out in ascending order, so the unit types are listed by
    // number.
    const companyInfo = Object.entries(monitoredCompanies).map(([companyType, companies]) => ({
      companyType,
      attendanceExceptionDetail: monthDays(month).map((day) => {
        const date = new Date(`${day}T00:00:00Z`)
        const weekend = date.getUTCDay() === 0 || date.getUTCDay() === 6
        // Today itself is included when it is a working day. Days without data carry null, which
        // keeps them apart from a day with an empty list.
        if (day > today || weekend || monthsBetween(day, today) > MONTHS_OF_HISTORY)
          return { attendanceDate: `${day} 00:00:00`, companyInfos: null }
        return {
          attendanceDate: `${day} 00:00:00`,
          companyInfos: companies.map((company) => {
            const staff = company.staff.map(([name, gender, department], i) => ({
              userId: `${company.companyId}-${i + 1}`,
              name,
              gender,
              department,
              position: i === 0 ? '负责人' : '工程师',
              phoneNumber: `139${company.companyId}${String(1000 + i * 37).slice(-4)}`.slice(0, 11),
              // The first person of a company has a head picture.
              user: { headImg: i === 0 ? clockInPhotos[Number(companyType) % clockInPhotos.length] : '' },
            }))
            const seed = seededNumber(day + company.companyId)
            // Picks every fourth person, starting at a place set by the day and the company. With
            // a seed of 1 the second person gives 1 + 3 = 4 and is abnormal, and so is the sixth
            // with 16.
            const abnormal = staff.filter((_, i) => (seed + i * 3) % 4 === 0)
            // The abnormal list holds the same objects as staff, so the includes test splits the
            // people and each one lands in exactly one list.
            return {
              companyId: company.companyId,
              companyName: company.companyName,
              exceptionCompanyStaffDetail: abnormal,
              successCompanyStaffDetail: staff.filter((s) => !abnormal.includes(s)),
            }
          }),
        }
      }),
    }))
    return c.json({ attendanceMonitorResultVo: { companyInfo } })
  })

  // For tests only: forgets today's clock-ins of an account.
  app.post('/__mock/attendance/clear', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { account?: unknown }
    const account = findAccount(state, (a) => a.user.account === String(body.account ?? ''))
    if (!account) return fail(c, 404, '账号不存在')
    const today = chinaDay(state.now())
    // Runs backwards because splice shifts the later entries down; going forwards would skip the
    // one after each removal.
    for (let i = clockIns.length - 1; i >= 0; i--)
      if (clockIns[i].staffId === account.staff.id && clockIns[i].day === today) clockIns.splice(i, 1)
    return c.json({ ok: true })
  })
}
