/**
 * Real-name labour: the users' labour teams, teams and class groups with their counts, workers with their
 * training and disclosure records and attachments, worker registration, and the labour attendance groups,
 * clock-ins, records and today's figures; one dictionary type at a time.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import {
  clockInPlaces,
  laborDisclosures,
  laborGroupInfos,
  laborGroupRules,
  laborTrains,
  laborWorkers,
  userLaborTeams,
  type LaborWorkerFixture,
} from '../fixtures/labor.ts'
import { chinaTime } from '../chinaTime.ts'
import { makePdf } from './announcement.ts'
import { wordDocument } from '../zip.ts'

/**
 * Resolved from this module's own location, so the pictures are found whatever directory the
 * server is started from.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../fixtures')

/**
 * One clock-in of one worker. ruleType '1' is the first of the day and '2' the second. The seeding
 * and addAttendance both keep at most one per worker, day and type, and the lookups below use find
 * and rely on that.
 */
interface ClockIn {
  personId: string
  ruleType: '1' | '2'
  ruleId: string
  /**
   * The China-time date, "YYYY-MM-DD", equal to the first ten characters of clockedAt; it is
   * compared and sorted as text.
   */
  day: string
  /** "YYYY-MM-DD HH:mm:ss" */
  clockedAt: string
  address: string
}

/**
 * Pages count from 1 in the query but from 0 in `number`. Missing, zero or non-numeric text falls
 * back to page 1 and limit 10, and a negative becomes 1. 23 rows with page 3 and limit 10 take
 * slice(20, 30): three rows, totalPages 3, last true, number 2. No rows give totalPages 0 and last
 * true.
 */
function paged<T>(rows: T[], pageText: string | undefined, limitText: string | undefined) {
  const page = Math.max(1, Number(pageText) || 1)
  const limit = Math.max(1, Number(limitText) || 10)
  const totalPages = Math.ceil(rows.length / limit)
  return {
    content: rows.slice((page - 1) * limit, page * limit),
    totalElements: rows.length,
    totalPages,
    last: page >= totalPages,
    number: page - 1,
    size: limit,
  }
}

/** The worker's attachments: photos for everyone of the big class group, the full set for the face workers. */
function seedAttachments(files: Map<string, StoredFile>, workers: LaborWorkerFixture[]) {
  // Read synchronously while the routes are being registered, so a missing picture stops the
  // server's setup and not a later request.
  const photo = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)))
  // Each face worker's own ID card, the one the recognition reads.
  const cards: Record<string, Uint8Array> = {
    '5001': photo('faces/idcard-1.jpg'),
    '5002': photo('faces/idcard-2.jpg'),
    '5003': photo('faces/idcard-3.jpg'),
  }
  const site = photo('photos/site-rebar.jpg')
  const siteThumb = photo('photos/site-rebar.thumb.jpg')
  const add = (
    id: string,
    bizId: string,
    fileName: string,
    contentType: string,
    bytes: Uint8Array,
    orderNum: number,
    thumb?: Uint8Array,
  ) => {
    // The extension keeps the case of the name: '劳动合同.PDF' gives 'PDF'.
    const at = fileName.lastIndexOf('.')
    files.set(id, {
      bytes,
      thumb,
      record: {
        id,
        bizCode: 'laborTeamPerson',
        bizId,
        fileName,
        extension: fileName.slice(at + 1),
        contentType,
        fileSize: bytes.byteLength,
        remarks: null,
        orderNum: String(orderNum),
        createdDate: '2026-03-02 10:30:00',
        createdBy: '1001',
      },
    })
  }
  const text = (value: string) => new TextEncoder().encode(value)
  for (const worker of workers) {
    // Not exclusive with the set below: a face worker of this group gets this photo as number 0
    // and then files 1 to 5.
    if (worker.laborTeamId === 'CG101011')
      add(`lp-${worker.id}-0`, worker.id, '上岗证照片.jpg', 'image/jpeg', site, 0, siteThumb)
    const card = cards[worker.id]
    if (!card) continue
    // Image, documents, image, text: the images are counted apart from the other files.
    add(`lp-${worker.id}-1`, worker.id, '身份证正面.jpg', 'image/jpeg', card, 1)
    add(`lp-${worker.id}-2`, worker.id, '劳动合同.PDF', 'application/pdf', makePdf('Labour contract - signed copy'), 2)
    add(`lp-${worker.id}-3`, worker.id, '钢筋作业现场.jpg', 'image/jpeg', site, 3, siteThumb)
    add(
      `lp-${worker.id}-4`,
      worker.id,
      '安全承诺书.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      wordDocument('安全承诺书'),
      4,
    )
    add(`lp-${worker.id}-5`, worker.id, '体检说明.txt', 'text/plain', text('体检合格'), 5)
  }
}

