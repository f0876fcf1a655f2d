/**
 * Everything that differs between the three report kinds that a reviewer confirms: titles, filter bar,
 * start-up events, badge, keys, labels, business codes, routes and calls. The pages of all three kinds
 * are one design driven by this table.
 */
import type { AffirmMessage, AffirmMessageRow, AffirmReport } from '@/api/affirmReport'
import type { PageResult } from '@/api/types'
import { smwDailySummaryApi, smwDailySummaryListApi } from '@/api/smwDailySummary'
import { smwDensityInspectionApi, smwDensityInspectionListApi } from '@/api/smwDensityInspection'
import { emergencyRespondApi, emergencyRespondListApi } from '@/api/emergencyRespond'
import type { SearchParams } from '@/components/tumoSearch/types'

export type ReportKind = 'smwDailySummary' | 'smwDensityInspection' | 'emergencyRespond'

export interface KindConfig {
  kind: ReportKind
  /** Navigation-bar title of the tab and detail pages. */
  title: string
  /** Settings of the list's filter bar. */
  search: Record<string, boolean | string>
  /** The filter bar's start-up events: the list loads on the last of them. */
  startEvents: number
  /** The to-do badge: rows in the list, or the answer's `totalElements`. */
  badge: 'rows' | 'totalElements'
  /** Whether the to-do list pages; otherwise it comes in one answer. */
  todoPaged: boolean
  /** Query key of the reply calls and the reply page, and the reply's id field. */
  idKey: 'dailySummaryId' | 'densityInspectionId' | 'emergencyRespondId'
  creatorLabel: string
  reviewerLabel: string
  /** Business code of the reply photos. */
  replyBizCode: string
  detailRoute: string
  affirmRoute: string
  /** Navigation-bar title of the reply page. */
  replyTitle: string
  /** Replies may name further handlers. */
  handlers: boolean
  share: boolean
  list: (criteria: Record<string, unknown>) => Promise<PageResult<AffirmReport> | ''>
  get: (id: string) => Promise<AffirmReport | ''>
  listMessage: (query: Record<string, string>) => Promise<AffirmMessageRow[] | ''>
  saveMessage: (reply: AffirmMessage, attachmentIds: string) => Promise<boolean>
}

export const KINDS: Record<ReportKind, KindConfig> = {
  smwDailySummary: {
    kind: 'smwDailySummary',
    title: '监理日报',
    search: {
      sectionShow: true,
      smwDailySummaryConstructionStatusShow: true,
      smwDailySummarySystemStatusShow: true,
    },
    startEvents: 3,
    badge: 'rows',
    todoPaged: false,
    idKey: 'dailySummaryId',
    creatorLabel: '发起人',
    reviewerLabel: '复查人',
    replyBizCode: 'SmwDailySummaryMessage',
    detailRoute: '/smwDailySummary/detail/index',
    affirmRoute: '/smwDailySummary/detail/affirm',
    replyTitle: '回复',
    handlers: true,
    share: false,
    list: smwDailySummaryListApi.list,
    get: smwDailySummaryApi.get,
    listMessage: smwDailySummaryApi.listSmwDailySummaryMessage,
    saveMessage: smwDailySummaryApi.saveSmwDailySummaryMessage,
  },
  smwDensityInspection: {
    kind: 'smwDensityInspection',
    title: '密度巡检',
    search: { sectionShow: true, smwEquipmentShow: true, equipmentTypes: '1', smwDensityInspectionResultShow: true },
    startEvents: 2,
    badge: 'totalElements',
    todoPaged: true,
    idKey: 'densityInspectionId',
    creatorLabel: '发起人',
    reviewerLabel: '复查人',
    replyBizCode: 'SmwDensityInspectionMessage',
    detailRoute: '/smwDensityInspection/detail/index',
    affirmRoute: '/smwDensityInspection/detail/affirm',
    replyTitle: '回复',
    handlers: true,
    share: true,
    list: smwDensityInspectionListApi.list,
    get: smwDensityInspectionApi.get,
    listMessage: smwDensityInspectionApi.listSmwDensityInspectionMessage,
    saveMessage: smwDensityInspectionApi.saveSmwDensityInspectionMessage,
  },
  emergencyRespond: {
    kind: 'emergencyRespond',
    title: '应急响应',
    search: { sectionShow: true },
    startEvents: 1,
    badge: 'rows',
    todoPaged: false,
    idKey: 'emergencyRespondId',
    creatorLabel: '上报人',
    reviewerLabel: '接报人',
    replyBizCode: 'EmergencyRespondMessage',
    detailRoute: '/emergencyRespond/detail/index',
    affirmRoute: '/emergencyRespond/detail/affirm',
    replyTitle: '响应',
    handlers: false,
    share: false,
    list: emergencyRespondListApi.list,
    get: emergencyRespondApi.get,
    listMessage: emergencyRespondApi.listEmergencyRespondMessage,
    saveMessage: emergencyRespondApi.saveEmergencyRespondMessage,
  },
}

