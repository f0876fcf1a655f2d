/**
 * The lists behind the filter bars: production lines, labour teams and class groups, site devices,
 * independent-monitoring projects and dates, and the measurement contracts and periods.
 */
import type { Context, Hono } from 'hono'
import type { MockState } from '../state.ts'
import { monitoringDays } from '../fixtures/thirdPartyMonitoring.ts'
import { OWN_HOST } from '../fixtures/equipment.ts'
import { chinaDay } from '../chinaTime.ts'

/** Form, JSON or query fields of a request, as texts. */
async function fieldsOf(c: Context): Promise<Record<string, string>> {
  // Query fields go in first, so a body field of the same name replaces them.
  const fields: Record<string, string> = { ...c.req.query() }
  if (c.req.method !== 'POST') return fields
  const type = c.req.header('content-type') ?? ''
  if (type.includes('application/json')) {
    // A body that does not parse counts as empty, which leaves the query fields to answer with.
    const body: unknown = await c.req.json().catch(() => ({}))
    if (body && typeof body === 'object')
      for (const [key, value] of Object.entries(body)) fields[key] = value == null ? '' : String(value)
    return fields
  }
  const body = await c.req.parseBody().catch(() => ({}))
  // Uploaded files are not strings and are dropped here, so callers can rely on text values.
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value
  return fields
}

/**
 * Cuts one page out of rows already filtered. With 9 rows and a limit of 4, page 3 is slice(8,
 * 12), a single row, and `last` is true. A page past the end has empty content. `number` counts
 * from 0 although the request counts from 1.
 */
function paged<T>(rows: T[], pageText: string | undefined, limitText: string | undefined) {
  // Missing, zero, negative and non-numeric pages all become 1.
  const page = Math.max(1, Number(pageText) || 1)
  // Without a limit the whole list is one page. The final 1 covers an empty list, where the limit
  // would otherwise be 0 and the page count a division by zero.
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

export function registerSearch(app: Hono, state: MockState) {
  // An absent parameter and an empty one read the same, which the filters below depend on.
  const q = (c: Context, name: string) => c.req.query(name) ?? ''

  app.get('/m/mixingStation/getLineList', (c) => {
    const sectionId = q(c, 'sectionId')
    const projectId = q(c, 'projectId')
    const type = q(c, 'type')
    // A section takes precedence over the project. With neither given nothing matches, rather than
    // everything.
    const rows = state.lines.filter(
      (l) =>
        (sectionId ? l.sectionId === sectionId : projectId !== '' && l.projectId === projectId) &&
        (type === '' || String(l.type) === type),
    )
    return c.json(rows)
  })

  app.get('/m/realNameLaborAttendance/getLaborTeamForSearch', (c) => {
    const sectionId = q(c, 'sectionId')
    const parentId = q(c, 'parentId')
    const type = q(c, 'type') || '0'
    // Here an empty filter lifts the restriction, so with neither section nor parent every row of
    // the type is returned.
    const rows = state.laborTeams.filter(
      (t) =>
        String(t.type) === type &&
        (sectionId === '' || t.sectionId === sectionId) &&
        (parentId === '' || t.parentId === parentId),
    )
    // Only the rows are sent, without totals, so a caller learns of the end from a short or empty
    // page.
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')).content)
  })

  app.get('/m/equipments', (c) => {
    const sectionId = q(c, 'sectionId')
    const projectId = q(c, 'projectId')
    // Splitting an empty text yields one empty entry. Dropping it leaves `kinds` empty, which
    // means no restriction by kind.
    const kinds = q(c, 'equipmentTypes').split(',').map((k) => k.trim()).filter(Boolean)
    const rows = state.equipments.filter(
      (e) =>
        (sectionId ? e.sectionId === sectionId : projectId !== '' && e.projectId === projectId) &&
        (kinds.length === 0 || kinds.includes(e.equipmentType)),
    )
    const host = new URL(c.req.url).host
    // Rows marked with `OWN_HOST` get the host and port this request came in on. They are copied,
    // so the marker stays in the state for a later request under another host.
    return c.json(rows.map((e) => (e.equipmentIp === OWN_HOST ? { ...e, equipmentIp: host } : e)))
  })

  app.get('/m/thirdPartyMonitoring/listMonitoringProjects', (c) => {
    const sectionId = q(c, 'sectionId')
    return c.json(state.monitoringProjects.filter((p) => sectionId === '' || p.SectionId === sectionId))
  })

  app.get('/m/thirdPartyMonitoring/GetProjectSummaryByDate', (c) => {
    const sectionId = q(c, 'sectionId')
    const projects = state.monitoringProjects.filter((p) => sectionId === '' || p.SectionId === sectionId)
    if (projects.length === 0) return c.json([])
    const now = state.now()
    const rows = []
    // `monitoringDays` counts calendar days, and skipped Sundays are not made up for, so fewer
    // rows may come back.
    for (let back = 0; back < monitoringDays; back++) {
      // the contractor does not measure on Sundays
      const day = chinaDay(now - back * 86_400_000)
      if (new Date(day + 'T00:00:00Z').getUTCDay() === 0) continue
      // All figures derive from `back` and the project count, so the same clock gives the same
      // rows. For 3 days back and 4 projects the alarms are (21 + 4) % 4 = 1.
      rows.push({
        MonitorDate: day,
        MonitorTime: `${day} ${back % 2 ? '09:30:00' : '14:00:00'}`,
        ProjectCount: projects.length,
        PointCount: projects.length * 6,
        AlarmCount: (back * 7 + projects.length) % 4,
      })
    }
    return c.json(rows)
  })

  const envelope = (data: unknown) => ({ status: 'success', data })

  app.post('/uniapp/contractPerm/listContract', async (c) => {
    const fields = await fieldsOf(c)
    const userId = c.get('account').user.id
    // The project must match, while the other filters apply only when sent. Permission is checked
    // only for `hadPerm` "true". The list of permitted users is removed before the reply.
    const rows = state.contracts
      .filter(
        (k) =>
          k.projId === (fields.projId ?? '') &&
          (!fields.contractTypeCode || k.contractTypeCode === fields.contractTypeCode) &&
          (!fields.measureMode || k.measureMode === fields.measureMode) &&
          (fields.hadPerm !== 'true' || k.permUserIds.includes(userId)),
      )
      .map(({ permUserIds: _hidden, ...contract }) => ({ ...contract, contractName: contract.name }))
    return c.json(envelope(rows))
  })

  // Both documents share one handler and differ only in the kind of period they select.
  for (const [document, kind] of [
    ['billMeasure', 'bill'],
    ['feeItemMeasure', 'feeItem'],
  ] as const) {
    app.post(`/uniapp/${document}/listContractPeriod`, async (c) => {
      const fields = await fieldsOf(c)
      const userId = c.get('account').user.id
      const contract = state.contracts.find((k) => k.id === fields.contractId && k.projId === fields.projId)
      // An unknown contract, one of another project and one the user may not see all get the same
      // empty success. Permission is checked here whether or not `hadPerm` is sent.
      if (!contract || !contract.permUserIds.includes(userId)) return c.json(envelope([]))
      return c.json(envelope(state.periods.filter((p) => p.contractId === contract.id && p.kind === kind)))
    })
  }
}
