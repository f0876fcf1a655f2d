/**
 * Quality and safety inspections: the record with its checklist and photos, its replies, the project's
 * type tree. Every reply is parsed leniently before a page sees it.
 */
import { restClient } from './restClient'
import { bool, id, list, nullableStr, num, parseAnswerList, parseList, parsePage, parseReply, record, recordOr, str } from './schema'
import type { PageResult } from './types'
import { sent, writeBack } from './writeBack'

/** "质量" quality or "安全" safety. */
export type ProblemType = string

/** One option of a checklist entry; server fields beyond these are sent back unchanged. */
export interface InspectionFormDetail {
  title: string
  selected: boolean
  orderNum: number
  [field: string]: unknown
}

/** One checklist entry: "radio" takes one tick, anything else several. */
export interface InspectionFormDefine {
  title: string
  optionType: string
  inspectionFormDetails: InspectionFormDetail[]
  orderNum: number
  [field: string]: unknown
}

/** A row of the project's type tree; only leaves can be chosen. */
export interface InspectionTypeNode {
  id: string
  text: string
  /** "-1" for a top-level type. */
  parentId: string
  leaf: boolean
  [field: string]: unknown
}

export interface InspectionAttachment {
  id: string
  /** null or the text "null" both mean no remark. */
  remarks: string | null
  /** Added by the pages: the local path of the thumbnail. */
  url?: string
  [field: string]: unknown
}

/** A person on a record (creator, reviewer): the staff `id`, and in answers the user id `userId`. */
export interface InspectionPerson {
  id: string
  name: string
  userId?: string
  [field: string]: unknown
}

