/**
 * Site access: the gates' captures of staff, labour workers and guests, derived day by day from the
 * seeds; who is on site by kind, the staff and labour histories with each person's last passage, the
 * capture records with their photos under "/accessServiceImage/", and the labour teams' valid hours.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import type { EquipmentFixture } from '../fixtures/equipment.ts'
import {
  accessStaff,
  guestNames,
  HISTORY_DAYS,
  idCodeOf,
  jobTypes,
  WORKERS_PER_TEAM,
  workerName,
  type AccessStaffFixture,
  type StaffKind,
} from '../fixtures/access.ts'
import { CHINA_OFFSET, chinaDay, chinaTime } from '../chinaTime.ts'

/**
 * Resolved from this module's own location, so the photos are found whatever directory the server
 * is started in.
 */
const faces = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/faces')
/**
 * The position in this list decides a person's face (key modulo the length), so reordering or
 * adding names gives people other faces.
 */
const PHOTOS = ['face-worker-1', 'face-worker-2', 'face-worker-3', 'face-zhangwei']

const DAY = 86_400_000

/**
 * Turns a Chinese calendar day and minutes after its midnight into epoch milliseconds. The day is
 * first read as UTC and then moved back by the offset: 440 minutes on 2026-12-16 is 07:20 in
 * China, which is 23:20 UTC on the 15th.
 */
function momentOf(day: string, minutes: number): number {
  return Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET + minutes * 60_000
}

/**
 * `key` is unique over all sections and drives the gate, the days off, the times and the photo.
 * `staff` is set for the staff kinds and `labor` for LABOR; a GUEST has neither, so read them only
 * after the kind is known.
 */
interface Person {
  key: number
  idCode: string
  name: string
  sectionId: string
  kind: StaffKind | 'LABOR' | 'GUEST'
  staff?: AccessStaffFixture
  labor?: { telNo: string; teamId: string; teamName: string; code: string; jobType: string; gender: string }
}

/**
 * `at`, `day`, `entering` and `sectionId` serve sorting and filtering inside the server;
 * publicCapture drops them before a reply.
 */
interface Capture {
  id: string
  idCode: string
  name: string
  captureTime: string
  at: number
  day: string
  entering: boolean
  sectionId: string
  equipment: { equipmentCode: string; equipmentName: string; id: string }
}

/**
 * Keys are handed out in the order of the pushes, so a change in the order or number of sections,
 * staff, teams or guests shifts the keys after it, and with them those people's capture times and
 * faces.
 */
function people(state: MockState): Person[] {
  const rows: Person[] = []
  let key = 0
  for (const section of state.sections.filter((s) => s.projectId === '10')) {
    // The same staff fixtures are used in each section. Ending the code with the section's id
    // keeps the copies apart; otherwise a lookup by code would mix captures of different sections.
    for (const staff of accessStaff) rows.push({ key: key++, idCode: `${staff.idCode.slice(0, 15)}${section.id}`, name: staff.name, sectionId: section.id, kind: staff.kind, staff })
    const teams = state.laborTeams.filter((t) => t.type === 0 && t.sectionId === section.id)
    teams.forEach((team, t) => {
      for (let w = 0; w < WORKERS_PER_TEAM; w++) {
        // Worker 3 of the second team (t = 1) in section 101 gets 10100 + 10 + 3 = 10113, hence
        // phone 13700010113 and code GH10113. Seeds stay distinct within a section only while a
        // team has at most ten workers, since the next team starts ten higher.
        const seed = Number(section.id) * 100 + t * 10 + w
        rows.push({
          key: key++,
          idCode: idCodeOf(seed),
          name: workerName(seed),
          sectionId: section.id,
          kind: 'LABOR',
          labor: {
            telNo: `137${String(seed).padStart(8, '0')}`,
            teamId: team.id,
            teamName: team.teamName,
            code: `GH${String(seed).padStart(5, '0')}`,
            jobType: jobTypes[seed % jobTypes.length],
            gender: seed % 5 === 0 ? '女' : '男',
          },
        })
      }
    })
    guestNames.forEach((name) => rows.push({ key: key++, idCode: '', name, sectionId: section.id, kind: 'GUEST' }))
  }
  return rows
}

