import { restClient } from './restClient'
import { id, nullableStr, num, parseList, parsePage, record, str } from './schema'
import type { Criteria, PageResult } from './types'
import type { Attachment } from './attachment'
import { sent, writeBack } from './writeBack'

/** 0 open, 1 handled, 2 deferred; the server may send others, which show as deferred. */
export type WarningStatus = number

/** A warning as the server lists it; fields the app does not name travel back unchanged on a save. */
export interface WarningMessage {
  id: string
  /** 4 mixing station, 0 mixing pile, 1 concrete, 2 cement mortar, 3 rebar raw material, 5 quality inspection */
  type: number
  sectionName: string
  warningMessage: string
  warningDetail: string
  warningTime: string
  status: WarningStatus
  remark: string | null
  /** Added by a list: -1 collapsed, else the row's index. Never sent. */
  current?: number
  [field: string]: unknown
}

/** The filters of one warning list. */
export interface WarningCriteria extends Criteria {
  projectId: string
  type: number
  status: number | null
  startDate: string
  endDate: string
}

export const WARNING_BIZ_CODE = 'warningMessage'

// Rows remember what the server sent: a handling saves the row back without the defaults filled in here.
const WarningRow = sent(record({
  id: id(),
  type: num(-1),
  sectionName: str(),
  warningMessage: str(),
  warningDetail: str(),
  warningTime: str(),
  status: num(0),
  remark: nullableStr(),
}))

const AttachmentRow = record({ id: id(), remarks: nullableStr() })

export const warningMessageApi = {
  getMessageList: async (criteria: WarningCriteria): Promise<PageResult<WarningMessage> | ''> =>
    parsePage(WarningRow, await restClient.get<unknown>('/m/warningMessage', criteria)) as PageResult<WarningMessage> | '',

  /**
   * Saves the record with the ids of newly uploaded photos in the header `attachmentIds` (empty without
   * any). The body is the row as the server sent it plus the page's changes. Succeeds only on a non-empty
   * record in a 2xx reply.
   */
  saveMessage: async (message: WarningMessage, ids: string): Promise<WarningMessage | ''> => {
    const outcome = await restClient.postOutcome<unknown>('/m/warningMessage/message/save', writeBack(message), {
      header: { attachmentIds: ids },
    })
    const data = outcome.data
    if (!outcome.ok || !data || typeof data !== 'object' || Array.isArray(data) || !Object.keys(data).length) return ''
    return data as WarningMessage
  },

  attachmentList: async (query: { bizCode: string; bizId: string }): Promise<Attachment[] | ''> =>
    parseList(AttachmentRow, await restClient.get<unknown>('/m/attachment', query)) as Attachment[] | '',
}
