/**
 * Attachments: multipart uploads (field "attachment") and field updates of stored attachments, deletion,
 * the list of a record's attachments, and downloads of the file and its thumbnail. Files stay in memory;
 * the seed photos come from fixtures/photos.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { seedPhotos } from '../fixtures/attachment.ts'
import { chinaTime } from '../chinaTime.ts'

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../fixtures')

/** Larger uploads are refused as the real server's limit does. */
const MAX_BYTES = 20 * 1024 * 1024

/** An attachment as the server sends it. */
export interface MockAttachment {
  id: string
  bizCode: string
  bizId: string | null
  fileName: string
  extension: string
  contentType: string
  fileSize: number
  remarks: string | null
  orderNum: string | null
  createdDate: string
  createdBy: string | null
}

/**
 * The record and the bytes stay together under one id. Routes hand out the record object itself,
 * and a field update writes into that same object, so the next list shows the change without a
 * second write to the map.
 */
export interface StoredFile {
  record: MockAttachment
  bytes: Uint8Array
  /** A smaller picture; uploads keep none and serve their own bytes as the thumbnail. */
  thumb?: Uint8Array
}

/**
 * The fields a request may change on a stored attachment. Id, file name, type, size and creation
 * data are left out, so an update can't put them out of step with the bytes.
 */
const UPDATABLE = ['bizCode', 'bizId', 'remarks', 'orderNum'] as const

/**
 * Takes the text after the last dot, in lower case so that it matches the keys of TYPES. A dot at
 * the very start doesn't count: "Plan.PDF" gives "pdf", while ".env" and "README" both give "".
 */
function extensionOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at > 0 ? name.slice(at + 1).toLowerCase() : ''
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  apk: 'application/vnd.android.package-archive',
}

/**
 * Reads every seed photo synchronously while the routes are being registered, so a missing picture
 * fails at start-up and not on the first download. Each call builds a separate map, so two servers
 * share no attachments.
 */
function seedStore(): Map<string, StoredFile> {
  const store = new Map<string, StoredFile>()
  for (const seed of seedPhotos) {
    const bytes = new Uint8Array(readFileSync(join(fixtures, seed.folder ?? 'photos', `${seed.file}.jpg`)))
    const thumb = new Uint8Array(readFileSync(join(fixtures, seed.folder ?? 'photos', `${seed.file}.thumb.jpg`)))
    store.set(seed.id, {
      bytes,
      thumb,
      record: {
        id: seed.id,
        bizCode: seed.bizCode,
        bizId: seed.bizId,
        fileName: seed.fileName,
        extension: 'jpg',
        contentType: 'image/jpeg',
        fileSize: bytes.byteLength,
        remarks: seed.remarks,
        orderNum: seed.orderNum,
        createdDate: seed.createdDate,
        createdBy: null,
      },
    })
  }
  return store
}

/**
 * A name sent once holds a bare value and a repeated one holds a list, so readers have to check
 * the shape first.
 */
type Fields = Record<string, string | File | (string | File)[]>

/**
 * Files, lists and absent fields all give undefined, but an empty string comes back as it is. The
 * update in save needs that difference to tell "not sent" from "cleared".
 */
function text(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  return typeof value === 'string' ? value : undefined
}

/** The form fields of a multipart or form-encoded body; repeated names ("attachmentIds[]") become lists. */
async function formOf(c: Context): Promise<Fields> {
  // A body that can't be parsed counts as one without fields, so the routes answer with their own
  // 400 instead of throwing.
  return (await c.req.parseBody({ all: true }).catch(() => ({}))) as Fields
}

/**
 * Returns the live map that the routes work on, so a change made by the caller shows up in later
 * replies.
 */
