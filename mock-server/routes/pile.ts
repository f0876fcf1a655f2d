/**
 * The pile rigs of the three kinds: the rig list (also the filter bar's rig picker), one rig with its live
 * stakes, a stake's curve, online counts, work per rig, and the configuration of the cement-mixing and
 * triaxial rigs (read, save, delete; saving and deleting need the rig-editing right).
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { pileSegments, piles, type PileFixture, type RigConfig, type RigFixture, type RigScore } from '../fixtures/pile.ts'
import { designLength, liveStakes, pileMinutes, stakeCurve } from './pileLive.ts'
import { chinaDay } from '../chinaTime.ts'

/**
 * Permission code that hasRight looks for; saving and deleting a rig answer 403 without it.
 */
const EDIT_RIGHT = 'MixingPileMonitor.superEquipmentEdit'
/**
 * URL segments of the rig kinds. The literal types let a family index SEGMENT_ROUTES and KIND_OF
 * directly.
 */
const FAMILIES = ['smw', 'gfz', 'highPressureJetGroutingPile'] as const
const DAY_MS = 86_400_000

/**
 * Takes page numbers from 1 but reports `number` from 0. A missing, zero or unreadable page
 * becomes 1, and such a limit becomes the full row count. The last `|| 1` keeps the limit above
 * zero for an empty list, which then has 0 pages and `last` true. With 25 rows, page 3 and limit
 * 10, slice(20, 30) gives five rows and `number` is 2.
 */