/**
 * Workers and clock-ins live in this closure, one set for each call. The workers are cloned so
 * that registering or forgetting one leaves the imported fixtures as they were for the next
 * server. `files` belongs to the caller, and a face photo put there later shows up in
 * getLaborTeamPerson.
 */
export function registerLabor(app: Hono, state: MockState, files: Map<string, StoredFile>) {
  const workers: LaborWorkerFixture[] = structuredClone(laborWorkers)
  const clockIns: ClockIn[] = []
  seedAttachments(files, workers)
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  const today = () => chinaTime(state.now()).slice(0, 10)

  // Several days of clock-ins; today's leave the three face workers free to clock in, and some days
  // hold only the first clock-in of a worker.
  {
    const now = state.now()
    for (let back = 0; back < 5; back++) {
      // China keeps no daylight saving time, so steps of 24 hours land on consecutive dates.
      const day = chinaTime(now - back * 86_400_000).slice(0, 10)
      workers.forEach((worker, i) => {
        if (['5001', '5002', '5003'].includes(worker.id) && back === 0) return
        if ((i + back) % 7 === 6) return // absent
        // Index and day alone decide the times, so the pattern is repeatable. Index 4 with back 1
        // gives 5 % 5 = 0, hence late, at 08:14:52 (4 * 13 = 52); those on time fall between 07:40
        // and 07:49.
        const late = (i + back) % 5 === 0
        const address = clockInPlaces[(i + back) % clockInPlaces.length]
        clockIns.push({
          personId: worker.id,
          ruleType: '1',
          ruleId: 'LR10101-1',
          day,
          clockedAt: `${day} ${late ? '08:1' : '07:4'}${i % 10}:${String((i * 13) % 60).padStart(2, '0')}`,
          address,
        })
        if ((i + back) % 4 === 3) return // only the first clock-in
        // Index 0 with back 1 gives 1 % 6 = 1 and leaves at 17:00:00. The others leave at 17:30:00
        // or later, which teamRow does not count as early.
        const early = (i + back) % 6 === 1
        clockIns.push({
          personId: worker.id,
          ruleType: '2',
          ruleId: 'LR10101-2',
          day,
          clockedAt: `${day} ${early ? '17:0' : '17:3'}${i % 10}:${String((i * 7) % 60).padStart(2, '0')}`,
          address,
        })
      })
    }
  }

  const team = (id: string) => state.laborTeams.find((t) => t.id === id)
  const directWorkers = (teamId: string) => workers.filter((w) => w.laborTeamId === teamId)
  /** The team and its class groups. */
  const familyOf = (teamId: string) => [
    teamId,
    ...state.laborTeams.filter((t) => t.parentId === teamId).map((t) => t.id),
  ]

  // The people counts cover the team's direct workers only; those of its class groups count in the
  // groups' own rows. A worker with just one of today's two clock-ins is in both clockInCount and
  // missingCount, so the two may exceed personCount. Times are compared as "HH:mm:ss" text from
  // character 11: 08:00:00 is on time and 08:00:01 late, while 17:30:00 is not early.
  function teamRow(t: (typeof state.laborTeams)[number]) {
    const people = directWorkers(t.id)
    const day = today()
    const mine = (w: LaborWorkerFixture, type: '1' | '2') =>
      clockIns.find((k) => k.personId === w.id && k.day === day && k.ruleType === type)
    // Both lists stay index-aligned with `people`, with undefined where a clock-in is lacking; the
    // counts below look workers up by position.
    const first = people.map((w) => mine(w, '1'))
    const second = people.map((w) => mine(w, '2'))
    return {
      id: t.id,
      teamName: t.teamName,
      type: t.type,
      parentId: t.parentId || null,
      sectionId: t.sectionId,
      leader: t.leaderName || null,
      phoneNumber: t.leaderPhone || null,
      companyName: t.companyName || null,
      personCount: people.length,
      childCount: state.laborTeams.filter((g) => g.parentId === t.id).length,
      clockInCount: people.filter((_w, i) => first[i] || second[i]).length,
      missingCount: people.filter((_w, i) => !first[i] || !second[i]).length,
      lateCount: first.filter((k) => k && k.clockedAt.slice(11) > '08:00:00').length,
      leaveEarlyCount: second.filter((k) => k && k.clockedAt.slice(11) < '17:30:00').length,
    }
  }

  // Type '1' selects by parentId alone and ignores sectionId; other types select by sectionId,
  // where none given means every section. Type defaults to '0'. Both getLaborTeam routes page this
  // result.
  function teamsOf(c: Context) {
    const type = q(c, 'type') || '0'
    const sectionId = q(c, 'sectionId')
    const parentId = q(c, 'parentId')
    return state.laborTeams
      .filter((t) => String(t.type) === type)
      .filter((t) => (type === '1' ? t.parentId === parentId : sectionId === '' || t.sectionId === sectionId))
      .map(teamRow)
  }

  // One dictionary type's rows, as the system dictionary holds them (the rebar sample forms ask for three).
  app.get('/m/realNameLabor/getDictionryLists', (c) => c.json(state.dictionary.filter((d) => d.dictType === q(c, 'type'))))
  app.get('/m/realNameLabor/getLaborTeamByPersonId', (c) => c.json(userLaborTeams[q(c, 'personId')] ?? []))

  app.get('/m/realNameLabor/getLaborTeamPersonById', (c) => {
    const worker = workers.find((w) => w.id === q(c, 'id'))
    // The server answers an unknown id with an empty body.
    return worker ? c.json(worker) : c.body(null, 200)
  })

  app.get('/m/realNameLabor/getLaborTeamPersonMessageById', (c) => {
    const personId = q(c, 'id')
    return c.json({
      laborTrainList: laborTrains.filter((t) => t.personId === personId),
      laborTeamTechnicalDisclosureList: laborDisclosures.filter((d) => d.personId === personId),
    })
  })

  app.post('/m/realNameLabor/laborRegister', async (c) => {
    // Broken JSON becomes undefined and gets the same 400 as a body that is no object.
    const body: unknown = await c.req.json().catch(() => undefined)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求数据格式错误')
    const person = body as Record<string, unknown>
    const idCode = typeof person.idCode === 'string' ? person.idCode : ''
    // Only the shape is checked: 17 digits, then a digit or a capital X. A small x is refused.
    if (!/^\d{17}[\dX]$/.test(idCode)) return fail(c, 400, '身份证号格式错误')
    if (typeof person.age === 'string' && person.age !== '' && !/^\d+$/.test(person.age)) {
      return fail(c, 400, '年龄格式错误')
    }
    // Checked before the team, so a known number answers 'exist' even with an unknown team. This
    // is a normal reply, not a failure.
    if (workers.some((w) => w.idCode === idCode)) return c.json({ status: 'exist', person: null })
    const teamId = typeof person.laborTeamId === 'string' ? person.laborTeamId : ''
    if (!team(teamId)) return fail(c, 400, '劳务队不存在')
    // The body is spread first so that the id, attachmentId and createdDate set here win over any
    // the client sent. With 40 workers and a draw of 123 the id is 6000 + 40 + 12300 = 18340. The
    // random part matters because forgetting a worker lowers the length again, and the length
    // alone would then repeat an id.
    const stored: LaborWorkerFixture = {
      ...(person as LaborWorkerFixture),
      id: String(6000 + workers.length + Math.floor(Math.random() * 1000) * 100),
      attachmentId: null,
      createdDate: chinaTime(state.now()),
    }
    workers.push(stored)
    return c.json({ status: 'success', person: stored })
  })

  app.get('/m/realNameLabor/getLaborTeam', (c) => c.json(paged(teamsOf(c), q(c, 'page'), q(c, 'limit'))))

  app.get('/m/realNameLabor/getLaborTeamPerson', (c) => {
    const teamId = q(c, 'laborTeamId')
    if (!teamId) return fail(c, 400, '劳务队不能为空')
    // The face photo of a worker follows the attachment kept for it.
    const rows = directWorkers(teamId).map((w) => {
      // Looked up on each request and put on a copy, so the stored worker keeps its own
      // attachmentId as the fallback. With several face photos the earliest entry in the map wins.
      const face = [...files.values()].find((f) => f.record.bizCode === 'facePhoto' && f.record.bizId === w.id)
      return { ...w, attachmentId: face ? face.record.id : w.attachmentId }
    })
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
  })

  // ----- attendance -----

  app.get('/m/realNameLaborAttendance/getGroupInfo', (c) => {
    const info = laborGroupInfos.find((g) => g.teamId === q(c, 'id'))
    return c.json(info ? info.items : [])
  })

  app.get('/m/realNameLaborAttendance/getGroupRule', (c) => c.json(laborGroupRules[q(c, 'groupId')] ?? []))

  app.get('/m/realNameLaborAttendance/addAttendance', (c) => {
    // Needs the account to be on the context before this handler runs.
    const userId = c.get('account').user.id as string
    const worker = workers.find((w) => w.id === q(c, 'laborTeamPersonId'))
    const mine = (userLaborTeams[userId] ?? []).flatMap(familyOf)
    // Status '0' covers both an unknown worker and one outside the user's teams and their class
    // groups, without telling them apart. '2' means already clocked in, '1' recorded.
    if (!worker || !mine.includes(worker.laborTeamId)) return c.json({ status: '0' })
    const ruleType = q(c, 'ruleType') === '2' ? '2' : '1'
    const day = today()
    // A repeat keeps the earlier time. The two types are checked separately, so a second clock-in
    // is accepted without a first.
    if (clockIns.some((k) => k.personId === worker.id && k.day === day && k.ruleType === ruleType)) {
      return c.json({ status: '2', name: worker.name })
    }
    const clockedAt = chinaTime(state.now())
    clockIns.push({ personId: worker.id, ruleType, ruleId: q(c, 'ruleId'), day, clockedAt, address: q(c, 'address') })
    return c.json({ status: '1', name: worker.name, clockedAt })
  })

  app.get('/m/realNameLaborAttendance/getAttendanceRecord', (c) => {
    const teamId = q(c, 'laborTeamId')
    const date = q(c, 'attendanceDate')
    const name = q(c, 'staffName')
    const people = directWorkers(teamId).filter((w) => !name || w.name.includes(name))
    // Newest day first: ISO dates sort by time as text. The days come from everyone's clock-ins,
    // so a day may yield no row for this team.
    const days = [...new Set(clockIns.filter((k) => !date || k.day === date).map((k) => k.day))].sort().reverse()
    const rows = days.flatMap((day) =>
      people.flatMap((w) => {
        const one = clockIns.find((k) => k.personId === w.id && k.day === day && k.ruleType === '1')
        const two = clockIns.find((k) => k.personId === w.id && k.day === day && k.ruleType === '2')
        // Absent workers get no row; a worker with one clock-in gets a row with nulls for the
        // other.
        if (!one && !two) return []
        return [
          {
            id: `${w.id}-${day}`,
            attendanceDate: day,
            laborTeamPerson: { id: w.id, name: w.name },
            oneClockedAt: one?.clockedAt ?? null,
            oneAddress: one ? one.address || null : null,
            twoClockedAt: two?.clockedAt ?? null,
            twoAddress: two ? two.address || null : null,
          },
        ]
      }),
    )
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
  })

  app.get('/m/realNameLaborAttendance/getLaborTeam', (c) => c.json(paged(teamsOf(c), q(c, 'page'), q(c, 'limit'))))

  // For tests only: forgets the workers of an ID number and today's clock-ins of a worker, so a test
  // that registers or clocks in starts from a known state.
  app.post('/__mock/labor/forget', async (c) => {
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as { idCode?: string; clockInsOf?: string }
    // Runs backwards because splice shifts the later items down; going forwards would skip the one
    // after each removal. Without an idCode nothing is removed.
    for (let i = workers.length - 1; i >= 0; i--)
      if (body.idCode && workers[i].idCode === body.idCode) workers.splice(i, 1)
    // Clock-ins of earlier days stay, so the record list keeps its history.
    for (let i = clockIns.length - 1; i >= 0; i--) {
      if (body.clockInsOf && clockIns[i].personId === body.clockInsOf && clockIns[i].day === today())
        clockIns.splice(i, 1)
    }
    return c.json({ workers: workers.length })
  })
}
