/**
 * Pile-driver inspections: the list by project, section and rig; saving a record (the whole record is
 * stored as sent); a record's attachments and their download (real PDF and XLSX files).
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { inspectionFiles, pileDriverInspections, type InspectionFileFixture, type PileDriverInspectionFixture } from '../fixtures/pileDriverInspection.ts'
import { makePdf } from './announcement.ts'
import { zip } from '../zip.ts'

const PDF = 'application/pdf'
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * A seeded file together with its generated content, so the size in the attachment row and the
 * downloaded bytes come from one source.
 */
interface InspectionFile extends InspectionFileFixture {
  bytes: Uint8Array
}

/**
 * One pass over the text, so the ampersand of a fresh entity isn't escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`.
 */
const escapeXml = (text: string) => text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c)

/** A one-sheet workbook with the rows as inline texts: a spreadsheet program opens it. */
export function makeXlsx(rows: string[][]): Uint8Array {
  // Cell references take their letter from here, so a row may have at most ten cells. The second
  // cell of the first row becomes B1.
  const columns = 'ABCDEFGHIJ'
  const sheetRows = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">` +
        row.map((cell, c) => `<c r="${columns[c]}${r + 1}" t="inlineStr"><is><t>${escapeXml(cell)}</t></is></c>`).join('') +
        '</row>',
    )
    .join('')
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
  const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
  // The parts refer to each other: the root relationships lead to the workbook, whose rId1 leads
  // through its own relationships to the sheet. Renaming a path or an id means changing it in each
  // place.
  return zip([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `${xml}<workbook xmlns="${main}" xmlns:r="${rel}"><sheets><sheet name="核查" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `${xml}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    ['xl/worksheets/sheet1.xml', `${xml}<worksheet xmlns="${main}"><sheetData>${sheetRows}</sheetData></worksheet>`],
  ])
}

/**
 * The kind decides how `content` is read: as one text for a PDF, as rows of cells for a workbook.
 */
function fileOf(seed: InspectionFileFixture): InspectionFile {
  const bytes = seed.kind === 'pdf' ? makePdf(String(seed.content)) : makeXlsx(seed.content as string[][])
  return { ...seed, bytes }
}

interface InspectionStore {
  records: PileDriverInspectionFixture[]
  files: InspectionFile[]
}

/**
 * Keyed by the server's state, so two mock servers never see each other's changes, and a store can
 * be collected along with its state.
 */
const stores = new WeakMap<MockState, InspectionStore>()

/** The inspections of one mock server; tests add fresh records at the front. */
export function inspectionsOf(state: MockState): InspectionStore {
  let store = stores.get(state)
  // Built on first use and kept after that. The records are cloned because updates and test
  // records change the list, and the fixture must stay as seeded for the next server.
  if (!store) stores.set(state, (store = { records: structuredClone(pileDriverInspections), files: inspectionFiles.map(fileOf) }))
  return store
}

const q = (c: Context, key: string) => c.req.query(key) ?? ''

/**
 * Without a limit a page holds ten rows. Of 14 records, page 2 is slice(10, 20): four rows, `last`
 * true and `number` 1.
 */
function paged<T>(rows: T[], pageText: string, limitText: string) {
  const page = Math.max(1, Number(pageText) || 1)
  const limit = Math.max(1, Number(limitText) || 10)
  const totalPages = Math.ceil(rows.length / limit)
  return { content: rows.slice((page - 1) * limit, page * limit), totalElements: rows.length, totalPages, last: page >= totalPages, number: page - 1, size: limit }
}

/**
 * The index counts within one record's files, so the first file of pdi-01 gets the id
 * pdi-01-file-1. Downloads don't use that id; they go by `bizId` and `bizCode`.
 */
function attachmentRow(file: InspectionFile, index: number) {
  return {
    id: `${file.bizId}-file-${index + 1}`,
    bizId: file.bizId,
    bizCode: file.bizCode,
    fileName: file.fileName,
    extension: file.kind,
    contentType: file.kind === 'pdf' ? PDF : XLSX,
    fileSize: file.bytes.byteLength,
    createdDate: file.createdDate,
  }
}

