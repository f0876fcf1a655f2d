/**
 * The approval record of the measurement documents and its empty form. The app reads and edits only a few
 * of its fields; the rest travel back to the server as `getFlowData` gave them.
 */

/** The server's actions of a save, letter for letter. */
export type FlowAction = 'startFlow' | 'sengUp' | 'sengBack' | 'end' | ''

/** One flow parameter. */
export interface BizParam {
  name: string
  value: string
}

export interface Flow {
  bizBasicId: string
  /** "splitMeasure", "feeItemMeasure", "alterNotice", "splitAlterApply", "splitAlterOrder". */
  bizCode: string
  bizId: string
  topic: string
  urgency: boolean
  flowId: string
  currTacheId: string
  currTacheName: string
  currTacheCanEndFlow: boolean
  currApprovalOrgId: string
  currApprovalOrgName: string
  currApprovalRoleId: string
  currApprovalRoleName: string
  currApprovalUserId: string
  currApprovalUserName: string
  currApprovalOpinion: string
  /** Agree (true) or disagree. */
  currApprovalResult: boolean
  currApprovalAction: FlowAction
  /** The ids become the number 0 when the next approver is cleared. */
  nextApprovalOrgId: string | 0
  nextApprovalOrgName: string
  nextApprovalUserId: string | 0
  nextApprovalUserName: string
  nextApprovalRoleId: string
  nextApprovalRoleName: string
  permissionCode: string
  flowDefId: string
  currTacheDefId: string
  currTacheDefName: string
  currTacheDefOrderNum: string
  /** "end" stands for the end of the flow. */
  nextTacheDefId: string
  nextTacheDefName: string
  bizParamList: BizParam[]
  carbonCopyList: unknown[]
  [field: string]: unknown
}

export const flowModel = {
  /** A fresh approval record with the defaults. */
  new(): Flow {
    return {
      bizBasicId: '',
      bizCode: '',
      bizId: '',
      topic: '',
      urgency: false,
      flowId: '',
      currTacheId: '',
      currTacheName: '',
      currTacheCanEndFlow: false,
      currApprovalOrgId: '',
      currApprovalOrgName: '',
      currApprovalRoleId: '',
      currApprovalRoleName: '',
      currApprovalUserId: '',
      currApprovalUserName: '',
      currApprovalOpinion: '同意',
      currApprovalResult: true,
      currApprovalAction: '',
      nextApprovalOrgId: '',
      nextApprovalOrgName: '',
      nextApprovalUserId: '',
      nextApprovalUserName: '',
      nextApprovalRoleId: '',
      nextApprovalRoleName: '',
      permissionCode: '',
      flowDefId: '',
      currTacheDefId: '',
      currTacheDefName: '',
      currTacheDefOrderNum: '',
      nextTacheDefId: '',
      nextTacheDefName: '',
      bizParamList: [],
      carbonCopyList: [],
    }
  },
}
