/*
 * Sends requests straight to the mock app, without a network port, and checks the inspection
 * routes from listing to download. Each test calls server() for its own app and an access token,
 * then reads or posts through the returned helpers. The attachment test goes furthest: it takes
 * the file rows of a record, downloads each by its two codes and opens the bytes to prove their
 * format. The expected totals depend on the seeded fixtures, so changing those means changing the
 * table here.
 */
import { inflateRawSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

interface Inspection {
  id: string
  sectionId: string
  equipmentType: string | number
  inspector: string | null
  [field: string]: unknown
}
interface FileRow {
  bizId: string
  bizCode: string
  fileName: string
  fileSize: number
}

function server() {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[0])
  // The token travels in the query, joined with "&" when the path already has parameters.
  const token = (path: string) => path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token
  const get = async <T>(path: string) => (await (await app.request(token(path))).json()) as T
  const post = (path: string, body: unknown) =>
    app.request(token(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { app, get, post, token }
}

/** The names of the entries in a ZIP archive, read from its local headers, each inflating cleanly. */
function zipEntries(bytes: Buffer): string[] {
  const names: string[] = []
  let at = 0
  // This signature opens every local file header; the central directory starts with another one,
  // which ends the loop.
  while (bytes.readUInt32LE(at) === 0x04034b50) {
    // Offsets 18 and 22 hold the packed and unpacked sizes, 26 the name length, and the fixed
    // header is 30 bytes. The walk assumes no extra field and sizes written in the header, so an
    // archive with either difference would be misread.
    const size = bytes.readUInt32LE(at + 18)
    const nameLength = bytes.readUInt16LE(at + 26)
    const name = bytes.subarray(at + 30, at + 30 + nameLength).toString('utf8')
    const data = bytes.subarray(at + 30 + nameLength, at + 30 + nameLength + size)
    expect(inflateRawSync(data).length).toBe(bytes.readUInt32LE(at + 22))
    names.push(name)
    at += 30 + nameLength + size
  }
  return names
}

describe('pile-driver inspections', () => {
  // "all" finds nothing here, because this list treats it as an ordinary section id. With 14
  // matches the first page holds 10.
  it.each([
    { query: 'projectId=10&sectionId=&equipmentId=', total: 14 },
    { query: '', total: 14 },
    { query: 'projectId=10&sectionId=103&equipmentId=', total: 4 },
    { query: 'projectId=10&sectionId=all&equipmentId=', total: 0 },
    { query: 'projectId=10&sectionId=&equipmentId=8101', total: 1 },
  ])('lists $total records for "$query"', async ({ query, total }) => {
    const s = server()
    const page = await s.get<{ content: Inspection[]; totalElements: number }>(`/m/smwPileDriverInspection/list?page=1&limit=10&${query}`)
    expect(page.totalElements).toBe(total)
    expect(page.content.length).toBe(Math.min(10, total))
  })

  it('seeds the three kinds, some without an inspector', async () => {
    const s = server()
    const page = await s.get<{ content: Inspection[] }>('/m/smwPileDriverInspection/list?page=1&limit=20')
    expect(new Set(page.content.map((r) => String(r.equipmentType)))).toEqual(new Set(['1', '2', '3']))
    expect(page.content.some((r) => r.inspector === null)).toBe(true)
  })

  it('stores the whole record as sent and answers it', async () => {
    const s = server()
    const [first] = (await s.get<{ content: Inspection[] }>('/m/smwPileDriverInspection/list?page=1&limit=1')).content
    // `note` stands for a field the server doesn't know; it must survive the save and the next
    // read.
    const sent = { ...first, slurryPump: 0, pileDriverDescription: '已核查', note: 'kept' }
    const reply = await s.post('/m/smwPileDriverInspection/update', sent)
    expect(await reply.json()).toEqual(sent)
    const [again] = (await s.get<{ content: Inspection[] }>('/m/smwPileDriverInspection/list?page=1&limit=1')).content
    expect(again).toEqual(sent)
    expect((await s.post('/m/smwPileDriverInspection/update', { id: 'none' })).status).toBe(404)
  })

  it('serves each attachment of a record by its own business code: a real PDF and a real workbook', async () => {
    const s = server()
    const files = await s.get<FileRow[]>('/m/smwPileDriverInspection/attachment/pdi-01')
    expect(files.map((f) => f.bizCode)).toEqual(['pileDriverInspectionReport', 'pileDriverInspectionSheet'])
    const bodies = await Promise.all(
      files.map(async (f) => {
        const reply = await s.app.request(s.token(`/m/smwPileDriverInspection/download/${f.bizId}/${f.bizCode}`))
        expect(reply.headers.get('Content-Disposition')).toContain(encodeURIComponent(f.fileName))
        return Buffer.from(await reply.arrayBuffer())
      }),
    )
    // The first five bytes identify a PDF, and the length must equal the size the attachment row
    // announced.
    expect(bodies[0].subarray(0, 5).toString()).toBe('%PDF-')
    expect(bodies[0].length).toBe(files[0].fileSize)
    expect(zipEntries(bodies[1])).toEqual(['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/worksheets/sheet1.xml'])
    // The same download without a token must be refused.
    expect((await s.app.request('/m/smwPileDriverInspection/download/pdi-01/pileDriverInspectionReport')).status).toBe(401)
  })
})