/** The captures of the last days up to now: in the morning and out in the evening, some days missed. */
function captures(state: MockState, all: Person[]): Capture[] {
  const now = state.now()
  const gates = state.equipments.filter((e: EquipmentFixture) => e.equipmentType === '5')
  const rows: Capture[] = []
  // Both ends count, so this covers HISTORY_DAYS earlier days and today, oldest first.
  for (let back = HISTORY_DAYS; back >= 0; back--) {
    const day = chinaDay(now - back * DAY)
    // The day of the month, 16 for 2026-12-16. Mixed with the person's key it varies attendance
    // and times without randomness, so the same clock and seeds give the same captures.
    const dayNumber = Number(day.slice(8))
    for (const person of all) {
      // Even keys use the section's first gate and odd keys its second; a person with no gate at
      // that position gets no captures.
      const gate = gates.filter((g) => g.sectionId === person.sectionId)[person.key % 2]
      if (!gate) continue
      // A guest comes when key plus day divides by 4: key 4 comes on the 16th (20) but not on the
      // 17th (21). For the others the rule is a day off when three times the key plus the day
      // divides by 7: key 4 is off on the 16th (28).
      if (person.kind === 'GUEST') {
        // a guest or two a day
        if ((person.key + dayNumber) % 4 !== 0) continue
      } else if ((person.key * 3 + dayNumber) % 7 === 0) continue // a day off
      // Entries fall between 07:20 and 08:09. Key 4 on the 15th gives (52 + 15) % 50 = 17, so
      // 07:37.
      const inAt = momentOf(day, 7 * 60 + 20 + ((person.key * 13 + dayNumber) % 50))
      // Some days a worker's evening capture is missing: no valid time that day.
      const leaves = person.kind === 'GUEST' || (person.key + dayNumber) % 9 !== 0
      // Guests leave between 11:00 and 11:39, the others between 17:10 and 18:04, so an exit comes
      // after the entry of the same day. Key 4 on the 15th leaves at 17:10 plus 43 minutes, 17:53.
      const outAt = momentOf(day, person.kind === 'GUEST' ? 11 * 60 + (person.key % 40) : 17 * 60 + 10 + ((person.key * 7 + dayNumber) % 55))
      for (const [at, entering] of [[inAt, true], ...(leaves ? [[outAt, false]] : [])] as [number, boolean][]) {
        // On the current day, captures whose time has not come are left out.
        if (at > now) continue
        rows.push({
          // The id names the person first, so each person's photos show the same face.
          id: `AR${String(person.key).padStart(4, '0')}${String(rows.length + 1).padStart(6, '0')}`,
          idCode: person.idCode,
          name: person.name,
          captureTime: chinaTime(at),
          at,
          day,
          entering,
          sectionId: person.sectionId,
          equipment: { id: gate.id, equipmentCode: gate.equipmentCode, equipmentName: gate.equipmentName },
        })
      }
    }
  }
  // Newest first is a rule the callers depend on: they use `find` to get a person's latest
  // capture, and the record list is paged in this order.
  return rows.sort((a, b) => b.at - a.at)
}

function publicCapture(c: Capture) {
  const { id, idCode, name, captureTime, equipment } = c
  return { id, idCode, name, captureTime, equipment }
}

/**
 * A missing, zero or unreadable page or limit falls back to 1 or 10, and a negative one is raised
 * to 1. With 23 rows and a limit of 10, page 3 holds rows 21 to 23 and is `last`. An empty list
 * has zero pages and is `last` as well.
 */
function paged<T>(c: Context, rows: T[]) {
  const page = Math.max(1, Number(c.req.query('page')) || 1)
  const limit = Math.max(1, Number(c.req.query('limit')) || 10)
  const totalPages = Math.ceil(rows.length / limit)
  return c.json({ content: rows.slice((page - 1) * limit, page * limit), totalPages, totalElements: rows.length, last: page >= totalPages })
}

/**
 * Zero-padded year-month-day strings sort like dates, so comparing text is enough. Both bounds are
 * inclusive, and a bound that is not given leaves that side open.
 */
function inPeriod(c: Capture, start: string, end: string) {
  return (!start || c.day >= start) && (!end || c.day <= end)
}

/**
 * The people are worked out once here and shared by the handlers below; sections or teams added to
 * the state afterwards do not join them.
 */
