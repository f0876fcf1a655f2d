/**
 * The record frame that the daily pile summary, the density inspection and the emergency response share:
 * participants file it, one reviewer confirms it, those involved reply until the reviewer closes it.
 * Each kind's module builds its calls from here; replies are parsed before a page sees them.
 */
import { restClient } from './restClient'
import { bool, id, list, nullableRecord, parsePage, parseRecord, record, str, v, type AnySchema } from './schema'
import type { PageResult } from './types'

export interface AffirmSection {
  id: string
  name: string
  [field: string]: unknown
}

/** Creator or reviewer: staff `id` and `name`; answers add the user-account id `userId`. */
export interface AffirmPerson {
  id: string | null
  name: string | null
  userId?: string
  [field: string]: unknown
}

/** A staff record as replies and participant sets carry it; `user.headImg` is an attachment id. */
export interface AffirmStaff {
  id: string
  name: string
  gender: string
  phoneNumber: string
  position: string
  user: { headImg: string; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface AffirmParticipant {
  companyStaff: AffirmStaff | null
  role: string
  [field: string]: unknown
}

/** The fields every kind's record has. */
export interface AffirmReport {
  id?: string
  projectId: string
  section: AffirmSection | null
  /** false open ("待处理"), true completed ("已完成"). */
  status: boolean
  creator: AffirmPerson
  reviewer: AffirmPerson
  participantIds: string
  participantNames: string
  participantSet?: AffirmParticipant[]
  createdDate?: string
  [field: string]: unknown
}

export interface AffirmAttachment {
  id: string
  remarks: string
  [field: string]: unknown
}

/** A reply as the reply list answers it. */
export interface AffirmMessageRow {
  companyStaff: AffirmStaff | null
  role: string
  createdDate: string
  message: string
  reason: string
  attachments: AffirmAttachment[]
  [field: string]: unknown
}

/** A reply as it is sent; the kind's id key (`dailySummaryId` …) rides beside these fields. */
export interface AffirmMessage {
  role: string
  message: string
  /** '' until the report is read, then the completion choice. */
  status: boolean | ''
  reason?: string
  newParticipantIds?: string
  newParticipantNames?: string
  [field: string]: unknown
}

/** A rig of the pile rig list; `smwRealTimeDatas` only in the answer for one rig. */
export interface ReportRig {
  id: string
  name: string
  equipmentType?: string
  smwRealTimeDatas: { constructionStakeNum: string; density: number | null; [field: string]: unknown }[]
  [field: string]: unknown
}

// ----- reply schemas -----

const sectionSchema = record({ id: id(), name: str() })
const personSchema = record({ id: str(), name: str(), userId: id() })
const noPerson = (): AffirmPerson => ({ id: '', name: '', userId: '' })

/** A person field: anything but a record reads as nobody. */
const person = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): AffirmPerson => {
        const parsed = v.safeParse(personSchema, value)
        return parsed.success ? parsed.output : noPerson()
      }),
    ),
    null,
  )

export const staffSchema = record({
  id: id(),
  name: str(),
  gender: str(),
  phoneNumber: str(),
  position: str(),
  user: nullableRecord(record({ headImg: str() })),
})

const participantSchema = record({ companyStaff: nullableRecord(staffSchema), role: str() })

/** The frame's fields; a kind adds its own entries. */
export const frameEntries = {
  id: id(),
  projectId: id(),
  section: nullableRecord(sectionSchema),
  status: bool(),
  creator: person(),
  reviewer: person(),
  participantIds: str(),
  participantNames: str(),
  participantSet: list(participantSchema),
  createdDate: str(),
}

const attachmentSchema = record({
  id: id(),
  remarks: v.optional(
    v.pipe(
      v.unknown(),
      // null and the text "null" both mean no caption
      v.transform((value) => (typeof value === 'string' && value !== 'null' ? value : '')),
    ),
    null,
  ),
})

export const photoListSchema = () => list(attachmentSchema)