export interface InspectionStaff {
  name: string
  gender: string
  phoneNumber: string
  position: string
  user: { headImg: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface InspectionParticipant {
  role: string
  companyStaff: InspectionStaff | null
  [field: string]: unknown
}

export interface InspectionSection {
  id: string
  name: string
  [field: string]: unknown
}

export interface InspectionWbs {
  id: string
  text: string
  projectFullPath: string
  [field: string]: unknown
}

/** An inspection record, as the creating page builds it and as the server answers it. */
export interface ProjectInspection {
  id?: string
  projectId: string
  section: InspectionSection
  /** "未完成" or "已完成". */
  status: string
  problemType: ProblemType
  /** "轻微", "一般" or "严重". */
  severityLevel: string
  /** "工程类" (a WBS node required) or "非工程类". */
  type: string
  seeing: string
  wbs: InspectionWbs | null
  wbsDesc: string | null
  piType: { id: string; text: string; parentId?: string; [field: string]: unknown }
  piParentType?: { id: string; [field: string]: unknown }
  nodeName: string
  title: string
  description: string
  /** "YYYY-MM-DD" when sent; answers may carry a date-time. */
  requiredTime: string
  participantIds: string
  participantNames: string
  creator: InspectionPerson
  reviewer: InspectionPerson
  inspectionFormDefines: InspectionFormDefine[]
  attachments?: InspectionAttachment[]
  projectInspectionParticipants?: InspectionParticipant[]
  [field: string]: unknown
}

/** A reply as it is sent. */
export interface InspectionMessageForm {
  projectInspectionId: string
  /** "复查人", "发起人" or "处理人". */
  role: string
  message: string
  status: string
  newParticipantIds: string
  newParticipantNames: string
}

/** A reply row as the server answers it. */
export interface InspectionMessage {
  companyStaff: InspectionStaff | null
  role: string
  createdDate: string
  message: string
  attachments: InspectionAttachment[]
  [field: string]: unknown
}

/** Filters of the list call; with `page` and `limit` the answer is a page, without them every row. */
export interface InspectionQuery {
  projectId: string
  problemType: ProblemType
  staffId?: string
  status?: string
  sectionId?: string
  projectInspectionTypeId?: string
  projectInspectionParentTypeId?: string
  creator?: string
  createdDate?: string
  type?: string
  requiredTime?: string
  wbsId?: string
  [filter: string]: unknown
}

export type PagedInspectionQuery = InspectionQuery & { page: number; limit: number }

// ----- reply schemas -----

const personSchema = record({ id: id(), name: str(), userId: id() })
const noPerson = () => ({ id: '', name: '', userId: '' })

const staffSchema = record({
  name: str(),
  gender: str(),
  phoneNumber: str(),
  position: str(),
  user: recordOr(record({ headImg: str() }), () => ({ headImg: '' })),
})

const attachmentSchema = record({ id: id(), remarks: nullableStr() })

const detailSchema = record({ title: str(), selected: bool(), orderNum: num() })

// Checklist entries go back with the reviewer's ticks: they remember what the server sent.
const defineSchema = sent(
  record({
    title: str(),
    optionType: str(),
    inspectionFormDetails: list(detailSchema),
    orderNum: num(),
  }),
)

// A chosen type goes back inside the record as the type call gave it.
export const typeNodeSchema = sent(record({ id: id(), text: str(), parentId: str('-1'), leaf: bool() }))

const inspectionSchema = record({
  id: id(),
  projectId: id(),
  section: recordOr(record({ id: id(), name: str() }), () => ({ id: '', name: '' })),
  status: str(),
  problemType: str(),
  severityLevel: str(),
  type: str(),
  seeing: str(),
  wbs: recordOr(record({ id: id(), text: str(), projectFullPath: str() }), () => null),
  wbsDesc: nullableStr(),
  piType: recordOr(record({ id: id(), text: str(), parentId: str() }), () => ({ id: '', text: '', parentId: '' })),
  nodeName: str(),
  title: str(),
  description: str(),
  requiredTime: str(),
  participantIds: str(),
  participantNames: str(),
  creator: recordOr(personSchema, noPerson),
  reviewer: recordOr(personSchema, noPerson),
  inspectionFormDefines: list(defineSchema),
  attachments: list(attachmentSchema),
  projectInspectionParticipants: list(record({ role: str(), companyStaff: recordOr(staffSchema, () => null) })),
})

const messageSchema = record({
  companyStaff: recordOr(staffSchema, () => null),
  role: str(),
  createdDate: str(),
  message: str(),
  attachments: list(attachmentSchema),
})

const asInspection = (row: unknown) => row as ProjectInspection

// ----- calls -----

const hasPaging = (query: InspectionQuery) => 'page' in query && 'limit' in query

function getProjectInspections(query: PagedInspectionQuery): Promise<PageResult<ProjectInspection> | ''>
function getProjectInspections(query: InspectionQuery): Promise<ProjectInspection[] | ''>
async function getProjectInspections(
  query: InspectionQuery,
): Promise<PageResult<ProjectInspection> | ProjectInspection[] | ''> {
  const reply = await restClient.get<unknown>('/m/projectInspection', query)
  if (hasPaging(query)) {
    const paged = parsePage(inspectionSchema, reply)
    return paged && { ...paged, content: paged.content.map(asInspection) }
  }
  const rows = parseAnswerList(inspectionSchema, reply)
  return rows && rows.map(asInspection)
}

export const inspectionApi = {
  getProjectInspections,

  /** The children of `parentId` ("-1": the top level) in the type tree of one problem family (0 quality, 1 safety). */
  getInspectionType: async (foreignId: string, type: 0 | 1, parentId: string): Promise<InspectionTypeNode[] | ''> =>
    parseList(typeNodeSchema, await restClient.get<unknown>('/m/getInspectionType', { foreignId, type, parentId })),

  /**
   * Saves a new record; the photo ids ride in the header. The chosen type and the other picked rows go as
   * their replies sent them. True when the server took it.
   */
  saveProjectInspection: async (record: ProjectInspection, attachmentIds: string): Promise<boolean> =>
    (await restClient.postOutcome('/m/projectInspection', writeBack(record), { header: { attachmentIds } })).ok,

  getProjectInspection: async (inspectionId: string): Promise<ProjectInspection | ''> => {
    const reply = await restClient.get<unknown>(`/m/projectInspection/${encodeURIComponent(inspectionId)}`)
    const parsed = parseReply(inspectionSchema, reply, '')
    return parsed && asInspection(parsed)
  },

  getProjectInspectionMessages: async (projectInspectionId: string): Promise<InspectionMessage[] | ''> => {
    const rows = parseList(
      messageSchema,
      await restClient.get<unknown>('/m/projectInspectionMessage', { projectInspectionId }),
    )
    return rows && (rows as InspectionMessage[])
  },

  /** Saves a reply; the photo ids ride in the header. True when the server took it. */
  saveProjectInspectionMessage: async (reply: InspectionMessageForm, attachmentIds: string): Promise<boolean> =>
    (await restClient.postOutcome('/m/projectInspectionMessage', reply, { header: { attachmentIds } })).ok,

  /**
   * Stores the reviewer's ticks: the whole checklist as one JSON text. True unless the server refused it
   * (an empty body is no refusal).
   */
  saveInspectionFormDefines: async (checklist: string, inspectionId: string): Promise<boolean> =>
    (await restClient.postOutcome(`/m/inspectionFormDefine/${encodeURIComponent(inspectionId)}`, checklist)).ok,

  /** The checklist text of `saveInspectionFormDefines`: each entry as the server sent it, with its ticks. */
  checklistText: (checklist: InspectionFormDefine[]): string => JSON.stringify(checklist.map((entry) => writeBack(entry))),
}
