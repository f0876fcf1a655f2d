/**
 * Attachment upload and deletion. Uploads go straight to the platform's transfers (no request hook, no
 * 401 rule, no server message), every item at once; deletion goes through the request client.
 */
import { toRaw } from 'vue'
import { http } from '@/platform/http'
import { transfer, type FormValue } from '@/platform/transfer'
import { $cache } from '@/common/cache'
import { $Toast } from '@/common/toast'
import { restClient } from './restClient'
import { id, list, parseList, parseRecord, record } from './schema'

/** One attachment to upload: a new file at `url`, or a stored attachment `id` whose fields are updated. */
export interface UploadItem {
  /** Local path of a new file. */
  url?: string
  bizCode: string
  /** Empty or null while the owning record has no id yet (its save then carries the ids). */
  bizId?: string | null
  remarks?: string
  /** Position among the record's files, as decimal text. */
  orderNum?: string
  /** A stored attachment: sent without a file. */
  id?: string
  [field: string]: unknown
}

/** A stored attachment as the server sends it. */
export interface Attachment {
  id: string
  bizCode?: string
  bizId?: string | null
  fileName?: string
  remarks?: string | null
  orderNum?: string | number | null
  [field: string]: unknown
}

/** Reply of "/m/attachment/uploadFiles" (the field is spelt so by the server). */
export interface UploadReply {
  attachementResp: { content: Attachment[] }
  [field: string]: unknown
}

/** Reply of "/m/attachment/uploadFilesV2". */
export interface UploadReplyV2 {
  content: Attachment[]
  [field: string]: unknown
}

const Stored = record({ id: id() })
const StoredList = record({ content: list(Stored) })

/** The first stored id of an upload reply of either form; '' when it holds none. */
function storedId(reply: unknown): string {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return ''
  const holder = (reply as { attachementResp?: unknown }).attachementResp ?? reply
  const parsed = parseList(Stored, (holder as { content?: unknown })?.content)
  return parsed ? (parsed[0]?.id ?? '') : ''
}

const UPLOAD_FAILED = '文件上传失败，请稍后再试。'

function uploadAddress(path: string): string {
  const token = $cache.get('accessToken')
  const address = restClient.config.baseUrl + path
  return typeof token === 'string' && token ? `${address}?access_token=${token}` : address
}

function formFields(item: UploadItem): Record<string, FormValue> {
  const fields: Record<string, FormValue> = {}
  for (const [key, value] of Object.entries(item)) {
    if (key === 'url' || value === undefined) continue
    fields[key] = value === null || typeof value !== 'object' ? (value as FormValue) : JSON.stringify(value)
  }
  return fields
}

/** The reply record of one transfer, its stored attachments parsed; undefined when the transfer failed. */
function replyOf(statusCode: number | undefined, body: unknown): Record<string, unknown> | undefined {
  // An error answer's body is no stored attachment: counting it as one would let a save go on
  // without the photo.
  if (statusCode === undefined || statusCode < 200 || statusCode > 206) return undefined
  let parsed = body
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body) as unknown
    } catch {
      return undefined
    }
  }
  // A reply that names no stored attachment stored nothing: the record must not be saved without it.
  if (!storedId(parsed)) return undefined
  const reply = parsed as Record<string, unknown>
  const older = reply.attachementResp
  if (older && typeof older === 'object') return { ...reply, attachementResp: parseRecord(StoredList, older) }
  return { ...reply, content: parseList(Stored, reply.content) }
}

async function send(path: string, item: UploadItem) {
  const address = uploadAddress(path)
  const fields = formFields(item)
  if (!item.id && item.url) {
    const reply = await transfer.uploadFile({ url: address, filePath: item.url, name: 'attachment', formData: fields })
    return replyOf(reply.statusCode, reply.data)
  }
  const reply = await http.request({
    url: address,
    method: 'POST',
    data: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v ?? ''])),
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    dataType: 'text',
  })
  return replyOf(reply.statusCode, reply.data)
}

/** What one item's upload came to: the stored attachment's id, '' (and no reply) when it was not stored. */
export interface UploadOutcome<T> {
  stored: boolean
  id: string
  reply?: T
}

/** Sends every item at once; one outcome per item, in item order. Silent: the caller tells the user. */
async function uploadEach<T>(path: string, items: UploadItem[]): Promise<UploadOutcome<T>[]> {
  const replies = await Promise.all(items.map((item) => send(path, item).catch(() => undefined)))
  return replies.map((reply) =>
    reply ? { stored: true, id: storedId(reply), reply: reply as T } : { stored: false, id: '' },
  )
}

/**
 * Sends every item at once and gives the replies in item order; false (after the toast) when any item
 * failed, so that no record is saved with a photo missing. The caller's items are left as they are, `url`
 * included, so a retry can send them again.
 */
