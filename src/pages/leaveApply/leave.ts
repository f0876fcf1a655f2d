/** Leave applications as the lists and the form show them: labels, colours, who may do what, the checks. */
import { ref, shallowRef } from 'vue'
import { $date, dayjs } from '@/common/date'
import { dictLabel, readSysDictionary, type SysDictionary } from '@/common/loginSession'
import { $Toast } from '@/common/toast'
import { leaveApplyApi, type LeaveApply, type LeaveQuery } from '@/api/leaveApply'
import { keepSent } from '@/api/writeBack'
import { isLastPage } from '@/api/schema'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'

const STATUS_CLASS: Record<string, string> = { DSP: 'blue', TG: 'green', TH: 'orange', JJ: 'red' }

export interface LeaveRow extends LeaveApply {
  leaveStatusText: string
  leaveTypeText: string
  statusClass: string
}

/** A code missing from the dictionary shows the code itself. */
export function labelOf(type: string, code: string, map?: SysDictionary): string {
  return dictLabel(type, code, map) || code
}

/** A row as the lists show it; `map` is the dictionary read once for a whole page of rows. */
export function leaveRowOf(row: LeaveApply, map: SysDictionary = readSysDictionary()): LeaveRow {
  return {
    ...row,
    leaveStatusText: labelOf('审批状态', row.leaveStatus, map),
    leaveTypeText: labelOf('请假类型', row.leaveType, map),
    statusClass: STATUS_CLASS[row.leaveStatus] ?? '',
    createdDate: $date.format(row.createdDate),
  }
}

/**
 * One paged leave list. A load sends its criteria at once; only the latest load's answer is taken, so
 * fast typing shows the rows of the last query. Page 1's answer replaces the rows; until it comes the
 * former rows stay, and a failed load keeps them (the user is told).
 */
export function useLeaveList(criteria: LeaveQuery, onAnswer?: (totalElements: number) => void) {
  const rows = shallowRef<LeaveRow[]>([])
  const totalPages = ref(1)
  /** The last page that brought rows was the list's last one (`isLastPage`). */
  const ended = ref(false)
  /** The last read failed: the list says so instead of "暂无数据". */
  const failed = ref(false)
  let round = 0

  async function load(): Promise<void> {
    const mine = ++round
    const asked = criteria.page
    const answer = await leaveApplyApi.getLeaveApply({ ...criteria })
    if (mine !== round) return
    failed.value = !answer
    if (!answer) {
      $Toast('请假列表加载失败，请稍后再试。')
      return
    }
    onAnswer?.(answer.totalElements)
    if (asked === 1) {
      totalPages.value = 1
      ended.value = false
      rows.value = []
    }
    if (!answer.content.length) return
    // The stored dictionary is read once a page, not twice a row.
    const map = readSysDictionary()
    rows.value = [...rows.value, ...answer.content.map((row) => leaveRowOf(row, map))]
    totalPages.value = answer.totalPages
    ended.value = isLastPage(answer, asked)
    criteria.page = asked + 1
  }

  async function pullDown(handle: PullScrollHandle) {
    criteria.page = 1
    await load()
    if (failed.value) handle.failed()
    else handle.success()
  }

  async function pullUp(handle: PullScrollHandle) {
    if (ended.value) return handle.finish()
    await load()
    if (failed.value) handle.failed()
    else handle.success()
  }

  /** From page 1. */
  function reload() {
    criteria.page = 1
    return load()
  }

  return { rows, totalPages, ended, failed, load, reload, pullDown, pullUp }
}

// ----- the form -----

/** Whether the form may be edited: a new application, or the applicant's own while not final. */
export function isModalEditable(form: Pick<LeaveApply, 'id' | 'leaveStatus' | 'creator'>, staffId: string): boolean {
  if (!form.id) return true
  return !!staffId && String(form.creator?.id ?? '') === staffId && form.leaveStatus !== 'JJ' && form.leaveStatus !== 'TG'
}

/** Whether the user decides: the approver of a waiting application. */
export function isApprovedEditable(form: Pick<LeaveApply, 'approvedBy' | 'leaveStatus'>, staffId: string): boolean {
  return !!staffId && String((form.approvedBy as { id?: unknown })?.id ?? '') === staffId && form.leaveStatus === 'DSP'
}

export interface Visit {
  editable: boolean
  decides: boolean
  resultBanner: boolean
  returnedBanner: boolean
  /** "审批人" (with the picker while editable) or, for the approver, "申请人". */
  personField: '审批人' | '申请人'
  buttons: string[]
}

/** What a visit of the form gets: banners, the person field and the buttons. */
export function visitOf(form: Pick<LeaveApply, 'id' | 'leaveStatus' | 'creator' | 'approvedBy'>, staffId: string): Visit {
  const editable = isModalEditable(form, staffId)
  const decides = isApprovedEditable(form, staffId)
  const isApprover = !!staffId && String((form.approvedBy as { id?: unknown })?.id ?? '') === staffId
  const buttons: string[] = []
  if (editable) buttons.push('提交')
  if (editable && form.id) buttons.push('删除')
  if (!editable && form.id && decides) buttons.push('通过', '退回', '拒绝')
  return {
    editable,
    decides,
    resultBanner: !editable && form.leaveStatus !== 'DSP',
    returnedBanner: editable && form.leaveStatus === 'TH',
    personField: isApprover ? '申请人' : '审批人',
    buttons,
  }
}

/** Whole days from start to end ('YYYY-MM-DD'); NaN when either is unreadable. */
export function spanDays(start: string, end: string): number {
  const a = $date.format(start.slice(0, 10))
  const b = $date.format(end.slice(0, 10))
  return a && b ? dayjs(b).diff(dayjs(a), 'day') : NaN
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** The first check the form fails, as its message; '' when it passes. */
export function firstFailedCheck(form: Pick<LeaveApply, 'leaveType' | 'leaveStartTime' | 'leaveEndTime' | 'leaveDay' | 'leaveDesc' | 'approvedBy'>): string {
  if (isEmpty(form.leaveType)) return '请选择请假类型。'
  if (isEmpty(form.leaveStartTime)) return '请选择开始时间。'
  if (isEmpty(form.leaveEndTime)) return '请选择结束时间。'
  if (isEmpty(form.leaveDay)) return '请填写申请时长。'
  const days = Number(form.leaveDay)
  if (!(days > 0)) return '申请时长必须大于0'
  const span = spanDays(form.leaveStartTime, form.leaveEndTime)
  if (!(span + 1 >= days)) return '申请时长天数与实际不符'
  if (isEmpty(form.leaveDesc)) return '请填写请假事由。'
  if (isEmpty((form.approvedBy as { name?: unknown })?.name)) return '请选择审批人。'
  return ''
}

/** The request body of a save: a copy with the button's status and the approver as {id} only. */
export function saveBody(form: LeaveApply, status: string): Record<string, unknown> {
  // A deep copy by JSON: the form is reactive, and proxies cannot be cloned structurally.
  const copy = JSON.parse(JSON.stringify(form)) as Record<string, unknown>
  copy.leaveStatus = status
  copy.approvedBy = { id: String((form.approvedBy as { id?: unknown })?.id ?? '') }
  return keepSent(copy, form)
}
