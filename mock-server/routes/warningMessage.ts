/**
 * Warnings: the paged list by project, type, status and dates, and the handling save that stores the
 * status and opinion and files the newly uploaded photos (named in the header `attachmentIds`) under the
 * warning. Seeded from fixtures/warningMessage.ts, photos included.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import { warningSeeds } from '../fixtures/warningMessage.ts'
import { chinaDay, chinaTime } from '../chinaTime.ts'

/**
 * Resolved from this module's own location, so the photos are found whatever directory the server
 * is started in.
 */
const photos = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/photos')
const BIZ_CODE = 'warningMessage'

/**
 * One row of the list, sent as it is stored. The index signature lets a seed carry further fields
 * through to the reply.
 */
export interface MockWarning {
  id: string
  projectId: string
  type: number
  sectionId: string
  sectionName: string
  warningMessage: string
  warningDetail: string
  /** 'YYYY-MM-DD HH:mm:ss', China time. */
  warningTime: string
  status: number
  remark: string | null
  createdDate: string
  [field: string]: unknown
}

/** A date the app sends ("2026-3-5", "2026-03-05", "2026/03/05") as a comparable number; NaN for none. */
function dayNumber(text: string | undefined): number {
  // Takes runs of digits whatever the separator, so a full warningTime works too: it yields six
  // parts, of which the first three count.
  const parts = (text ?? '').match(/\d+/g)
  if (!parts || parts.length < 3) return NaN
  const [y, m, d] = parts.map(Number)
  // Month and day stay below 100, so numeric order is date order: 2026-3-5 becomes 20260000 + 300
  // + 5 = 20260305.
  return y * 10000 + m * 100 + d
}

/**
 * Undefined means no filter; blank, the text 'null' and anything non-numeric give it. 0 is a real
 * status, so callers must compare with undefined and not test for truthiness.
 */
