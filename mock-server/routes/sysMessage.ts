/**
 * Reminders of the signed-in user: the list by section, one reminder, marking one read, and marking a
 * push message read (its reply stands in for the reminder when that cannot be fetched). Another user's
 * `userId` is refused with 403.
 */
import dayjs from 'dayjs'
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { sysMessages, sysPushMessages, type SysMessageFixture, type SysPushMessageFixture } from '../fixtures/sysMessage.ts'
import { chinaTime } from '../chinaTime.ts'

interface Store {
  messages: SysMessageFixture[]
  pushes: SysPushMessageFixture[]
}

const stores = new WeakMap<MockState, Store>()

function storeOf(state: MockState): Store {
  let store = stores.get(state)
  if (!store) stores.set(state, (store = { messages: structuredClone(sysMessages), pushes: structuredClone(sysPushMessages) }))
  return store
}

/** The user's unread to-do reminders: the home badge "sysMessage". */
export function unreadCount(state: MockState, userId: string): number {
  return storeOf(state).messages.filter(
    (m) => m.ownerId === userId && m.messageType === 1 && !m.sysMessageReceivers?.some((r) => r.userId === userId && r.status === 1),
  ).length
}

/** The record as the server sends it, without whose message it is. */
function outgoing({ ownerId: _owner, ...message }: SysMessageFixture) {
  return message
}

async function formOf(c: Context): Promise<Record<string, string>> {
  const body = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>
  return Object.fromEntries(Object.entries(body).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

export function registerSysMessage(app: Hono, state: MockState) {
  const store = () => storeOf(state)
  const own = (c: Context, userId: string | undefined) => userId === c.get('account').user.id

  app.get('/m/sysMessage', (c) => {
    const q = (key: string) => c.req.query(key) ?? ''
    if (!own(c, q('userId'))) return fail(c, 403, '无权查看其他用户的消息')
    const page = Math.max(1, Number(q('page')) || 1)
    const limit = Math.max(1, Number(q('limit')) || 10)
    const rows = store()
      .messages.filter(
        (m) =>
          m.ownerId === q('userId') &&
          (!q('systemType') || String(m.systemType) === q('systemType')) &&
          (!q('messageType') || String(m.messageType) === q('messageType')) &&
          (!q('sectionId') || m.sectionId === q('sectionId')),
      )
      .sort((a, b) => b.sentTime.localeCompare(a.sentTime))
    const totalPages = Math.ceil(rows.length / limit)
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit).map(outgoing),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
      number: page - 1,
      size: limit,
    })
  })

  app.post('/m/sysMessage/readSysMessage', async (c) => {
    const { sysMessageId, userId } = await formOf(c)
    if (!own(c, userId)) return fail(c, 403, '无权操作其他用户的消息')
    const message = store().messages.find((m) => m.id === sysMessageId && m.ownerId === userId)
    if (!message) return c.json({ status: 0, message: '消息不存在' })
    const receivers = (message.sysMessageReceivers ??= [])
    let entry = receivers.find((r) => r.userId === userId)
    if (!entry) receivers.push((entry = { userId: userId!, status: 0, readTime: null }))
    if (entry.status !== 1) {
      entry.status = 1
      entry.readTime = chinaTime(state.now())
    }
    return c.json({ status: 1 })
  })

  app.post('/m/sysPushMessage/readSysPushMessage', async (c) => {
    const { sysPushMessageId, userId } = await formOf(c)
    if (!own(c, userId)) return fail(c, 403, '无权操作其他用户的消息')
    const push = store().pushes.find((p) => p.id === sysPushMessageId && p.userId === userId)
    if (!push) return fail(c, 404, '推送消息不存在')
    push.status = 1
    return c.json({ ...push, id: push.sysMessageId, sysPushMessageId: push.id })
  })

  app.get('/m/sysMessage/:id', (c) => {
    const message = store().messages.find((m) => m.id === c.req.param('id'))
    if (!message) return fail(c, 404, '消息不存在')
    if (message.ownerId !== c.get('account').user.id) return fail(c, 403, '无权查看其他用户的消息')
    return c.json(outgoing(message))
  })

  // Test-only: a fresh unread reminder of the signed-in user, so that a test can read it without
  // changing what other tests see.
  app.post('/__mock/sysMessage', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { userId?: unknown }
    const userId = typeof body.userId === 'string' ? body.userId : '1001'
    const id = `sm-test-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`
    const template = store().messages[0]!
    const title = `测试提醒 ${id.slice(-8)}`
    store().messages.push({
      ...structuredClone(template),
      id,
      title,
      // an hour ahead of the seeds, on their clock: it heads the list
      sentTime: dayjs(state.now()).add(1, 'hour').format('YYYY-MM-DD HH:mm:ss'),
      ownerId: userId,
      sysMessageReceivers: [{ userId, status: 0, readTime: null }],
    })
    return c.json({ id, title })
  })
}
