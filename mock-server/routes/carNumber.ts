/**
 * Vehicle plates captured by the plate readers, newest first, and their photos on the image host
 * ("/image/" + the photo name + ".jpg").
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { carNumberCaptures, platePhotoFiles } from '../fixtures/equipment.ts'

const plates = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/photos/plates')

export function registerCarNumber(app: Hono, _state: MockState) {
  const q = (c: Context, name: string) => c.req.query(name) ?? ''
  // Photos are read on first request and then kept in memory, keyed by file, so names that share a
  // picture share one copy.
  const bytes = new Map<string, Uint8Array>()

  app.get('/m/carNumberRecognition', (c) => {
    const projectId = q(c, 'projectId')
    const sectionId = q(c, 'sectionId')
    const equipmentId = q(c, 'equipmentId')
    // An empty filter matches everything, and the given ones must all hold.
    const rows = carNumberCaptures.filter(
      (r) =>
        (!projectId || r.projectId === projectId) &&
        (!sectionId || r.sectionId === sectionId) &&
        (!equipmentId || r.equipmentId === equipmentId),
    )
    // Pages count from 1. Missing, zero or non-numeric values take the defaults, and negative ones
    // are raised to 1.
    const page = Math.max(1, Number(q(c, 'page')) || 1)
    const limit = Math.max(1, Number(q(c, 'limit')) || 10)
    const totalPages = Math.ceil(rows.length / limit)
    // With 25 rows and a limit of 10, page 3 holds the last five and is marked last. A page beyond
    // the end is empty and also last.
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
    })
  })

  app.get('/image/:name', (c) => {
    const name = (c.req.param('name') ?? '').replace(/\.jpg$/, '')
    // The own-property check keeps inherited names such as "toString" from counting as photos.
    const file = Object.hasOwn(platePhotoFiles, name) ? platePhotoFiles[name] : undefined
    if (!file) return fail(c, 404, '图片不存在')
    let found = bytes.get(file)
    if (!found) bytes.set(file, (found = new Uint8Array(readFileSync(join(plates, `${file}.jpg`)))))
    return c.body(found.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'max-age=3600',
    })
  })
}