export function registerPileDriverInspection(app: Hono, state: MockState) {
  let created = 0

  app.get('/m/smwPileDriverInspection/list', (c) => {
    const { records } = inspectionsOf(state)
    const projectId = q(c, 'projectId')
    const sectionId = q(c, 'sectionId')
    const equipmentId = q(c, 'equipmentId')
    // An empty filter means every value; any other value must match ("all" is no section id).
    const rows = records.filter(
      (r) =>
        (projectId === '' || r.projectId === projectId) &&
        (sectionId === '' || r.sectionId === sectionId) &&
        (equipmentId === '' || r.equipmentId === equipmentId),
    )
    return c.json(paged(rows, q(c, 'page'), q(c, 'limit')))
  })

  app.post('/m/smwPileDriverInspection/update', async (c) => {
    // Unreadable JSON becomes null and falls into the same 400 as an array or a bare value.
    const body: unknown = await c.req.json().catch(() => null)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求数据格式错误')
    const { records } = inspectionsOf(state)
    // Strict comparison: an id sent as a number doesn't match a text id and answers 404.
    const at = records.findIndex((r) => r.id === (body as { id?: unknown }).id)
    if (at < 0) return fail(c, 404, '核查记录不存在')
    // Exactly 200 characters still pass. The check comes before the store is touched, so a refused
    // record leaves the old one in place.
    const description = (body as { pileDriverDescription?: unknown }).pileDriverDescription
    if (typeof description === 'string' && description.length > 200) return fail(c, 400, '核查情况不能超过200个字')
    // The whole record is stored as sent, as the real server does.
    records[at] = body as PileDriverInspectionFixture
    return c.json(records[at])
  })

  app.get('/m/smwPileDriverInspection/attachment/:id', (c) => {
    const id = c.req.param('id')
    const { records, files } = inspectionsOf(state)
    // Tells an unknown record (404) from a known one without files, which answers an empty list.
    if (!records.some((r) => r.id === id)) return fail(c, 404, '核查记录不存在')
    return c.json(files.filter((f) => f.bizId === id).map(attachmentRow))
  })

  app.get('/m/smwPileDriverInspection/download/:bizId/:bizCode', (c) => {
    const file = inspectionsOf(state).files.find((f) => f.bizId === c.req.param('bizId') && f.bizCode === c.req.param('bizCode'))
    if (!file) return fail(c, 404, '文件不存在')
    // A typed array may be a view into a larger buffer; slice() on a Uint8Array copies just its
    // own bytes, so `.buffer` holds the file and nothing else.
    return c.body(file.bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': file.kind === 'pdf' ? PDF : XLSX,
      'Content-Length': String(file.bytes.byteLength),
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
    })
  })

  // Test-only: a fresh copy of a seeded record (by `from`, default the first), with the given fields, at
  // the front of the list; its files are copied too. Tests that change a record make their own.
  app.post('/__mock/pileDriverInspection', async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>
    const store = inspectionsOf(state)
    // The fallback is the seeded fixture, not the first record in the store, so it doesn't shift
    // as tests add or change records.
    const template = store.records.find((r) => r.id === body.from) ?? pileDriverInspections[0]
    created += 1
    const id = `pdi-t${created}`
    const { from: _from, ...fields } = body
    // Order matters: the sent fields replace the template's and the generated name, but `id` comes
    // last and can't be overridden. The first call yields pdi-t1, named T0001 unless the body
    // names it.
    const record: PileDriverInspectionFixture = { ...structuredClone(template), pileDriverName: `T${String(created).padStart(4, '0')}`, ...fields, id }
    store.records.unshift(record)
    // filter() gives a separate array, so pushing during the loop doesn't extend it. The copies
    // share the bytes and differ only in `bizId`, which lets the download route find them.
    for (const file of store.files.filter((f) => f.bizId === template.id)) store.files.push({ ...file, bizId: id })
    return c.json(record)
  })

  // Lets a test read one stored record without going through the paged list.
  app.get('/__mock/pileDriverInspection/:id', (c) => {
    const record = inspectionsOf(state).records.find((r) => r.id === c.req.param('id'))
    return record ? c.json(record) : fail(c, 404, '核查记录不存在')
  })
}