export function registerAttachment(app: Hono, state: MockState): Map<string, StoredFile> {
  const store = seedStore()

  /** Stores a new file or updates a stored attachment's fields; a reply text on failure. */
  async function save(c: Context): Promise<MockAttachment | Response> {
    const fields = await formOf(c)
    const file = fields.attachment
    // Two files under the one name arrive as a list and are refused before anything is stored.
    if (Array.isArray(file)) return fail(c, 400, '一次只能上传一个文件')
    const id = text(fields, 'id')
    // Only an id without a file means an update. When both are sent, the id is ignored and the
    // file becomes a new attachment with an id of its own.
    if (id && !(file instanceof File)) {
      const stored = store.get(id)
      if (!stored) return fail(c, 404, '附件不存在')
      for (const key of UPDATABLE) {
        const value = text(fields, key)
        if (value !== undefined) stored.record[key] = value
      }
      return stored.record
    }
    if (!(file instanceof File)) return fail(c, 400, '请选择要上传的文件')
    // The limit itself still passes: 20,971,520 bytes are accepted and one more is refused. The
    // check comes before the content is read into a new array.
    if (file.size > MAX_BYTES) return fail(c, 413, '文件大小超出限制')
    const bizCode = text(fields, 'bizCode')
    if (!bizCode) return fail(c, 400, '业务编码不能为空')
    const fileName = file.name || 'file'
    const extension = extensionOf(fileName)
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The extension decides the content type first, then the type the client sent, then the
    // generic binary type. An empty bizId becomes null here, while empty remarks or orderNum are
    // kept as empty text.
    const record: MockAttachment = {
      id: randomBytes(16).toString('hex'),
      bizCode,
      bizId: text(fields, 'bizId') || null,
      fileName,
      extension,
      contentType: TYPES[extension] ?? (file.type || 'application/octet-stream'),
      fileSize: bytes.byteLength,
      remarks: text(fields, 'remarks') ?? null,
      orderNum: text(fields, 'orderNum') ?? null,
      createdDate: chinaTime(state.now()),
      createdBy: c.get('account')?.user.id ?? null,
    }
    store.set(record.id, { record, bytes })
    return record
  }

  app.post('/m/attachment/uploadFiles', async (c) => {
    const saved = await save(c)
    // A Response from save is a finished refusal and goes out unchanged; only a record gets
    // wrapped. The V2 route differs just in leaving out the outer object.
    return saved instanceof Response ? saved : c.json({ attachementResp: { content: [saved] } })
  })

  app.post('/m/attachment/uploadFilesV2', async (c) => {
    const saved = await save(c)
    return saved instanceof Response ? saved : c.json({ content: [saved] })
  })

  app.post('/m/attachment/deleteFiles', async (c) => {
    const given = (await formOf(c))['attachmentIds[]']
    // One id arrives as a string and several as a list, so both are brought to a list. A missing
    // field becomes [undefined], which the filter empties, leading to the 400 below.
    const ids = (Array.isArray(given) ? given : [given]).filter((id): id is string => typeof id === 'string' && id !== '')
    if (!ids.length) return fail(c, 400, '请选择要删除的附件')
    let deleted = 0
    // Unknown and repeated ids add nothing to the count: a, a, x with only a stored gives 1.
    for (const id of ids) if (store.delete(id)) deleted += 1
    return c.json(deleted)
  })

  app.get('/m/attachment', (c) => {
    const bizId = c.req.query('bizId') ?? ''
    const bizCode = c.req.query('bizCode')
    if (!bizId) return fail(c, 400, '业务主键不能为空')
    // Order numbers are compared as numbers, with a missing one as 0, so "10", null, "2" come out
    // as null, "2", "10". Equal numbers fall back to the creation time.
    const rows = [...store.values()]
      .map((s) => s.record)
      .filter((r) => r.bizId === bizId && (!bizCode || r.bizCode === bizCode))
      .sort((a, b) => Number(a.orderNum ?? 0) - Number(b.orderNum ?? 0) || a.createdDate.localeCompare(b.createdDate))
    return c.json(rows)
  })

  // Builds the handler for both download routes; the flag is fixed at registration and only
  // chooses which bytes are sent.
  const download = (thumb: boolean) => (c: Context) => {
    const stored = store.get(c.req.param('id') ?? '')
    if (!stored) return fail(c, 404, '文件不存在')
    const body = thumb ? (stored.thumb ?? stored.bytes) : stored.bytes
    // The slice makes a copy whose buffer holds exactly these bytes, so the reply doesn't share
    // memory with the store. The file name is percent-encoded because a header can't carry Chinese
    // characters directly.
    return c.body(body.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': stored.record.contentType,
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(stored.record.fileName)}`,
      'Cache-Control': 'no-store',
    })
  }
  app.get('/m/download/:id', download(false))
  app.get('/m/download/:id/thumb', download(true))

  return store
}
