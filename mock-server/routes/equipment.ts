/**
 * The labour teams' equipment: the list by project and section, one piece with its record, and its
 * inspection and maintenance entries (list, read, create, update, delete). An entry's picture is an
 * attachment ("laborEquipmentDetail") that the entry names by `attaId`.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import {
  laborTeamEquipmentDetails,
  laborTeamEquipments,
  type LaborTeamEquipmentDetailFixture,
  type LaborTeamEquipmentFixture,
} from '../fixtures/equipment.ts'
import { chinaTime } from '../chinaTime.ts'

/**
 * Pages count from 1, and absent, zero or non-numeric texts fall back to page 1 and 10 rows. With
 * 23 rows and a limit of 10 there are 3 pages, and page 3 holds the rows at index 20 to 22 with
 * `last` true. An empty list gives 0 pages and still reports `last`; a page past the end has empty
 * content.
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
  }
}

/**
 * Numbers become text so that an id sent as 12 compares equal to "12". A missing value or one of
 * another type becomes '', which lets the checks below treat both as not filled in.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
/** A date text the server reads: "YYYY-MM-DD", optionally with a time. */
const isDate = (value: string) => /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(value)

/** Which date of the equipment record an entry kind moves on. */
const DATE_FIELD = ['checkDate', 'inspectionDate', 'maintainDate'] as const

