/**
 * Attachment upload and deletion. Uploads go straight to the platform's transfers (no request hook, no
 * 401 rule, no server message), every item at once; deletion goes through the request client.
 */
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

/**
 * Sends every item at once and gives the replies in item order; false (after the toast) when any item
 * failed, so that no record is saved with a photo missing. The caller's items are left as they are, `url`
 * included, so a retry can send them again.
 */
async function upload<T>(path: string, items: UploadItem[] | null | undefined): Promise<T[] | false | undefined> {
  if (!items?.length) return undefined
  const replies = await Promise.all(items.map((item) => send(path, item).catch(() => undefined)))
  if (replies.some((reply) => reply === undefined)) {
    $Toast(UPLOAD_FAILED)
    return false
  }
  return replies as T[]
}

/** The body "attachmentIds[]=a&attachmentIds[]=b" of a deletion. */
export function deletionBody(ids: string[]): string {
  return ids.map((id) => `attachmentIds[]=${id}`).join('&')
}

export const attachmentApi = {
  uploadFiles: (items: UploadItem[] | null | undefined) => upload<UploadReply>('/m/attachment/uploadFiles', items),
  uploadFilesV2: (items: UploadItem[] | null | undefined) => upload<UploadReplyV2>('/m/attachment/uploadFilesV2', items),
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
