/**
 * Announcements: the project's list (served with the home routes), one announcement with its attachments
 * (bizCode "ANNOUNCEMENT" in the attachment store) and publishing a new one. The seed announcement
 * "an-10-5" carries two photos, a PDF, a Word file and an archive.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockAccount, MockState } from '../state.ts'
import { notices, type NoticeFixture } from '../fixtures/home.ts'
import type { StoredFile } from './attachment.ts'
import { chinaTime } from '../chinaTime.ts'
import { wordDocument, zip } from '../zip.ts'

/**
 * Taken relative to this module, so the working directory of the server does not matter.
 */
const photos = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/photos')
export const ANNOUNCEMENT_BIZ_CODE = 'ANNOUNCEMENT'
const SEEDED = 'an-10-5'

/**
 * Keyed by the state object, so each mock server has its own list, which can be collected together
 * with that state.
 */
const lists = new WeakMap<MockState, NoticeFixture[]>()

/** The announcements of one mock server, newest records added by publishing. */
export function announcementsOf(state: MockState): NoticeFixture[] {
  let rows = lists.get(state)
  // The clone keeps published rows out of the shared fixture; pushing to `notices` itself would
  // carry them into other servers in the same process.
  if (!rows) lists.set(state, (rows = structuredClone(notices)))
  return rows
}

/** A one-page PDF with a line of text, offsets and all, so that a viewer opens it. */
export function makePdf(line: string): Uint8Array {
  // Parentheses delimit a string in PDF and the backslash escapes, so each gets a backslash in
  // front: "Pier (3)" is written as "Pier \(3\)". Keep the line to ASCII, because the lengths and
  // offsets below count characters while the file is read by bytes.
  const stream = `BT /F1 18 Tf 60 760 Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`
  // An object's number is its index plus one, and the references such as "4 0 R" rely on that, so
  // inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // Noted before the object is appended, so it points at the object's first character. The
    // header is nine characters long, so object 1 starts at 9 and is listed as 0000000009.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  // Entries of this table must be exactly 20 bytes, which is why there is a space before each line
  // break. The count is one above the number of objects because of the free entry 0.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(body)
}

/**
 * Puts the files into the store under fixed ids, tied to the seed announcement by bizCode and
 * bizId, which is how the detail route finds them. Only the two photos get a thumbnail.
 */
function seedFiles(store: Map<string, StoredFile>) {
  const file = (id: string, fileName: string, extension: string, contentType: string, bytes: Uint8Array, order: number, thumb?: Uint8Array) =>
    store.set(id, {
      bytes,
      thumb,
      record: {
        id,
        bizCode: ANNOUNCEMENT_BIZ_CODE,
        bizId: SEEDED,
        fileName,
        extension,
        contentType,
        fileSize: bytes.byteLength,
        remarks: null,
        orderNum: String(order),
        createdDate: '2026-04-20 10:05:00',
        createdBy: null,
      },
    })
  const photo = (name: string) => new Uint8Array(readFileSync(join(photos, name)))
  file('an-file-pier', '3号墩身现场.jpg', 'jpg', 'image/jpeg', photo('site-pier.jpg'), 0, photo('site-pier.thumb.jpg'))
  file('an-file-plan', '3号墩身施工方案.PDF', 'PDF', 'application/pdf', makePdf('Pier 3 construction plan, K3+200'), 1)
  file('an-file-crane', '塔吊作业面.jpg', 'jpg', 'image/jpeg', photo('site-crane.jpg'), 2, photo('site-crane.thumb.jpg'))
  file('an-file-brief', '技术交底记录.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', wordDocument('技术交底记录'), 3)
  file('an-file-drawings', '墩身图纸.zip', 'zip', 'application/zip', zip([['说明.txt', '墩身图纸']]), 4)
}

/**
 * One role with the code is enough; without an account the answer is false.
 */
function hasRight(account: MockAccount | undefined, code: string): boolean {
  return Boolean(account?.user.roles.some((role) => role.modulePermissions.some((p) => p.code === code)))
}

export function registerAnnouncement(app: Hono, state: MockState, files: Map<string, StoredFile>) {
  // Done at registration, so the files are in the shared store before the first request.
  seedFiles(files)
  let created = 0

  app.get('/m/announcement/:id', (c) => {
    const row = announcementsOf(state).find((n) => n.id === c.req.param('id'))
    if (!row) return fail(c, 404, '公告不存在')
    // The order numbers are strings and are compared as numbers, so "2" comes before "10"; as text
    // it would be the other way round. A missing number counts as 0, and ties go by creation date.
    const attachments = [...files.values()]
      .map((f) => f.record)
      .filter((r) => r.bizId === row.id && r.bizCode === ANNOUNCEMENT_BIZ_CODE)
      .sort((a, b) => Number(a.orderNum ?? 0) - Number(b.orderNum ?? 0) || a.createdDate.localeCompare(b.createdDate))
    // The default publisher is filled in for the reply only; the stored row keeps its null.
    return c.json({ ...row, publisher: row.publisher ?? '指挥部办公室', attachments })
  })

  app.post('/m/announcement/create', async (c) => {
    const account = c.get('account')
    // Checked before the body is read, so an account without the right gets 403 whatever it sends.
    if (!hasRight(account, 'Announcement.add')) return fail(c, 403, '没有发布公告的权限')
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    // Trims strings and turns everything else into an empty string, so a title of spaces is
    // refused, and so is a project id sent as the number 10. An unreadable body fails the same
    // checks.
    const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string).trim() : '')
    const projectId = text('projectId')
    if (!state.projects.some((p) => p.id === projectId)) return fail(c, 400, '项目不存在')
    if (!text('title')) return fail(c, 400, '标题不能为空')
    if (!text('announcement')) return fail(c, 400, '公告内容不能为空')
    const now = chinaTime(state.now())
    // Built field by field, so an id, publisher, publishing time or pin in the request is ignored.
    // The counter keeps ids apart when two are created in the same millisecond.
    const row: NoticeFixture = {
      id: `an-new-${Date.now().toString(36)}-${++created}`,
      projectId,
      title: text('title'),
      announcement: text('announcement'),
      createdDate: now,
      publishAt: now,
      top: false,
      publisher: account?.user.name ?? null,
    }
    // Goes into the array that announcementsOf returns for this state, so later reads through it
    // include the new row.
    announcementsOf(state).push(row)
    return c.json(row)
  })
}