export function registerEquipment(app: Hono, state: MockState, files: Map<string, StoredFile>) {
  // The handlers change these rows in place, so each registration works on deep copies and the
  // fixture arrays keep their starting values.
  const items: LaborTeamEquipmentFixture[] = structuredClone(laborTeamEquipments)
  const entries: LaborTeamEquipmentDetailFixture[] = structuredClone(laborTeamEquipmentDetails)
  const q = (c: Context, name: string) => c.req.query(name) ?? ''

  // Shared by create and update: it yields either a complete entry or the refusal to send, so a
  // caller must test for `Response` before it uses the result. Nothing is stored here.
  async function entryOf(c: Context): Promise<LaborTeamEquipmentDetailFixture | Response> {
    const body: unknown = await c.req.json().catch(() => undefined)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求数据格式错误')
    const b = body as Record<string, unknown>
    const type = Number(text(b.type))
    const equipmentId = text(b.laborTeamEquipmentId)
    // Number('') is 0, a valid type, so an empty type has to be refused by its text.
    if (![0, 1, 2].includes(type) || text(b.type) === '') return fail(c, 400, '记录类型错误')
    if (!items.some((e) => e.id === equipmentId)) return fail(c, 400, '设备不存在')
    const presentDate = text(b.presentDate)
    const nextDate = text(b.nextDate)
    if (!isDate(presentDate)) return fail(c, 400, '请选择日期')
    // Type 2 has no next date; the other two kinds need one.
    if (type !== 2 && !isDate(nextDate)) return fail(c, 400, '请选择下次日期')
    const situation = text(b.situation)
    if (!['优秀', '良好', '一般'].includes(situation)) return fail(c, 400, '情况填写错误')
    const attaId = text(b.attaId)
    // The picture is optional, but a given id must already be a key of `files`, so the upload has
    // to come before the entry.
    if (attaId && !files.has(attaId)) return fail(c, 400, '图片不存在')
    // The id is passed on unchecked: create replaces it and update searches by it. Fields that
    // don't belong to the kind are blanked whatever the body holds.
    return {
      id: text(b.id),
      laborTeamEquipmentId: equipmentId,
      type,
      situation: situation as LaborTeamEquipmentDetailFixture['situation'],
      presentDate,
      nextDate: type === 2 ? '' : nextDate,
      remark: text(b.remark),
      onDutyMan: type === 2 ? text(b.onDutyMan) : '',
      attaId,
      createdDate: chinaTime(state.now()),
    }
  }

  app.get('/m/laborTeamEquipment', (c) => {
    const projectId = q(c, 'projectId')
    const sectionId = q(c, 'sectionId')
    // An empty filter matches every row, so a request without either id lists all equipment.
    const rows = items.filter(
      (e) => (!projectId || e.projectId === projectId) && (!sectionId || e.sectionId === sectionId),
    )
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
  })

  app.get('/m/laborTeamEquipment/detail/:id', (c) => {
    const found = items.find((e) => e.id === c.req.param('id'))
    // An unknown id gives an empty object with a normal status here, unlike the plain read below,
    // which answers 404.
    return c.json(found ? { laborTeamEquipment: found } : {})
  })

  app.get('/m/laborTeamEquipment/:id', (c) => {
    const found = items.find((e) => e.id === c.req.param('id'))
    return found ? c.json(found) : fail(c, 404, '设备不存在')
  })

  app.get('/m/laborTeamEquipmentDetail', (c) => {
    const equipmentId = q(c, 'laborTeamEquipmentId')
    const type = q(c, 'type')
    // Both filters must match, so a request without a type finds nothing. Sorting acts on the
    // filtered copy and leaves `entries` in insertion order; text comparison suffices because the
    // dates run from year down to day.
    const rows = entries
      .filter((d) => d.laborTeamEquipmentId === equipmentId && String(d.type) === type)
      .sort((a, b) => b.presentDate.localeCompare(a.presentDate) || b.createdDate.localeCompare(a.createdDate))
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
  })

  app.get('/m/laborTeamEquipmentDetail/:id', (c) => {
    const found = entries.find((d) => d.id === c.req.param('id'))
    return found ? c.json(found) : fail(c, 404, '记录不存在')
  })

  app.post('/m/laborTeamEquipmentDetail/create', async (c) => {
    const entry = await entryOf(c)
    if (entry instanceof Response) return entry
    entry.id = `LTED-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
    entries.push(entry)
    // The piece exists because `entryOf` has checked it and no handler removes from `items`.
    const equipment = items.find((e) => e.id === entry.laborTeamEquipmentId)!
    // The type doubles as the index into DATE_FIELD: an entry of type 1 writes its date to
    // `inspectionDate`.
    equipment[DATE_FIELD[entry.type]] = entry.presentDate
    return c.json(entry)
  })

  app.post('/m/laborTeamEquipmentDetail/update', async (c) => {
    const entry = await entryOf(c)
    if (entry instanceof Response) return entry
    const at = entries.findIndex((d) => d.id === entry.id)
    if (at < 0) return fail(c, 404, '记录不存在')
    // The new entry replaces the old one whole, so a field left out of the body ends up empty.
    // Only the creation time is carried over, which keeps the entry's place among those of the
    // same date.
    entries[at] = { ...entry, createdDate: entries[at].createdDate }
    return c.json(entries[at])
  })

  app.post('/m/laborTeamEquipmentDetail/delete/:id', (c) => {
    const at = entries.findIndex((d) => d.id === c.req.param('id'))
    if (at < 0) return fail(c, 404, '记录不存在或已删除')
    entries.splice(at, 1)
    return c.json(1)
  })

  // For tests only: a fresh piece of equipment at the head of the list, so a test that adds or deletes
  // entries works on records of its own.
  app.post('/__mock/laborTeamEquipment/fresh', async (c) => {
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as { name?: string; entries?: number }
    const id = `LTE-T${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
    // Copying the first piece gives the new one its project and section, so it shows up under the
    // same filters, on the first page.
    items.unshift({ ...items[0], id, equipmentName: body.name || '测试设备', equipmentCode: id })
    // Each entry copies the first type 2 fixture and differs only in id and owner; the second gets
    // an id ending in "-2-2".
    for (let i = 0; i < (body.entries ?? 0); i++) {
      entries.push({
        ...laborTeamEquipmentDetails.find((d) => d.type === 2)!,
        id: `${id}-2-${i + 1}`,
        laborTeamEquipmentId: id,
      })
    }
    return c.json({ id })
  })
}
