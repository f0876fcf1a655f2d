/**
 * The mixing station: the comprehensive and volume analyses, production records with their batches and
 * materials, and the abnormal ledger. The records are made once at start over the 30 days before it.
 */
import type { Context, Hono } from 'hono'
import type { MockState } from '../state.ts'
import { ABNORMAL_DEVIATION, productionRecords, type BatchRow, type LineFixture, type ProductionFixture } from '../fixtures/mixingStation.ts'
import { chinaDay } from '../chinaTime.ts'

const DAY_MS = 86_400_000

/**
 * The page asked for counts from 1, but the number sent back counts from 0. With 23 rows and limit
 * 10, page 3 holds rows 20 to 22, number is 2 and last is true. No rows give totalPages 0 and last
 * true, and a page past the end has empty content.
 */
function paged<T>(rows: T[], pageText: string, limitText: string) {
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

/**
 * Two decimals, so that floating-point sums do not show long tails: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Too little counts as much as too much, because the absolute deviation is compared; one exactly
 * at the limit is still normal. An empty result means a normal batch, which the ledger and the
 * comprehensive analysis use as their test.
 */
function abnormalMaterials(batch: BatchRow) {
  return batch.materials
    .filter((m) => Math.abs(m.mistake) > ABNORMAL_DEVIATION)
    .map((m) => ({ materialName: m.materialName, designQuantity: m.estimateAmount, realQuantity: m.realAmount, deviation: m.mistake }))
}

export function registerMixingStation(app: Hono, state: MockState) {
  const start = state.now()
  // Made once and shared by all routes below. The analyses read the clock again on each call, so
  // their windows move on while the set of records stays the same.
  const records = productionRecords(start)
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  const lineOf = (id: string): LineFixture | undefined => state.lines.find((l) => l.id === id)

  /** Records of the list filters: section, line and the production days from and to. */
  function filtered(c: Context): ProductionFixture[] {
    const projectId = q(c, 'projectId')
    const sectionId = q(c, 'sectionId')
    const lineId = q(c, 'lineId')
    const from = q(c, 'startDate')
    const to = q(c, 'endDate')
    // An empty filter lets everything through. The days are compared as text, which relies on a
    // zero-padded year-month-day form, and both ends are included.
    return records.filter(
      (r) =>
        (projectId === '' || r.projectId === projectId) &&
        (sectionId === '' || r.sectionId === sectionId) &&
        (lineId === '' || r.lineId === lineId) &&
        (from === '' || r.day >= from) &&
        (to === '' || r.day <= to),
    )
  }

  /** The line's settings record; every fifth record comes from an old client that sends none. */
  function withLine(r: ProductionFixture, n: number) {
    // n is the position in the filtered list before paging, so positions 4, 9, 14 and so on lack
    // the settings, and the same record may have them under one filter and not under another. A
    // record whose line is unknown gets none either.
    const line = lineOf(r.lineId)
    return n % 5 === 4 || !line ? {} : { clientConfig: { id: line.id, machineName: line.machineName, stationName: line.stationName } }
  }

  app.get('/m/mixingStation/productionRecord', (c) => {
    const rows = filtered(c).map((r, n) => ({
      clientRecordId: r.clientRecordId,
      name: r.name,
      produceTime: r.produceTime,
      constructionSite: r.constructionSite,
      designStrength: r.designStrength,
      productionVolume: r.productionVolume,
      ...withLine(r, n),
    }))
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
  })

  app.get('/m/mixingStation/productionDetail', (c) => {
    const record = records.find((r) => r.clientRecordId === q(c, 'clientRecordId'))
    if (!record) return c.json([])
    return c.json(
      record.batches.map(({ materials: _m, ...batch }, i) => ({
        ...batch,
        abnormalMaterialSet: abnormalMaterials(record.batches[i]!),
      })),
    )
  })

  app.get('/m/mixingStation/productionMaterial', (c) => {
    const id = q(c, 'clientDetailId')
    // Batches have no index of their own, so the records are searched in turn; an unknown id gives
    // an empty list.
    for (const r of records) {
      const batch = r.batches.find((b) => b.clientDetailId === id)
      if (batch) return c.json(batch.materials)
    }
    return c.json([])
  })

  app.get('/m/mixingStation/abnormalRecord', (c) => {
    // Normal records are dropped before the numbering, so withLine counts abnormal records only
    // here.
    const rows = filtered(c)
      .filter((r) => r.batches.some((b) => abnormalMaterials(b).length > 0))
      .map((r, n) => ({
        id: r.clientRecordId,
        name: r.name,
        produceTime: r.produceTime,
        part: r.constructionSite,
        designStrength: r.designStrength,
        abnormalDetailSet: r.batches
          .filter((b) => abnormalMaterials(b).length > 0)
          .map((b) => ({ diskCount: b.diskCount, abnormalMaterialSet: abnormalMaterials(b) })),
        ...withLine(r, n),
      }))
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
  })

  /** The columns of an analysis: the stations for every section, the lines of one section. */
  function groups(c: Context): { name: string; of: (r: ProductionFixture) => boolean }[] {
    // Each column carries a test that tells whether a record belongs to it. Without a section,
    // lines with the same station name are merged into one column, in the order in which the names
    // first appear.
    const sectionId = q(c, 'sectionId')
    const projectId = q(c, 'projectId')
    const inProject = state.lines.filter((l) => projectId === '' || l.projectId === projectId)
    if (sectionId) {
      return inProject.filter((l) => l.sectionId === sectionId).map((l) => ({ name: l.machineName, of: (r) => r.lineId === l.id }))
    }
    const stations = [...new Set(inProject.map((l) => l.stationName))]
    return stations.map((s) => {
      const ids = new Set(inProject.filter((l) => l.stationName === s).map((l) => l.id))
      return { name: s, of: (r) => ids.has(r.lineId) }
    })
  }

  app.get('/m/mixingStation/mixComprehensiveAnalysis', (c) => {
    const type = Number(q(c, 'type')) || 0
    const now = state.now()
    // Types 0, 1 and 2 look back 1, 7 and 30 days from this moment, not from midnight; type 3
    // takes everything. A missing type counts as 0.
    const since = type === 3 ? 0 : now - [1, 7, 30][type]! * DAY_MS
    const content = groups(c).map((g) => {
      // produceTime is China time without a zone. Adding the "T" and "+08:00" makes the result
      // independent of the zone the server runs in.
      const batches = records.filter((r) => g.of(r) && Date.parse(r.produceTime.replace(' ', 'T') + '+08:00') >= since).flatMap((r) => r.batches)
      const warnings = batches.filter((b) => abnormalMaterials(b).length > 0).length
      const uploads = batches.length
      // Without uploads the rate is set to 100, since 0 / 0 would give NaN. With 3 uploads and 1
      // warning it is 66.67.
      return {
        name: g.name,
        historyUpload: uploads,
        historyWarning: warnings,
        passRate: uploads === 0 ? 100 : round2(((uploads - warnings) / uploads) * 100),
      }
    })
    // The reply is a list of one element whose arrays run parallel: the same index means the same
    // column in each of them and in content.
    return c.json([
      {
        name: content.map((r) => r.name),
        historyUpload: content.map((r) => r.historyUpload),
        historyWarning: content.map((r) => r.historyWarning),
        content,
      },
    ])
  })

  app.get('/m/mixingStation/getVolumeAnalysis', (c) => {
    const day = q(c, 'startDate') || chinaDay(state.now())
    const content = groups(c).map((g) => {
      const mine = records.filter(g.of)
      const sum = (rows: ProductionFixture[]) => round2(rows.reduce((s, r) => s + r.productionVolume, 0))
      // All three sums end with the chosen day. For 2026-12-26 the month sum covers 1 to 26
      // December, and the total covers the generated records up to that day.
      return {
        name: g.name,
        currentVolume: sum(mine.filter((r) => r.day === day)),
        monthVolume: sum(mine.filter((r) => r.day.slice(0, 7) === day.slice(0, 7) && r.day <= day)),
        totalVolume: sum(mine.filter((r) => r.day <= day)),
      }
    })
    return c.json({
      name: content.map((r) => r.name),
      currentVolume: content.map((r) => r.currentVolume),
      monthVolume: content.map((r) => r.monthVolume),
      totalVolume: content.map((r) => r.totalVolume),
      content,
    })
  })
}