/**
 * Counts the filter bar's events and tells which to act on: the bar sends `startEvents` while it starts,
 * and the list loads once, on the last of them, and on every event after.
 */
export function eventGate(startEvents: number) {
  let seen = 0
  return () => ++seen >= startEvents
}

/** A status entry's value as the criteria carry it: true, false, or '' for "全部". */
const choice = (entry: { value: boolean | '' } | undefined): boolean | '' => (entry ? entry.value : '')

/** The list query for a filter event. */
export function criteriaOf(
  kind: ReportKind,
  params: Partial<
    Pick<
      SearchParams,
      | 'section'
      | 'smwEquipment'
      | 'smwDensityInspectionResult'
      | 'smwDailySummaryConstructionStatus'
      | 'smwDailySummarySystemStatus'
    >
  >,
  context: { projectId: string; todo: boolean; staffId: string; page?: number; limit?: number },
): Record<string, unknown> {
  const criteria: Record<string, unknown> = {
    page: context.page ?? 1,
    limit: context.limit ?? 10,
    projectId: context.projectId,
    sectionId: params.section?.id ?? '',
  }
  if (kind === 'smwDailySummary') {
    criteria.smwEquipmentId = ''
    criteria.constructionStatus = choice(params.smwDailySummaryConstructionStatus)
    criteria.systemStatus = choice(params.smwDailySummarySystemStatus)
  }
  if (kind === 'smwDensityInspection') {
    criteria.smwEquipmentId = params.smwEquipment?.id ?? ''
    criteria.result = choice(params.smwDensityInspectionResult)
  }
  if (context.todo) {
    criteria.staffId = context.staffId
    criteria.status = false
    if (!KINDS[kind].todoPaged) {
      delete criteria.page
      delete criteria.limit
    }
  }
  return criteria
}

/** The to-do badge after an answer. */
export function badgeOf(kind: ReportKind, rowsShown: number, answer: { totalElements: number }): number {
  return KINDS[kind].badge === 'rows' ? rowsShown : answer.totalElements
}

export interface RowView {
  chips: { text: string; warn: boolean }[]
  date: string
  body: string
  people: string
  status: string
  done: boolean
}

const verdict = (label: string, value: unknown) => ({
  text: `${label}${value === true ? '正常' : '异常'}`,
  warn: value !== true,
})

/** What a list card shows of a record. */
export function rowView(kind: ReportKind, record: AffirmReport): RowView {
  const config = KINDS[kind]
  const date = (record.createdDate ?? '').slice(0, 10)
  const chips: RowView['chips'] = []
  let body: string
  if (kind === 'smwDailySummary') {
    chips.push(verdict('施工过程', record.constructionStatus), verdict('系统数据', record.systemStatus))
    body = String(record.constructionRemark ?? '') || '施工过程正常'
  } else if (kind === 'smwDensityInspection') {
    const rig = record.smwEquipment as { name?: string } | null | undefined
    if (rig?.name) chips.push({ text: rig.name, warn: false })
    chips.push(verdict('核查结果', record.result))
    body = String(record.description ?? '') || '巡检情况正常'
  } else {
    body = String(record.description ?? '')
  }
  const parts: string[] = []
  if (record.creator?.name) parts.push(`${config.creatorLabel}：${record.creator.name}`)
  if (record.reviewer?.name) parts.push(`${config.reviewerLabel}：${record.reviewer.name}`)
  return {
    chips,
    date,
    body,
    people: parts.join(' | '),
    status: record.status === true ? '已完成' : '待处理',
    done: record.status === true,
  }
}
