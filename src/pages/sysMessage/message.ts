/** How a reminder reads on the list card and the detail page. */
import { routeTable } from '@/common/routes'
import type { SysMessage } from '@/api/sysMessage'

/** A list row with its read state as the signed-in user sees it. */
export interface MessageRow extends SysMessage {
  readText: '已读' | '未读'
  /** Card colour: grey once read. */
  color: '#f8f8f8' | '#fff'
  readTime?: string
}

/** Read when the user's own receiver entry (the first with the user's id) has status 1. */
export function withReadState(row: SysMessage, userId: string): MessageRow {
  const entry = (row.sysMessageReceivers ?? []).find((r) => r.userId === userId)
  const isRead = entry?.status === 1
  return {
    ...row,
    readText: isRead ? '已读' : '未读',
    color: isRead ? '#f8f8f8' : '#fff',
    readTime: entry?.readTime ?? undefined,
  }
}

export function typeText(messageType: unknown): string {
  return Number(messageType) === 1 ? '待办提醒' : '定时提醒'
}

/** The module's menu name, else its name; '' when neither is there. */
export function moduleText(row: SysMessage): string {
  if (row.sysMessageModule?.menuDetail) return row.sysMessageModule.menuDetail.text ?? ''
  return row.sysMessageModuleName ?? ''
}

export interface Cell {
  label: string
  value: string
}

/** The detail page's cells, in order; the three of "发送时间", "标题" and "内容" always. */
export function detailCells(message: Partial<SysMessage>): Cell[] {
  const cells: Cell[] = []
  if (message.messageType) cells.push({ label: '消息类型', value: typeText(message.messageType) })
  if (message.sysMessageModule) cells.push({ label: '模块名称', value: message.sysMessageModule.menuDetail?.text ?? '' })
  else if (message.sysMessageModuleName) cells.push({ label: '模块名称', value: message.sysMessageModuleName })
  if (message.sendUserCompany) cells.push({ label: '发送人单位', value: message.sendUserCompany.name ?? '' })
  cells.push({ label: '发送时间', value: message.sentTime ?? '' })
  cells.push({ label: '标题', value: message.title ?? '' })
  cells.push({ label: '内容', value: message.message ?? '' })
  if (message.sendUserName) cells.push({ label: '发送人', value: message.sendUserName })
  return cells
}

/** Whether the path names a page of the app: only those open from "办理". */
export function isAppPage(path: string): boolean {
  const clean = path.split('?')[0]!.trim()
  const route = clean.startsWith('/') ? clean : '/' + clean
  return routeTable.some((entry) => entry.path === '/pages' + route)
}
