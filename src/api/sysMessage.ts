/** Reminders of the signed-in user ("重要事项提醒"): the list, one reminder and the read marks. */
import { restClient } from './restClient'
import { id, list, nullableStr, num, parsePage, parseReply, record, str, v } from './schema'
import type { PageResult } from './types'

export interface SysMessageReceiver {
  userId: string
  /** 1: read. */
  status: number
  readTime: string | null
}

export interface SysMessage {
  id: string
  title: string
  message: string
  /** 1 to-do reminder, any other value a timed reminder. */
  messageType: number | null
  sysMessageModule?: { menuDetail?: { text?: string | null } | null } | null
  sysMessageModuleName?: string | null
  sendUserName?: string | null
  sendUserCompany?: { name?: string | null } | null
  sentTime: string
  bizId: string
  /** Route of the page that deals with the record, or empty. */
  appDetailUrl: string
  sysMessageReceivers: SysMessageReceiver[]
  [field: string]: unknown
}

export interface SysMessageCriteria {
  page: number
  limit: number
  systemType: number
  messageType: number
  sectionId: string
  userId: string
}

const Receiver = record({ userId: id(), status: num(0), readTime: nullableStr() })

const nested = <S extends v.GenericSchema>(schema: S) =>
  v.optional(v.pipe(v.unknown(), v.transform((value) => (value && typeof value === 'object' && !Array.isArray(value) ? v.parse(schema, value) : null))))

const Message = record({
  id: id(),
  title: str(),
  message: str(),
  messageType: v.optional(v.pipe(v.unknown(), v.transform((value) => (value === null || value === undefined || value === '' ? null : Number(value) || 0)))),
  sysMessageModule: nested(record({ menuDetail: nested(record({ text: nullableStr() })) })),
  sysMessageModuleName: nullableStr(),
  sendUserName: nullableStr(),
  sendUserCompany: nested(record({ name: nullableStr() })),
  sentTime: str(),
  bizId: str(),
  appDetailUrl: str(),
  sysMessageReceivers: list(Receiver),
})

const Status = record({ status: num(0) })

const FORM = { header: { 'Content-Type': 'application/x-www-form-urlencoded' } }

/** One reminder, or '' when the reply holds none. */
function oneMessage(reply: unknown): SysMessage | '' {
  const parsed = parseReply(Message, reply, '' as const)
  return parsed && parsed.id ? (parsed as SysMessage) : ''
}

export const sysMessageApi = {
  getSysMessage: async (criteria: SysMessageCriteria): Promise<PageResult<SysMessage> | ''> =>
    parsePage(Message, await restClient.get('/m/sysMessage', criteria)) as PageResult<SysMessage> | '',
  /** The server's `status`: 1 confirms the mark; 0 for any other answer. */
  readSysMessage: async (sysMessageId: string, userId: string): Promise<number> => {
    const reply = parseReply(Status, await restClient.post('/m/sysMessage/readSysMessage', { sysMessageId, userId }, FORM), '' as const)
    return reply ? reply.status : 0
  },
  getSysMessageById: async (sysMessageId: string): Promise<SysMessage | ''> =>
    oneMessage(await restClient.get(`/m/sysMessage/${encodeURIComponent(sysMessageId)}`)),
  /** Marks the push message read; its reply is a reminder record, shown when the reminder cannot be fetched. */
  readSysPushMessage: async (sysPushMessageId: string, userId: string): Promise<SysMessage | ''> =>
    oneMessage(await restClient.post('/m/sysPushMessage/readSysPushMessage', { sysPushMessageId, userId }, FORM)),
}