function statusFilter(text: string | undefined): number | undefined {
  if (text === undefined || text === '' || text === 'null') return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Seeds the warnings once at registration and keeps them in this closure. `files` is shared with
 * the attachment routes: seeded photos go into it, and the save looks up uploads in it.
 */
export function registerWarningMessage(app: Hono, state: MockState, files: Map<string, StoredFile>) {
  // Read once, so that all seeds are dated back from the same instant.
  const started = state.now()
  const warnings: MockWarning[] = []
  const photoBytes = new Map<string, Uint8Array>()
  // Reads each image from disk once. Seeds that name the same image share one byte array, so it
  // must not be changed in place.
  const bytesOf = (file: string) => {
    let bytes = photoBytes.get(file)
    if (!bytes) {
      bytes = new Uint8Array(readFileSync(join(photos, `${file}.jpg`)))
      photoBytes.set(file, bytes)
    }
    return bytes
  }
  const thumbOf = (file: string) => new Uint8Array(readFileSync(join(photos, `${file}.thumb.jpg`)))

  for (const seed of warningSeeds) {
    const day = chinaDay(started - seed.daysAgo * 86_400_000)
    const warningTime = `${day} ${seed.clock}`
    // Takes out the relative date parts, replaced by warningTime, and the photos, which live in
    // `files` and not on the row.
    const { daysAgo: _days, clock: _clock, photos: seedPhotos, ...fields } = seed
    warnings.push({ ...fields, warningTime, createdDate: warningTime })
    seedPhotos.forEach((photo, i) => {
      const id = `${seed.id}-photo-${i + 1}`
      files.set(id, {
        bytes: bytesOf(photo.file),
        thumb: thumbOf(photo.file),
        record: {
          id,
          bizCode: BIZ_CODE,
          bizId: seed.id,
          fileName: `${photo.remarks}.jpg`,
          extension: 'jpg',
          contentType: 'image/jpeg',
          fileSize: bytesOf(photo.file).byteLength,
          remarks: photo.remarks,
          orderNum: String(i),
          createdDate: warningTime,
          createdBy: null,
        },
      })
    })
  }

  app.get('/m/warningMessage', (c) => {
    const q = c.req.query()
    const projectId = q.projectId ?? ''
    // Unlike status, a non-numeric type is not ignored: it becomes NaN, which equals no type, and
    // the list is empty.
    const type = q.type === undefined || q.type === '' ? undefined : Number(q.type)
    const status = statusFilter(q.status)
    const from = dayNumber(q.startDate)
    const to = dayNumber(q.endDate)
    const page = Math.max(1, Number(q.page) || 1)
    // A limit of 500 is cut to 100 and -5 raised to 1; 0 or text falls back to 10.
    const limit = Math.max(1, Math.min(100, Number(q.limit) || 10))
    // The filters produce a new array, so the sort leaves the stored order of `warnings` alone.
    // Equal times are ordered by id, which keeps rows from moving between pages.
    const rows = warnings
      .filter((w) => w.projectId === projectId)
      .filter((w) => type === undefined || w.type === type)
      .filter((w) => status === undefined || w.status === status)
      .filter((w) => {
        const day = dayNumber(w.warningTime)
        return (Number.isNaN(from) || day >= from) && (Number.isNaN(to) || day <= to)
      })
      .sort((a, b) => b.warningTime.localeCompare(a.warningTime) || a.id.localeCompare(b.id))
    // With 23 rows and a limit of 10 there are 3 pages; page 3 slices from 20, holds 3 rows and is
    // last. With no rows there are 0 pages and page 1 already counts as last. The reply's `number`
    // counts from 0, the request's page from 1.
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

  app.post('/m/warningMessage/message/save', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined)
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求数据格式错误')
    const given = body as Record<string, unknown>
    const warning = warnings.find((w) => w.id === String(given.id ?? ''))
    if (!warning) return fail(c, 404, '预警信息不存在')
    const status = Number(given.status)
    if (status !== 1 && status !== 2) return fail(c, 400, '处理状态不正确')
    const ids = (c.req.header('attachmentIds') ?? '').split(',').map((id) => id.trim()).filter(Boolean)
    // All ids are checked before anything is written, so one unknown id refuses the save and
    // leaves warning and files as they were.
    const unknown = ids.filter((id) => !files.has(id))
    if (unknown.length) return fail(c, 400, '附件不存在')
    // Must be counted before the loop, which itself files photos under this warning. With 2
    // already there, the new ones get order numbers 2 and 3.
    const filed = [...files.values()].filter((f) => f.record.bizId === warning.id).length
    ids.forEach((id, i) => {
      // Changes the shared record in place; that is how an uploaded file moves under the warning
      // without being stored again.
      const record = files.get(id)!.record
      record.bizId = warning.id
      record.bizCode = BIZ_CODE
      record.orderNum = String(filed + i)
    })
    warning.status = status
    // A save without a text remark clears the earlier one.
    warning.remark = typeof given.remark === 'string' ? given.remark : null
    return c.json(warning)
  })

  // For tests only: a fresh warning of its own, newest of its type, so a test that handles it changes no
  // one else's rows.
  app.post('/__mock/warningMessage', async (c) => {
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
    const type = Number(body.type ?? 0)
    const now = state.now()
    const n = warnings.length + 1
    const warning: MockWarning = {
      id: `wm-test-${n}-${now}`,
      projectId: '10',
      type,
      sectionId: '101',
      sectionName: 'SG1标段',
      warningMessage: typeof body.warningMessage === 'string' ? body.warningMessage : `测试预警 ${n}`,
      warningDetail: typeof body.warningDetail === 'string' ? body.warningDetail : '测试用预警详情',
      warningTime: chinaTime(now + 60_000 + n), // ahead of every seed: first in its list
      status: Number(body.status ?? 0),
      remark: null,
      createdDate: chinaTime(now),
    }
    warnings.push(warning)
    return c.json(warning)
  })
}