async function upload<T>(path: string, items: UploadItem[] | null | undefined): Promise<T[] | false | undefined> {
  if (!items?.length) return undefined
  const outcomes = await uploadEach<T>(path, items)
  if (outcomes.some((outcome) => !outcome.stored)) {
    $Toast(UPLOAD_FAILED)
    return false
  }
  return outcomes.map((outcome) => outcome.reply as T)
}

const ENDPOINT = { v1: '/m/attachment/uploadFiles', v2: '/m/attachment/uploadFilesV2' } as const

/** The fields an item sends besides its file and id: a stored picture whose fields still match is not sent again. */
const sentFields = (item: UploadItem) => JSON.stringify(formFields({ ...item, id: undefined }))

/**
 * The uploads of one form, which remembers each of its pictures the server has stored. After an upload
 * where some pictures failed, or a save that failed after its upload, the next try sends only the
 * pictures without a stored id, so the server never holds one picture twice; a stored picture whose
 * fields (remark, position) changed meanwhile goes again as a field update of its stored id.
 */
export function pictureUploads(endpoint: keyof typeof ENDPOINT = 'v2') {
  const stored = new Map<object, { id: string; fields: string }>()
  const keyOf = (picture: object) => toRaw(picture)

  /**
   * Uploads what the server does not hold yet; `ok` (after the toast when not) once every picture is
   * stored, and `ids`: the stored id of each stored picture in the pictures' order, each once.
   */
  async function uploadMissing<P extends object>(
    pictures: readonly P[],
    itemOf: (picture: P, index: number) => UploadItem,
  ): Promise<{ ok: boolean; ids: string[] }> {
    const items = pictures.map((picture, index) => itemOf(picture, index))
    const due = pictures.flatMap((picture, index) => {
      const known = stored.get(keyOf(picture))
      const item = items[index]
      if (known && known.fields === sentFields(item)) return []
      const { url: _file, ...fields } = item
      return [{ picture, index, item: known ? { ...fields, id: known.id } : item }]
    })
    const outcomes = due.length
      ? await uploadEach<unknown>(
          ENDPOINT[endpoint],
          due.map((d) => d.item),
        )
      : []
    due.forEach(({ picture, index }, i) => {
      const outcome = outcomes[i]
      if (outcome.stored) stored.set(keyOf(picture), { id: outcome.id, fields: sentFields(items[index]) })
    })
    const ids = pictures.map((picture) => stored.get(keyOf(picture))?.id ?? '')
    // A failed field update leaves its picture stored, with the fields it had: that is a failure too.
    const ok = ids.every(Boolean) && outcomes.every((outcome) => outcome.stored)
    if (!ok) $Toast(UPLOAD_FAILED)
    return { ok, ids: [...new Set(ids.filter(Boolean))] }
  }

  /** The id the server stored the picture under; '' while it holds none. */
  const storedIdOf = (picture: object) => stored.get(keyOf(picture))?.id ?? ''

  /**
   * The stored ids of pictures this form uploaded that are no longer among `kept` (the user removed them
   * after their upload); they are forgotten here, so the caller deletes them or leaves them out once.
   */
  function dropped(kept: readonly object[]): string[] {
    const still = new Set(kept.map(keyOf))
    const gone: string[] = []
    for (const [picture, { id }] of stored) {
      if (still.has(picture)) continue
      stored.delete(picture)
      gone.push(id)
    }
    return gone
  }

  /** Forgets every stored picture: the record they belong to is saved. */
  const clear = () => stored.clear()

  return { uploadMissing, storedIdOf, dropped, clear }
}

/** The body "attachmentIds[]=a&attachmentIds[]=b" of a deletion. */
export function deletionBody(ids: string[]): string {
  return ids.map((id) => `attachmentIds[]=${id}`).join('&')
}

export const attachmentApi = {
  uploadFiles: (items: UploadItem[] | null | undefined) => upload<UploadReply>(ENDPOINT.v1, items),
  uploadFilesV2: (items: UploadItem[] | null | undefined) => upload<UploadReplyV2>(ENDPOINT.v2, items),
  /** Every item at once, one outcome per item (stored or not, its id), without a toast. */
  uploadEach: (items: UploadItem[], endpoint: keyof typeof ENDPOINT = 'v2') =>
    uploadEach<unknown>(ENDPOINT[endpoint], items),
  /** Removes attachments by id; nothing is sent for an empty list. */
  deleteFiles: async (ids: string[] | null | undefined): Promise<unknown> => {
    if (!ids?.length) return undefined
    return restClient.post<unknown>('/m/attachment/deleteFiles', deletionBody(ids), {
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  },
  /** The stored attachments of a record. */
  listAttachment: async (bizCode: string, bizId: string) =>
    parseList(Stored, await restClient.get('/m/attachment', { bizCode, bizId })) as Attachment[] | '',
}

/** The first stored id of each reply that holds one, joined by "," — what a record's save sends as `attachmentIds`. */
export function attachmentIdsOf(replies: (UploadReply | UploadReplyV2)[]): string {
  return replies.map(storedId).filter(Boolean).join(',')
}
