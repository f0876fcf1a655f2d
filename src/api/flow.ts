/**
 * The approval-flow calls of the measurement API. Every call is a form POST under "/uniapp" (the request
 * hook adds the measurement cookie and the form type); a reply counts as success only when it has `data`.
 */
import type { MpReply } from './index'
import { restClient } from './restClient'
import { id, list, parseReply, record, str, v } from './schema'
import { flowModel, type Flow } from '@/common/flow'

/** A possible next step; `id` "end" ends the flow. */
export interface FlowTache {
  id: string
  name: string
}

/** A possible approver of a step. */
export interface FlowApprover {
  id: string
  name: string
  orgId: string
  orgName: string
}

/** The approver's role in the flow. */
export interface FlowRole {
  code: string
  name: string
}

export interface FlowData {
  flow: Flow
  tacheList: unknown[]
  instanceTacheList: unknown[]
  nextTacheList: FlowTache[]
  /** `desc`: what disagreeing does to the flow. */
  disagreeType: { desc?: string; [field: string]: unknown }
}

/** The popup's envelope of a save. */
export interface FlowForm {
  formToken: string
  flow: Flow
  bizIdList: string[]
  flowIdList: string[]
  flowTacheIdList: string[]
}

export interface FlowDataCriteria {
  flowMode?: string
  bizCode: string
  bizBasicId: string
  flowId: string
  /** JSON text of the parameter list. */
  bizParamList: string
}

export interface ApproverCriteria {
  bizCode: string
  flowDefId: string
  tacheDefId: string
  bizParamList: string
}

export interface RoleCriteria {
  bizCode: string
  flowDefId: string
  approvalUserId: string
  bizParamList: string
}

const tache = record({ id: id(), name: str() })
const approver = record({ id: id(), name: str(), orgId: id(), orgName: str() })
const role = record({ code: str(), name: str() })
const anyRecord = v.pipe(
  v.unknown(),
  v.transform((value): Record<string, unknown> =>
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {},
  ),
)
const flowData = record({
  // A flow the server leaves out (or sends broken) becomes a fresh one; known fields keep the server's values.
  flow: v.pipe(
    v.unknown(),
    v.transform((value): Flow => {
      const fresh = flowModel.new()
      if (!value || typeof value !== 'object' || Array.isArray(value)) return fresh
      const given = value as Record<string, unknown>
      const merged: Flow = { ...fresh, ...given }
      merged.bizParamList = Array.isArray(given.bizParamList) ? (given.bizParamList as Flow['bizParamList']) : []
      merged.carbonCopyList = Array.isArray(given.carbonCopyList) ? given.carbonCopyList : []
      merged.currApprovalResult = typeof given.currApprovalResult === 'boolean' ? given.currApprovalResult : true
      return merged
    }),
  ),
  tacheList: list(v.unknown()),
  instanceTacheList: list(v.unknown()),
  nextTacheList: list(tache),
  disagreeType: anyRecord,
})

/** The envelope with its `data` parsed; `data` absent (a refusal or a failure) stays absent. */
export function envelope<S extends v.GenericSchema>(schema: S, reply: unknown): MpReply<v.InferOutput<S>> | '' {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return ''
  const { status, data } = reply as MpReply
  if (data === undefined || data === null || data === false) return { status: String(status ?? '') }
  const parsed = parseReply(schema, data, undefined)
  return parsed === undefined || parsed === ''
    ? { status: String(status ?? '') }
    : { status: String(status ?? ''), data: parsed }
}

const post = (path: string, fields: Record<string, unknown>) => restClient.post<unknown>(path, fields)

export const flowApi = {
  getFlowData: async (criteria: FlowDataCriteria) =>
    envelope(flowData, await post('/uniapp/flow/getFlowData', { ...criteria })),
  listApproveUser4Tache: async (criteria: ApproverCriteria) =>
    envelope(list(approver), await post('/uniapp/flow/listApproveUser4Tache', { ...criteria })),
  listFlowRole4ApproveUser: async (criteria: RoleCriteria) =>
    envelope(role, await post('/uniapp/flow/listFlowRole4ApproveUser', { ...criteria })),
  batchSaveApprove: async (criteria: { requestBody: string }) =>
    envelope(v.unknown(), await post('/uniapp/flow/batchSaveApprove', { ...criteria })),
  withdraw: async (bizCode: string, flowId: string, currTacheId: string, bizParamList: string) =>
    envelope(v.unknown(), await post('/uniapp/flow/withdraw', { bizCode, flowId, currTacheId, bizParamList })),
  doAnnul: async (bizCode: string, flowId: string, bizParamList: string) =>
    envelope(v.unknown(), await post('/uniapp/flow/annul', { bizCode, flowId, bizParamList })),
}