export function registerAccess(app: Hono, state: MockState) {
  const all = people(state)
  // The captures follow the server's clock; derived once per day.
  let cached: { day: string; rows: Capture[] } | undefined
  const capturesNow = () => {
    const day = chinaDay(state.now())
    if (cached?.day !== day) cached = { day, rows: captures(state, all) }
    return cached.rows.filter((r) => r.at <= state.now())
  }
  const lastOf = (idCode: string) => capturesNow().find((r) => r.idCode === idCode)

  // Only for people of a staff kind: the `staff!` reads would throw on a worker or a guest.
  // laborRow has the same condition for LABOR.
  const staffRow = (p: Person) => ({
    name: p.name,
    gender: p.staff!.gender,
    phoneNumber: p.staff!.phoneNumber,
    company: { name: p.staff!.companyName },
    department: p.staff!.department,
    position: p.staff!.position,
  })
  const laborRow = (p: Person) => ({
    name: p.name,
    gender: p.labor!.gender,
    telNo: p.labor!.telNo,
    laborTeam: { id: p.labor!.teamId, teamName: p.labor!.teamName },
    code: p.labor!.code,
    jobType: p.labor!.jobType,
    idCode: p.idCode,
  })
  const sectionOf = (c: Context) => c.req.query('sectionId') ?? ''

  app.get('/accessServiceImage/:code/:id', (c) => {
    const id = c.req.param('id')
    const code = c.req.param('code')
    if (!/^AR\d+$/.test(id) || !/^MJ[A-Z0-9]+$/.test(code)) return fail(c, 404, '图片不存在')
    // Characters 2 to 5 of the id are the person's key padded to four digits, so AR0005000123
    // gives 5 % 4 = 1, the second photo. The gate code has to be well formed but does not affect
    // the choice.
    const file = PHOTOS[Number(id.slice(2, 6)) % PHOTOS.length]
    return c.body(readFileSync(join(faces, `${file}.jpg`)), 200, { 'Content-Type': 'image/jpeg' })
  })

  app.get('/m/accessManage/getAccessPresent', (c) => {
    const projectId = c.req.query('projectId') ?? ''
    if (!state.projects.some((p) => p.id === projectId)) return fail(c, 400, '项目不存在')
    const sectionId = sectionOf(c)
    const here = all.filter((p) => !sectionId || p.sectionId === sectionId)
    // Those whose latest capture is an entry are on site; a few more stay on site through the night.
    const onSite = (p: Person) => {
      // Undefined when the person has no capture in the history; such a person is not on site.
      const last = lastOf(p.idCode)
      // A person whose key divides by 3 still counts as present after an exit, so the lists are
      // not all empty at night. The capture shown is then that exit.
      return last && (last.entering || p.key % 3 === 0) ? last : undefined
    }
    const kind = (k: StaffKind) => {
      const rows = here.filter((p) => p.kind === k)
      const present = rows.flatMap((p) => {
        const last = onSite(p)
        return last ? [{ ...staffRow(p), accessPresent: publicCapture(last) }] : []
      })
      // `sum` counts the whole kind in the chosen sections, not just those present, so it is never
      // smaller than the list.
      return { sum: rows.length, present }
    }
    // The four results are taken by position, so the names on the left must keep the order of the
    // kinds on the right.
    const [yz, jl, sg, other] = (['YZ', 'JL', 'SG', 'Other'] as const).map(kind)
    const labor = here.filter((p) => p.kind === 'LABOR')
    const today = chinaDay(state.now())
    return c.json({
      staffForYzSum: yz.sum,
      staffForYz: yz.present,
      staffForJlSum: jl.sum,
      staffForJl: jl.present,
      staffForSgSum: sg.sum,
      staffForSg: sg.present,
      staffForOtherSum: other.sum,
      staffForOther: other.present,
      personTotal: labor.length,
      personPresentList: labor.flatMap((p) => {
        const last = onSite(p)
        return last ? [{ ...laborRow(p), accessPresent: publicCapture(last) }] : []
      }),
      guestPresentCount: capturesNow().filter((r) => r.day === today && r.entering && !r.idCode && (!sectionId || r.sectionId === sectionId)).length,
    })
  })

  // Gives each matching person with the latest capture inside the period, and drops people who
  // have none there. Unlike getAccessPresent, which covers all sections when none is given, this
  // needs the section to match. The name matches on any part.
  const history = (c: Context, kinds: Person['kind'][]) => {
    const sectionId = sectionOf(c)
    const start = c.req.query('startDate') ?? ''
    const end = c.req.query('endDate') ?? ''
    const name = c.req.query('name') ?? ''
    return all
      .filter((p) => kinds.includes(p.kind) && p.sectionId === sectionId && (!name || p.name.includes(name)))
      .flatMap((p) => {
        const last = capturesNow().find((r) => r.idCode === p.idCode && inPeriod(r, start, end))
        return last ? [{ person: p, last }] : []
      })
  }

  app.get('/m/accessManage/accessSectionStaff', (c) => {
    const type = c.req.query('type') ?? ''
    // This check must come before the cast below: LABOR or GUEST would pass through history and
    // then fail on the `staff!` reads.
    if (!['YZ', 'JL', 'SG', 'Other'].includes(type)) return fail(c, 400, '人员类型无效')
    const rows = history(c, [type as StaffKind]).map(({ person, last }) => ({
      companyStaff: { name: person.name, gender: person.staff!.gender, phoneNumber: person.staff!.phoneNumber, department: person.staff!.department, position: person.staff!.position },
      company: { name: person.staff!.companyName },
      lastRecord: publicCapture(last),
    }))
    return paged(c, rows)
  })

  app.get('/m/accessManage/accessLaborTeamPerson', (c) =>
    paged(c, history(c, ['LABOR']).map(({ person, last }) => ({ ...laborRow(person), lastRecord: publicCapture(last) }))),
  )

  app.get('/m/accessManage/accessRecord', (c) => {
    const sectionId = sectionOf(c)
    const idCode = c.req.query('idCode') ?? ''
    const start = c.req.query('startDate') ?? ''
    const end = c.req.query('endDate') ?? ''
    // Without a person the guests' captures are listed.
    const rows = capturesNow().filter(
      (r) => r.idCode === idCode && (!sectionId || r.sectionId === sectionId) && inPeriod(r, start, end),
    )
    // Stripped only after filtering, because the filters need the section and day that
    // publicCapture removes.
    return paged(c, rows.map(publicCapture))
  })

  app.get('/m/accessManage/statistics', (c) => {
    const sectionId = sectionOf(c)
    const start = c.req.query('startDate') ?? ''
    const end = c.req.query('endDate') ?? ''
    // Without a section the answer is an empty list, even if the dates are missing too.
    if (!sectionId) return c.json([])
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) return fail(c, 400, '请选择统计时间')
    if (start > end) return fail(c, 400, '开始时间不能晚于结束时间')
    const days: string[] = []
    // Steps in UTC, where a day is always 24 hours, and includes both ends: 2026-12-08 to
    // 2026-12-16 gives nine days. A longer period is cut after 62 days. A month such as 13 passes
    // the pattern but parses to NaN, so the loop does not run and the hours come out as zero.
    for (let at = Date.parse(`${start}T00:00:00Z`); at <= Date.parse(`${end}T00:00:00Z`) && days.length < 62; at += DAY)
      days.push(new Date(at).toISOString().slice(0, 10))
    const rows = capturesNow()
    const teams = state.laborTeams.filter((t) => t.type === 0 && t.sectionId === sectionId)
    return c.json(
      teams.map((team) => {
        const workers = all
          .filter((p) => p.labor?.teamId === team.id)
          .map((p) => {
            const details = days.map((day) => {
              // A worker has at most one entry and one exit a day, so the two `find` calls below
              // cannot pick a wrong pair.
              const mine = rows.filter((r) => r.idCode === p.idCode && r.day === day)
              const enter = mine.find((r) => r.entering)
              const leave = mine.find((r) => !r.entering)
              // One hour is taken off the stay and the rest rounded to the nearest half hour:
              // 07:37 to 17:53 is 10.27 hours, less one 9.27, so 9.5. A day without both captures
              // counts 0, and a stay of under an hour is lifted to 0 by the `Math.max` below.
              const hours = enter && leave ? Math.round(((leave.at - enter.at) / 3600_000 - 1) * 2) / 2 : 0
              return { time: day, validTime: Math.max(hours, 0) }
            })
            return {
              name: p.name,
              gender: p.labor!.gender,
              jobType: p.labor!.jobType,
              idCode: p.idCode,
              laborTeamPersonValidTime: details.reduce((sum, d) => sum + d.validTime, 0),
              details,
            }
          })
        // The team's figure adds up its workers' totals, so three workers with 9 hours each make
        // 27.
        return {
          laborTeamName: team.teamName,
          laborTeamValidTime: workers.reduce((sum, w) => sum + w.laborTeamPersonValidTime, 0),
          laborTeamResult: workers,
        }
      }),
    )
  })
}