/** A yes/no the record may not have yet (true 正常, false 异常, null not chosen). */
export const nullableBool = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): boolean | null => (typeof value === 'boolean' ? value : null)),
    ),
    null,
  )

const messageSchema = record({
  companyStaff: nullableRecord(staffSchema),
  role: str(),
  createdDate: str(),
  message: str(),
  reason: str(),
  attachments: list(attachmentSchema),
})

const rigSchema = record({
  id: id(),
  name: str(),
  equipmentType: str(),
  smwRealTimeDatas: list(record({ constructionStakeNum: str(), density: v.optional(v.unknown(), null) })),
})

function densityOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

function asRig(row: v.InferOutput<typeof rigSchema>): ReportRig {
  return {
    ...row,
    smwRealTimeDatas: row.smwRealTimeDatas.map((r) => ({ ...r, density: densityOf(r.density) })),
  }
}

// ----- calls -----

/** A record or reply save: only an answer that is an object with fields counts as taken. */
async function saved(path: string, body: unknown, attachmentIds?: string): Promise<boolean> {
  const options = attachmentIds === undefined ? {} : { header: { attachmentIds } }
  const outcome = await restClient.postOutcome<unknown>(path, body, options)
  const data = outcome.data
  return outcome.ok && Boolean(data) && typeof data === 'object' && Object.keys(data as object).length > 0
}

const path = (family: string, recordId: string) => `${family}/${encodeURIComponent(recordId)}`

/** The calls of one kind, built from its endpoint family and the schema of its record. */
export function reportCalls<S extends AnySchema, R>(
  family: string,
  recordSchema: S,
  asRecord: (row: v.InferOutput<S>) => R,
) {
  return {
    list: async (criteria: Record<string, unknown>): Promise<PageResult<R> | ''> => {
      const answer = await restClient.get<unknown>(family, criteria)
      // A body without a list of rows is no page: the list keeps what it shows.
      if (!answer || typeof answer !== 'object' || !Array.isArray((answer as { content?: unknown }).content)) {
        if (answer !== '') console.warn('report list: no rows in the answer')
        return ''
      }
      const page = parsePage(recordSchema, answer)
      return page && { ...page, content: page.content.map(asRecord) }
    },
    get: async (recordId: string): Promise<R | ''> => {
      const answer = await restClient.get<unknown>(path(family, recordId))
      // An object without fields is no record: the page stays as it was.
      if (answer && typeof answer === 'object' && Object.keys(answer).length === 0) return ''
      const parsed = parseRecord(recordSchema, answer)
      return parsed && asRecord(parsed)
    },
    /** A new record; its photos are tied to it by their business ids, so no attachment ids go with it. */
    save: (body: unknown): Promise<boolean> => saved(`${family}/save`, body),
    /** The replies in the server's order; an answer without `content` counts as none. */
    listMessage: async (query: Record<string, string>): Promise<AffirmMessageRow[] | ''> => {
      const answer = await restClient.get<unknown>(`${family}/message`, query)
      if (answer === '') return ''
      const rows = v.safeParse(record({ content: list(messageSchema) }), answer)
      return rows.success ? (rows.output.content as AffirmMessageRow[]) : []
    },
    /** A reply; the header `attachmentIds` always goes, the empty text when there are no photos. */
    saveMessage: (reply: AffirmMessage, attachmentIds: string): Promise<boolean> =>
      saved(`${family}/message/save`, reply, attachmentIds),
  }
}

/** The rigs of a section (`content` of the rig list); '' when the request failed. */
export async function listReportRigs(query: {
  sectionId: string
  [field: string]: unknown
}): Promise<ReportRig[] | ''> {
  const answer = await restClient.get<unknown>('/m/smw/listEquipment', query)
  const page = parsePage(rigSchema, answer)
  return page && page.content.map(asRig)
}

/** One rig with its real-time rows; '' when the request failed or the answer is no record. */
export async function getReportRig(query: { id: string }): Promise<ReportRig | ''> {
  const parsed = parseRecord(rigSchema, await restClient.get<unknown>('/m/smw/getEquipment', query))
  return parsed && asRig(parsed)
}
