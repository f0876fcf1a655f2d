/*
 * Covers how server records and offline drafts become the rows of the to-do list, and how the
 * draft store is read and trimmed. The merge tests work on plain arrays, with drafts told apart by
 * whether they carry a record id. The store tests run on an in-memory storage with a signed-in
 * user and a server address set first, because a draft is visible only when both match.
 */
import { memoryStorage } from '@/platform/storage.double'
import { $cache } from '@/common/cache'
import type { ProcessInspection } from '@/api/processInspection'
import { statusName } from '@/api/processInspection'
import { DRAFTS_KEY, readDrafts, removeFirstDraft } from './drafts'
import { mergeTodo, prepareRow } from './rows'

/**
 * The cast lets a case name only the fields it needs; `prepareRow` copes with a missing status or
 * date by giving empty text.
 */
const rec = (fields: Partial<ProcessInspection>) => fields as ProcessInspection

describe('rows of the lists', () => {
  it.each([
    [{ status: 'SUBMITTED', planInspectionAt: '2026-12-20 08:00:00' }, 'submitted', '2026-12-20'],
    [{ status: '', planInspectionAt: '' }, '', ''],
    [{ planInspectionAt: '2026-01-02' }, '', '2026-01-02'],
  ])('%j gets class %s and date %s', (fields, status, planned) => {
    const row = prepareRow(rec(fields))
    expect([row._status, row._planInspectionAt]).toEqual([status, planned])
  })

  // 'toString' exists on every ordinary object by inheritance, so a bare property lookup would
  // return a function instead of no name.
  it.each([
    ['APPLIED', '已申请'],
    ['OFFLINE', '离线'],
    ['WHATEVER', ''],
    ['toString', ''],
  ])('status %s is named %j', (key, name) => expect(statusName(key)).toBe(name))

  const server = [rec({ id: 'a', status: 'ALLOWED' }), rec({ id: 'b', status: 'SUBMITTED' })]
  // Two new drafts are separated by drafts of records to show that their stored order survives the
  // split. Record 'b' has two drafts, and 'gone' matches no server row.
  const drafts = [
    rec({ id: '', offlineId: 'n1', offline: true }),
    rec({ id: 'b', offlineId: 'd1', offline: true, description: 'first' }),
    rec({ id: 'b', offlineId: 'd2', offline: true, description: 'second' }),
    rec({ id: '', offlineId: 'n2', offline: true }),
    rec({ id: 'gone', offlineId: 'd3', offline: true }),
  ]

  it('page 1: new drafts first in stored order, a record takes its first draft, drafts of absent records show nowhere', () => {
    const rows = mergeTodo(1, server, drafts)
    // Server row 'b' still shows its own id here: the draft is placed under `offlineData` and does
    // not overwrite the row, which only gains the `offline` mark.
    expect(rows.map((r) => r.offlineId ?? r.id)).toEqual(['n1', 'n2', 'a', 'b'])
    expect(rows[3].offline).toBe(true)
    expect(rows[3].offlineData && rows[3].offlineData.description).toBe('first')
    expect(rows[2].offline).toBeUndefined()
  })

  // Repeating the new drafts on each page would show them again with every load, so only page 1
  // puts them in front.
  it('later pages carry no new drafts', () => {
    expect(mergeTodo(2, server, drafts).map((r) => r.id)).toEqual(['a', 'b'])
  })

  it('an empty answer on page 1 leaves the new drafts alone', () => {
    expect(mergeTodo(1, [], drafts).map((r) => r.offlineId)).toEqual(['n1', 'n2'])
  })
})

describe('the draft store as the list reads it', () => {
  let store: ReturnType<typeof memoryStorage>
  // The storage is replaced before the cache is written, and the address and user id equal the
  // defaults of `draft` below, making such a draft the user's own.
  beforeEach(() => {
    store = memoryStorage()
    $cache.set('apiAddress', 'https://a.example/')
    $cache.set('userInfo', { id: '1001' })
  })
  afterEach(() => store.restore())

  const draft = (offlineId: string, id: string, ownerId = '1001', server = 'https://a.example/') => ({
    offline: true,
    offlineId,
    id,
    ownerId,
    server,
  })

  it('an absent key reads as no drafts and is not written, so a clear leaves nothing behind', () => {
    expect(readDrafts()).toEqual([])
    // A missing key reads as an empty string, so this would fail if reading had stored an empty
    // list.
    expect($cache.get(DRAFTS_KEY)).toBe('')
  })

  it.each([
    ['another user', draft('x', '', '1003')],
    ['another server', draft('x', '', '1001', 'https://b.example/')],
    ['no owner', { offline: true, offlineId: 'x', id: '' }],
    ['no record', null],
  ])('a draft of %s is not seen', (_, row) => {
    // The row to be ignored stands before the user's own draft, so the test also shows that
    // reading carries on past it, even when it is null.
    $cache.set(DRAFTS_KEY, [row, draft('mine', '')])
    expect(readDrafts().map((d) => d.offlineId)).toEqual(['mine'])
  })

  // The foreign draft has the same record id and comes first, yet it must stay: the match counts
  // only among the user's own drafts. So 'd1' goes, 'd2' remains, and a search without a match
  // reports false.
  it('removing takes out only the first of the user’s drafts of a record, others stay as stored', () => {
    const foreign = draft('f', 'b', '1003')
    $cache.set(DRAFTS_KEY, [foreign, draft('d1', 'b'), draft('d2', 'b')])
    expect(removeFirstDraft((d) => d.id === 'b')).toBe(true)
    expect($cache.get(DRAFTS_KEY)).toEqual([foreign, draft('d2', 'b')])
    expect(removeFirstDraft((d) => d.id === 'zzz')).toBe(false)
  })
})