function paged<T>(rows: T[], pageText: string | undefined, limitText: string | undefined) {
  const page = Math.max(1, Number(pageText) || 1)
  const limit = Math.max(1, Number(limitText) || rows.length || 1)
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

/** A repeatable whole number in [0, n) for a seed. */
function pick(seed: number, n: number): number {
  // The fraction comes from subtracting the floor, so it stays in [0, 1) even when the sine is
  // negative; a remainder would turn negative there.
  const x = Math.sin(seed * 91.345 + 17.17) * 10_000
  return Math.floor((x - Math.floor(x)) * n)
}

/**
 * Without an account on the request the optional chain ends in undefined, which counts as no
 * right.
 */
function hasRight(c: Context): boolean {
  const account = c.get('account') as { user: { roles: { modulePermissions: { code: string }[] }[] } } | undefined
  return Boolean(account?.user.roles.some((r) => r.modulePermissions.some((p) => p.code === EDIT_RIGHT)))
}

/** The rig as the server sends it, with its stakes of the moment and its configuration list. */
function rigRecord(rig: RigFixture, serverStart: number, now: number) {
  // `score` and `live` are taken out so that they stay off the response; `config` is taken out
  // because it goes back in as a list under a key that depends on the kind.
  const { config, score: _score, live: _live, ...fields } = rig
  const listKey = rig.equipmentType === 3 ? 'gfzEquipmentConfigList' : 'smwEquipmentConfigList'
  return {
    ...fields,
    equipmentType: String(rig.equipmentType),
    status: String(rig.status),
    smwRealTimeDatas: liveStakes(rig, serverStart, now),
    [listKey]: config ? [{ id: `cfg-${rig.id}`, equipmentId: rig.id, ...config }] : [],
  }
}

/** The rig record alone, as the configuration page reads and saves it back. */
function plainRecord(rig: RigFixture) {
  // Drops `config` and `score` because the configuration route sends them beside the rig, under
  // keys of their own.
  const { config: _c, score: _s, live: _l, ...fields } = rig
  return { ...fields, equipmentType: String(rig.equipmentType), status: String(rig.status) }
}

/** The finished piles of a rig on a day: how many, how long altogether and how many minutes. */
function dayWork(rig: RigFixture, day: string) {
  if (rig.live.mode === 'idle' && pick(Number(rig.id) + day.length, 3) === 0) return { count: 0, length: 0, minutes: 0 }
  // The rig and the day alone make the seed, so repeated requests agree. Rig 8101 on 2024-05-01
  // gives 105313 + 20240501 % 997 = 105313 + 404 = 105717.
  const seed = Number(rig.id) * 13 + Number(day.replaceAll('-', '')) % 997
  // Three to eight piles. Length and minutes are both built on this count, so the three figures
  // fit together; the neighbouring seeds only add a small remainder to each.
  const count = 3 + pick(seed, 6)
  const length = count * designLength(rig) + pick(seed + 1, 100) / 37
  const minutes = count * pileMinutes(rig) + pick(seed + 2, 30)
  return { count, length, minutes }
}

/**
 * Lists the days with both ends included: 2024-02-28 to 2024-03-01 gives three. An unreadable date
 * or an end before the start gives an empty list.
 */
function daysBetween(start: string, end: string): string[] {
  const from = Date.parse(start + 'T00:00:00Z')
  const to = Date.parse(end + 'T00:00:00Z')
  if (!Number.isFinite(from) || !Number.isFinite(to) || to < from) return []
  const days: string[] = []
  // Working in UTC keeps each step exactly one calendar day. The cap of 366 bounds the work a very
  // wide range can cause.
  for (let at = from; at <= to && days.length < 366; at += DAY_MS) days.push(new Date(at).toISOString().slice(0, 10))
  return days
}

/**
 * A body that isn't JSON becomes undefined instead of throwing, so the handlers choose their own
 * answer.
 */
async function jsonBody(c: Context): Promise<unknown> {
  return c.req.json().catch(() => undefined)
}

/**
 * Null and arrays also have typeof 'object', hence the two extra tests.
 */
function objectOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

export function registerPile(app: Hono, state: MockState) {
  // Read once and handed to every live calculation. A stake's start time is derived from it, and
  // the curve route finds a stake by that exact start time, so a later value here would break the
  // match.
  const serverStart = state.now()
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  // Shared by the save routes and the test-only route, and raised before use: the first added rig
  // gets 8901.
  let nextRigId = 8900

  // Empty filters let everything through, and a section of "all" does the same. Query values are
  // text, so the numeric kind is compared as a string.
  const rigsOf = (c: Context) => {
    const projectId = q(c, 'projectId')
    const sectionId = q(c, 'sectionId')
    const kind = q(c, 'equipmentType')
    return state.rigs.filter(
      (r) =>
        (projectId === '' || r.projectId === projectId) &&
        (sectionId === '' || sectionId === 'all' || r.sectionId === sectionId) &&
        (kind === '' || String(r.equipmentType) === kind),
    )
  }

  // Without `page` every rig comes in one page (the filter bar's rig picker).
  app.get('/m/smw/listEquipment', (c) => {
    // One moment for the whole list, so the rigs' readings belong together.
    const now = state.now()
    return c.json(paged(rigsOf(c).map((r) => rigRecord(r, serverStart, now)), q(c, 'page'), q(c, 'limit')))
  })

  app.get('/m/smw/liveCount', (c) => {
    // Only status 1 counts as on; any other status is off, so the two figures add up to the
    // filtered rigs.
    const rows = rigsOf(c)
    return c.json({ on: rows.filter((r) => r.status === 1).length, off: rows.filter((r) => r.status !== 1).length })
  })

  // Work per rig over the chosen days; without dates the last seven.
  app.get('/m/smw/workCount', (c) => {
    const today = chinaDay(state.now())
    // Six days back plus today makes the seven days.
    const start = q(c, 'startDate').slice(0, 10) || chinaDay(state.now() - 6 * DAY_MS)
    const end = q(c, 'endDate').slice(0, 10) || today
    // Days after today are cut off; ISO dates compare correctly as text. A start later than today
    // leaves no days, and each rig then reports zeros.
    const days = daysBetween(start, end < today ? end : today)
    const rows = rigsOf(c).map((rig) => {
      const work = days.map((d) => dayWork(rig, d))
      const sum = (k: 'count' | 'length' | 'minutes') => work.reduce((a, w) => a + w[k], 0)
      // The order is name, length, count, minutes. Length is rounded to three decimals after
      // summing, so rounding errors don't pile up per day.
      return [rig.name, Math.round(sum('length') * 1000) / 1000, sum('count'), sum('minutes')]
    })
    return c.json(rows)
  })

  for (const family of FAMILIES) {
    app.get(`/m/${family}/getEquipment`, (c) => {
      const rig = state.rigs.find((r) => r.id === q(c, 'id'))
      if (!rig) return fail(c, 404, '设备不存在')
      return c.json(rigRecord(rig, serverStart, state.now()))
    })

    app.post(`/m/${family}/getRealTimeCurve`, async (c) => {
      const body = objectOf(await jsonBody(c)) ?? {}
      const rig = state.rigs.find((r) => r.id === String(body.smwEquipmentId ?? ''))
      if (!rig) return fail(c, 404, '设备不存在')
      // A missing start time turns into NaN and answers an empty curve; stakeCurve also answers an
      // empty one when the stake name and start time don't belong together.
      const startTime = Number(body.startTime)
      if (!Number.isFinite(startTime)) return c.json([])
      return c.json(stakeCurve(rig, serverStart, state.now(), String(body.constructionStakeNum ?? ''), startTime))
    })
  }

  // Only these two families get configuration routes. The rig itself travels as `smwEquipment` in
  // both; only the config and score keys carry the family name.
  for (const family of ['smw', 'gfz'] as const) {
    const prefix = `/m/${family}/${family}Equipment/`
    const configKey = `${family}EquipmentConfig`
    const scoreKey = `${family}EquipmentScore`
    const kindOf = family === 'gfz' ? 3 : 1

    app.post(prefix + 'save', async (c) => {
      if (!hasRight(c)) return fail(c, 403, '没有设备编辑权限')
      const body = objectOf(await jsonBody(c))
      const sent = objectOf(body?.smwEquipment)
      if (!body || !sent) return fail(c, 400, '缺少设备信息')
      const name = typeof sent.name === 'string' ? sent.name.trim() : ''
      const code = typeof sent.equipmentCode === 'string' ? sent.equipmentCode.trim() : ''
      // Tested before String(), which would turn null into the text "null" and pass the check
      // below.
      const sectionId = sent.sectionId === null || sent.sectionId === undefined ? '' : String(sent.sectionId)
      if (!name || !code || !sectionId) return fail(c, 400, '标段、设备名称和设备编号不能为空')
      // A config or score that is absent or not an object is stored as null, so an update that
      // leaves one out clears it.
      const config = (objectOf(body[configKey]) ?? null) as RigConfig | null
      const score = (objectOf(body[scoreKey]) ?? null) as RigScore | null
      const id = sent.id === null || sent.id === undefined || sent.id === '' ? '' : String(sent.id)
      if (id) {
        const rig = state.rigs.find((r) => r.id === id)
        if (!rig) return fail(c, 404, '设备不存在')
        // Status, kind, id and live state stay as the server has them, whatever the client sends.
        // The checked and trimmed values are assigned after the rest, so they win.
        const { live: _l, config: _c, score: _s, status: _st, equipmentType: _t, id: _id, ...rest } = sent
        Object.assign(rig, rest, { name, code, equipmentCode: code, sectionId, config, score })
        return c.json(rig.id)
      }
      nextRigId += 1
      // Status 0 makes the new rig count as off, and the idle mode gives it no live stakes. The
      // kind comes from the route, not from the body.
      const rig: RigFixture = {
        id: String(nextRigId),
        code,
        name,
        equipmentCode: code,
        equipmentType: kindOf,
        projectId: typeof sent.projectId === 'string' && sent.projectId ? sent.projectId : '10',
        sectionId,
        model: kindOf === 3 ? 'ZKD85-3' : 'PH-5A',
        serialNumber: '',
        status: 0,
        config,
        score,
        // a rig just added has no logger online yet
        live: { mode: 'idle', heads: 1, startedAgoMin: 0, downSpeed: 90, liftSpeed: 75, flow: 50, anglesMissing: false, firstStake: 1 },
      }
      state.rigs.push(rig)
      return c.json(rig.id)
    })

    app.post(prefix + 'delete/:id', (c) => {
      if (!hasRight(c)) return fail(c, 403, '没有设备编辑权限')
      const at = state.rigs.findIndex((r) => r.id === c.req.param('id'))
      if (at < 0) return fail(c, 404, '设备不存在')
      state.rigs.splice(at, 1)
      return c.json(1)
    })

    // Answers in the shape the save route reads, so the page can post it back. A missing config or
    // score is null here, whereas rigRecord sends an empty list.
    app.get(prefix + ':id', (c) => {
      const rig = state.rigs.find((r) => r.id === c.req.param('id'))
      if (!rig) return fail(c, 404, '设备不存在')
      return c.json({
        smwEquipment: plainRecord(rig),
        [configKey]: rig.config ? { id: `cfg-${rig.id}`, equipmentId: rig.id, ...rig.config } : null,
        [scoreKey]: rig.score ? { id: `score-${rig.id}`, equipmentId: rig.id, ...rig.score } : null,
      })
    })
  }

  // ----- finished piles -----

  const SEGMENT_ROUTES = { smw: ['findSmwSegmentData', 'smwDataId'], gfz: ['findSegmentData', 'gfzDataId'], highPressureJetGroutingPile: ['findSegmentData', 'dataId'] } as const
  // Ties each URL family to the kind number stored on piles, so a family lists only its own.
  const KIND_OF = { smw: 1, gfz: 3, highPressureJetGroutingPile: 2 } as const

  /** The pile as the list sends it: its rig, and the standards that applied with the rig's limits. */
  const pileRecord = (pile: PileFixture) => {
    // Looked up on each request, so a changed config shows on old piles too. After the rig is
    // deleted, the rig and the config in the standard are null, but the pile is still listed.
    const rig = state.rigs.find((r) => r.id === pile.rigId)
    const config = rig?.config ? { id: `cfg-${rig.id}`, equipmentId: rig.id, ...rig.config } : null
    const standards = pile.noStandard ? [] : [{ id: `std-${pile.id}`, [pile.kind === 3 ? 'gfzEquipmentConfig' : 'smwEquipmentConfig']: config }]
    return {
      id: pile.id,
      // remarks the site types freely: they travel with the record to its page
      remark: pile.id.endsWith('001') ? '复搅 2 次 & 补浆=10% #A?' : null,
      projectId: pile.projectId,
      sectionId: pile.sectionId,
      status: pile.status,
      constructionStakeNum: pile.constructionStakeNum,
      smwEquipment: rig ? plainRecord(rig) : null,
      ...pile.values,
      startTime: pile.startTime,
      endTime: pile.endTime,
      [pile.kind === 3 ? 'gfzStandardList' : 'smwStandardList']: standards,
    }
  }

  for (const family of FAMILIES) {
    app.get(`/m/${family}/listHistoryData`, (c) => {
      const projectId = q(c, 'projectId')
      const sectionId = q(c, 'sectionId')
      const equipmentId = q(c, 'equipmentId')
      const start = q(c, 'startDate').slice(0, 10)
      const end = q(c, 'endDate').slice(0, 10)
      const stake = q(c, 'constructionStakeNum').trim()
      // Both dates are inclusive and only the day of the start counts: a pile begun at 23:50 on
      // the end date is in, even if it finished the day after.
      const rows = piles.filter(
        (p) =>
          p.kind === KIND_OF[family] &&
          (projectId === '' || p.projectId === projectId) &&
          (sectionId === '' || sectionId === 'all' || p.sectionId === sectionId) &&
          (equipmentId === '' || p.rigId === equipmentId) &&
          (start === '' || p.startTime.slice(0, 10) >= start) &&
          (end === '' || p.startTime.slice(0, 10) <= end) &&
          (stake === '' || p.constructionStakeNum.includes(stake)),
      )
      return c.json(paged(rows.map(pileRecord), q(c, 'page'), q(c, 'limit')))
    })

    const [segmentPath, param] = SEGMENT_ROUTES[family]
    app.get(`/m/${family}/${segmentPath}`, (c) => {
      // The kind must match as well as the id, so a pile asked for under another family answers
      // 404.
      const pile = piles.find((p) => p.id === q(c, param) && p.kind === KIND_OF[family])
      if (!pile) return fail(c, 404, '桩数据不存在')
      return c.json(pileSegments(pile))
    })
  }

  // Test-only: a fresh rig of a kind that a test may edit or delete without disturbing another test.
  app.post('/__mock/pile/rig', async (c) => {
    const body = objectOf(await jsonBody(c)) ?? {}
    const kind = Number(body.equipmentType) === 3 ? 3 : Number(body.equipmentType) === 2 ? 2 : 1
    // Needs a recording rig of this kind with a config to be in the state still; the `!` only
    // quiets the type checker.
    const template = state.rigs.find((r) => r.equipmentType === kind && r.live.mode === 'recording' && r.config)!
    nextRigId += 1
    const code = typeof body.code === 'string' && body.code ? body.code : `T-${nextRigId}`
    // The spread alone would share the nested config and live objects with the template; the deep
    // clone lets a test change them freely.
    const rig: RigFixture = structuredClone({ ...template, id: String(nextRigId), code, equipmentCode: code, name: `${code} 测试桩机` })
    state.rigs.push(rig)
    return c.json(plainRecord(rig))
  })
}
