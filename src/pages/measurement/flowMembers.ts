/**
 * The five flow documents as data: their tab pages, lists and detail hosts differ only in these values.
 * Also the rights flags, the tabs they open, the one action a detail offers, and the flow parameters.
 */
import type { FlowBizRow, FlowSegment } from '@/api/measurement'

/** The approval-state tab of a list. */
export type FlowStatus = 'noReport' | 'no_approve_my' | 'back_my' | 'report_my' | 'no_approve' | 'back' | 'end'

/** The user's rights on one document kind. */
export interface Parm {
  edit: boolean
  approve: boolean
  annul: boolean
}

export interface FlowTab {
  name: string
  flowStatus: FlowStatus
  [field: string]: unknown
}

export interface FlowMember {
  bizCode: FlowSegment
  /** The tab page's navigation-bar text. */
  listTitle: string
  /** The filter bar's options. */
  search: { contractShow: true; measureMode?: true; periodShow?: true; periodChoice?: true }
  /** Whether the list asks by period. */
  periodic: boolean
  detailRoute: string
  /** The detail host's title and tabs. */
  detailTitle: string
  detailTabs: string[]
}

export const flowMembers: Record<FlowSegment, FlowMember> = {
  splitMeasure: {
    bizCode: 'splitMeasure',
    listTitle: '分解计量列表',
    search: { contractShow: true, measureMode: true, periodShow: true },
    periodic: true,
    detailRoute: '/constructionMeasure/decompositionMeasure/list/detail/index',
    detailTitle: '分解计量详情',
    detailTabs: ['计量信息', '清单明细', '审批流程'],
  },
  feeItemMeasure: {
    bizCode: 'feeItemMeasure',
    listTitle: '条款计量列表',
    search: { contractShow: true, periodShow: true, periodChoice: true },
    periodic: true,
    detailRoute: '/constructionMeasure/termsMeasure/list/detail/index',
    detailTitle: '条款计量详情',
    detailTabs: ['计量信息', '审批流程'],
  },
  alterNotice: {
    bizCode: 'alterNotice',
    listTitle: '变更通知列表',
    search: { contractShow: true },
    periodic: false,
    detailRoute: '/changeManagement/alterNotice/list/detail/index',
    detailTitle: '变更通知详情',
    detailTabs: ['基本信息', '审批流程'],
  },
  splitAlterApply: {
    bizCode: 'splitAlterApply',
    listTitle: '变更申请列表',
    search: { contractShow: true, measureMode: true },
    periodic: false,
    detailRoute: '/changeManagement/splitAlterApply/list/detail/index',
    detailTitle: '变更申请详情',
    detailTabs: ['基本信息', '变更明细', '审批流程'],
  },
  splitAlterOrder: {
    bizCode: 'splitAlterOrder',
    listTitle: '变更令列表',
    search: { contractShow: true, measureMode: true },
    periodic: false,
    detailRoute: '/changeManagement/splitAlterOrder/list/detail/index',
    detailTitle: '变更令详情',
    detailTabs: ['基本信息', '变更明细', '审批流程'],
  },
}

/** The rights by key presence in the stored rights map; a key's value (even false) is never looked at. */
export function rightsOf(permMap: unknown, bizCode: string): Parm {
  const map = permMap && typeof permMap === 'object' && !Array.isArray(permMap) ? permMap : {}
  const has = (suffix: string) => Object.prototype.hasOwnProperty.call(map, `${bizCode}_${suffix}`)
  return { edit: has('edit'), approve: has('approve'), annul: has('annul') }
}

const TABS: { tab: FlowTab; shows: (p: Parm) => boolean }[] = [
  { tab: { name: '未上报', flowStatus: 'noReport' }, shows: () => true },
  { tab: { name: '待我审', flowStatus: 'no_approve_my' }, shows: (p) => p.approve },
  { tab: { name: '退给我', flowStatus: 'back_my' }, shows: (p) => p.edit || p.approve },
  { tab: { name: '我上报', flowStatus: 'report_my' }, shows: (p) => p.edit || p.approve },
  { tab: { name: '审批中', flowStatus: 'no_approve' }, shows: () => true },
  { tab: { name: '退回的', flowStatus: 'back' }, shows: () => true },
  { tab: { name: '已审批', flowStatus: 'end' }, shows: () => true },
]

export function tabsOf(parm: Parm): FlowTab[] {
  return TABS.filter((t) => t.shows(parm)).map((t) => ({ ...t.tab }))
}

export interface FlowAction {
  label: '上报' | '审批' | '撤回' | '废除流程'
  type: 'default' | 'danger'
  run: 'popup' | 'withdraw' | 'annul'
}

/** The one action a detail offers for the list tab it came from, or none. */
export function actionOf(parm: Parm, type: string | undefined): FlowAction | undefined {
  if (parm.edit && type === 'noReport') return { label: '上报', type: 'default', run: 'popup' }
  if (parm.approve && (type === 'no_approve_my' || type === 'back_my')) return { label: '审批', type: 'default', run: 'popup' }
  if ((parm.edit || parm.approve) && type === 'report_my') return { label: '撤回', type: 'danger', run: 'withdraw' }
  if (parm.annul && (type === 'no_approve' || type === 'back')) return { label: '废除流程', type: 'danger', run: 'annul' }
  return undefined
}

/** The flow parameters of a row as compact JSON: project, then contract, each value with its own type. */
export function bizParamListOf(row: Pick<FlowBizRow, 'projId' | 'contractId'>): string {
  return JSON.stringify([
    { name: 'projId', value: row.projId },
    { name: 'contractId', value: row.contractId },
  ])
}

/** The body of a list page request, fields in the server's order. */
export function pagingBody(
  member: Pick<FlowMember, 'periodic'>,
  filter: { contract?: { id: string; projId: string }; period?: { id: string } },
  flowStatus: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = { projId: filter.contract?.projId ?? '', contractId: filter.contract?.id ?? '' }
  if (member.periodic) body.periodId = filter.period?.id ?? ''
  body.flowStatus = flowStatus
  return body
}

/** Whether a withdraw or annul answer reports success: "success" with a truthy `data`. */
export function flowActionDone(reply: { status?: unknown; data?: unknown } | ''): boolean {
  return !!reply && reply.status === 'success' && !!reply.data
}
