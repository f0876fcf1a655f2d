/**
 * Leave applications: the lists of the user's own and of those the user decides, one application, its
 * save (create or update, decisions included) and its deletion. Replies are parsed leniently; ids in paths
 * are encoded.
 */
import { restClient, type Outcome } from './restClient'
import { id, nullableRecord, parsePage, parseRecord, record, str, v } from './schema'
import type { PageResult } from './types'
import { sent, writeBack } from './writeBack'

/** "DSP" waiting, "TG" approved, "TH" returned, "JJ" rejected. */
export type LeaveStatus = 'DSP' | 'TG' | 'TH' | 'JJ'

export interface StaffRef {
  id: string
  name: string
  [field: string]: unknown
}

export interface LeaveApply {
  id: string
  leaveType: string
  leaveStartTime: string
  leaveEndTime: string
  /** A number, or the text the user typed. */
  leaveDay: number | string
  leaveDesc: string
  leaveStatus: string
  approvedBy: StaffRef | Record<string, never>
  creator?: StaffRef | null
  createdDate?: string
  [field: string]: unknown
}

export interface LeaveQuery {
  page: number
  limit: number
  leaveType?: string
  leaveStatus?: string
  /** "approved": those the user decides; "apply": the user's own. */
  status: 'approved' | 'apply'
  userId: string
  userName?: string
  [filter: string]: unknown
}

const staffSchema = record({ id: id(), name: str() })

// An application goes back whole on an update or a decision: it remembers what the server sent.
export const leaveApplySchema = sent(record({
  id: id(),
  leaveType: str(),
  leaveStartTime: str(),
  leaveEndTime: str(),
  leaveDay: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): number | string => (typeof value === 'number' || typeof value === 'string' ? value : 0)),
    ),
    null,
  ),
  leaveDesc: str(),
  leaveStatus: str(),
  approvedBy: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => {
        const parsed = v.safeParse(staffSchema, value)
        return parsed.success && value && typeof value === 'object' ? parsed.output : {}
      }),
    ),
    null,
  ),
  creator: nullableRecord(staffSchema),
  createdDate: str(),
}))

const path = (text: string) => encodeURIComponent(text)

export const leaveApplyApi = {
  /** '' on failure or a reply that is no page, so a list can keep what it shows. */
  getLeaveApply: async (criteria: LeaveQuery): Promise<PageResult<LeaveApply> | ''> => {
    const reply = await restClient.get<unknown>('/m/leaveApply', criteria)
    if (!reply || typeof reply !== 'object' || !Array.isArray((reply as { content?: unknown }).content)) return ''
    return parsePage(leaveApplySchema, reply) as PageResult<LeaveApply> | ''
  },

  /** '' on failure or a reply that is no application. */
  getLeaveApplyDetail: async (applyId: string): Promise<LeaveApply | ''> => {
    const parsed = parseRecord(leaveApplySchema, await restClient.get<unknown>(`/m/leaveApply/${path(applyId)}`))
    return parsed && parsed.id ? (parsed as LeaveApply) : ''
  },

  /**
   * Create (no id) or update, the decisions included: a read application as the server sent it plus the
   * page's changes. The outcome says whether the server took it.
   */
  saveLeaveApplyDetail: (body: Record<string, unknown>): Promise<Outcome<unknown>> =>
    restClient.postOutcome<unknown>(`/m/leaveApply/${body.id ? 'update' : 'create'}`, writeBack(body)),

  /** Whether a save's outcome is the server taking it: the saved application, or a plain count. */
  isSaved: (outcome: Outcome<unknown>): boolean => {
    if (!outcome.ok) return false
    const data = outcome.data
    if (typeof data === 'number') return data > 0
    return !!parseRecord(leaveApplySchema, data) && !!(data as { id?: unknown }).id
  },

  leaveApplyDelete: (applyId: string): Promise<Outcome<unknown>> =>
    restClient.postOutcome<unknown>(`/m/leaveApply/delete/${path(applyId)}`, {}),
}
