/**
 * Section drawings: the named query "SECTION_DRAWING_QUERY" of "/m/sysQuery/data", paged, by project,
 * section and WBS leaf. The drawing files are attachments served by the attachment routes.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import type { MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import { drawingSeeds, type DrawingSeed } from '../fixtures/drawing.ts'
import { wbsIdOf, wbsNodes } from '../fixtures/wbs.ts'

/**
 * Resolved from this module's own location, so the working directory of the server does not
 * matter.
 */
const sheets = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/drawing')

export interface MockDrawing extends Omit<DrawingSeed, 'sheet'> {
  wbsId: string
  wbsName: string
}

/** Each section's drawings are filed under the first leaves of its WBS tree, a few drawings each. */
const LEAVES_USED = 4

/**
 * Leaves come in the order of `wbsNodes`; a section without leaves gives an empty list.
 */
function leavesOf(sectionId: string) {
  return wbsNodes.filter((node) => node.foreignId === sectionId && node.leaf).slice(0, LEAVES_USED)
}

export function registerDrawing(app: Hono, _state: MockState, files: Map<string, StoredFile>) {
  // Several drawings can name the same sheet; the map makes each sheet file be read once per
  // registration. Reading is synchronous, so a missing sheet file stops the registration.
  const bytes = new Map<string, Uint8Array>()
  const sheetBytes = (sheet: string) => {
    let found = bytes.get(sheet)
    if (!found) {
      found = new Uint8Array(readFileSync(join(sheets, `${sheet}.jpg`)))
      bytes.set(sheet, found)
    }
    return found
  }
  const count = new Map<string, number>()
  const drawings: MockDrawing[] = drawingSeeds.map(({ sheet, ...seed }) => {
    const own = leavesOf(seed.sectionId)
    // Counts the section's drawings so far, to deal them out over its leaves in turn. With four
    // leaves the sixth drawing has n = 5, and 5 % 4 = 1 files it under the second leaf.
    const n = count.get(seed.sectionId) ?? 0
    count.set(seed.sectionId, n + 1)
    // The length test avoids a remainder by zero; a section without leaves leaves the drawing with
    // an empty `wbsId`.
    const leaf = own.length ? own[n % own.length] : undefined
    const file = sheetBytes(sheet)
    files.set(seed.attachmentId, {
      bytes: file, // every drawing of a sheet shares its bytes
      record: {
        id: seed.attachmentId,
        bizCode: 'DRAWING',
        bizId: seed.id,
        fileName: `${seed.drawingName}.jpg`,
        extension: 'jpg',
        contentType: 'image/jpeg',
        fileSize: seed.fileSize,
        remarks: seed.drawingName,
        orderNum: '0',
        createdDate: '2026-03-02 09:00:00',
        createdBy: null,
      },
    })
    return { ...seed, wbsId: leaf?.id ?? '', wbsName: leaf?.text ?? '' }
  })

  // The drawings filed under one WBS node, each as its link to the section drawing.
  app.get('/m/wbsDrawing', (c) => {
    // The filter also requires a non-empty id, since a blank one would otherwise match the
    // drawings that have no leaf.
    const wbsId = wbsIdOf(c.req.query('wbsId') ?? '')
    return c.json(
      drawings
        .filter((d) => wbsId && d.wbsId === wbsId)
        .map((d) => ({
          id: `wd-${d.id}`,
          wbsId: d.wbsId,
          sectionDrawing: {
            id: d.id,
            attachmentId: d.attachmentId,
            name: d.drawingName,
            fileSize: d.fileSize,
            album: { code: d.sectionCode, name: d.albumName },
          },
        })),
    )
  })

  app.get('/m/sysQuery/data', async (c, next) => {
    // Other query codes share this path, so they are passed on to the handlers registered after
    // this one.
    if (c.req.query('code') !== 'SECTION_DRAWING_QUERY') return next()
    const q = c.req.query()
    const page = Math.max(1, Number(q.page) || 1)
    // A missing, zero or non-numeric limit becomes 20, 500 becomes 100 and -5 becomes 1.
    const limit = Math.max(1, Math.min(100, Number(q.limit) || 20))
    // The project is compared even when it is absent, while an empty section or leaf places no
    // restriction.
    const rows = drawings.filter(
      (d) =>
        d.projectId === (q.projectId ?? '') &&
        (!q.sectionId || d.sectionId === q.sectionId) &&
        (!q.wbsId || d.wbsId === q.wbsId),
    )
    // Page 3 of 46 rows at 20 takes rows 40 to 45. With no rows there are 0 pages and `last` is
    // true. The reply's `number` counts from 0, the request's `page` from 1.
    const totalPages = Math.ceil(rows.length / limit)
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
      number: page - 1,
      size: limit,
    })
  })
}
