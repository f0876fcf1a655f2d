/*
 * Checks `inspectionApi` from both sides: what each call sends, and what a page receives once the
 * reply has gone through the schemas. Storage and screen are doubles, and a recorder answers each
 * request with a prepared status and body. The reading tests feed incomplete or misshapen replies
 * and expect filled-in records or empty results. The saving tests look at the boolean outcome and
 * at how the body, the photo ids and the record id travel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { restClient } from './restClient'
import { inspectionApi } from './inspection'

const BASE = 'http://server.test/api/'
let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>
let base: string

beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  // `inspectionApi` calls `restClient` directly, so the address is set on the client's config, and
  // the previous one is kept for the teardown.
  base = restClient.config.baseUrl
  restClient.config.baseUrl = BASE
})

afterEach(() => {
  store.restore()
  screen.restore()
  restClient.config.baseUrl = base
})

/**
 * Deliberately sparse: severity, reviewer and checklist are left out so that the listing test can
 * see the schema defaults fill them.
 */
const record = {
  id: 'qi-1',
  title: '承台钢筋保护层偏小',
  section: { id: '101', name: 'SG1' },
  attachments: [{ id: 'p1', remarks: null }],
}

describe('listing inspections', () => {
  // Both replies carry entries that are not records. They are dropped one by one rather than
  // spoiling the list: three entries with `null` and 'x' leave one row.
  it.each([
    {
      name: 'a page with page and limit',
      query: { page: 1, limit: 10 },
      reply: { content: [record, null, 'x'], totalPages: 2, totalElements: 11 },
      rows: 1,
    },
    { name: 'every row without them', query: {}, reply: [record, null], rows: 1 },
  ])('$name', async ({ query, reply, rows }) => {
    const sent = recordRequests(() => ({ statusCode: 200, data: reply }))
    // Typed `unknown` because the shape depends on the query: a page object with `page` and
    // `limit`, a plain array without.
    const answer: unknown = await inspectionApi.getProjectInspections({ projectId: '10', problemType: '质量', ...query })
    sent.restore()
    const list = (Array.isArray(answer) ? answer : (answer as { content: unknown[] }).content) as Record<string, unknown>[]
    expect(list).toHaveLength(rows)
    expect(list[0]).toMatchObject({
      id: 'qi-1',
      severityLevel: '',
      reviewer: { id: '', name: '' },
      inspectionFormDefines: [],
    })
    // A partial match, since the paged case also sends `page` and `limit`.
    expect(sent[0].data).toMatchObject({ projectId: '10', problemType: '质量' })
  })

  it.each([
    { name: 'a text where a page belongs', paged: true, reply: '<html>', empty: { content: [], totalElements: 0 } },
    { name: 'a record where rows belong', paged: false, reply: { content: [] }, empty: [] },
  ])('turns $name into the empty result', async ({ paged, reply, empty }) => {
    const sent = recordRequests(() => ({ statusCode: 200, data: reply }))
    // The paging keys are spread in only when wanted: `hasPaging` tests for the presence of the
    // keys, so even `page: undefined` would count as paged.
    const answer = await inspectionApi.getProjectInspections({
      projectId: '10',
      problemType: '安全',
      ...(paged ? { page: 1, limit: 10 } : {}),
    })
    sent.restore()
    expect(answer).toMatchObject(empty)
  })

  it('sends every filter key, an empty one as empty text', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: [] }))
    await inspectionApi.getProjectInspections({ projectId: '10', problemType: '质量', sectionId: '', status: '' })
    sent.restore()
    // An exact match on the empty filters: dropping `sectionId` or `status` because it is '' would
    // fail here.
    expect(sent[0].data).toEqual({ projectId: '10', problemType: '质量', sectionId: '', status: '' })
  })
})

describe('one record and its type tree', () => {
  // Unencoded, the "/" in this id would add a path segment and the "?" would start a query, so
  // another address would be asked.
  it('encodes the id in the path', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: record }))
    expect(await inspectionApi.getProjectInspection('a/b?c')).toMatchObject({ id: 'qi-1' })
    sent.restore()
    expect(sent[0].path).toMatch(/\/m\/projectInspection\/a%2Fb%3Fc$/)
  })

  it('asks the type level of a parent with the family code', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: [{ id: 'qt-1', text: '钢筋工程', leaf: false }] }))
    const rows = await inspectionApi.getInspectionType('10', 0, '-1')
    sent.restore()
    expect(sent[0].data).toEqual({ foreignId: '10', type: 0, parentId: '-1' })
    // The row came without `parentId`; the "-1" is the schema's default, not a copy of the
    // argument, which merely has the same value.
    expect(rows).toEqual([{ id: 'qt-1', text: '钢筋工程', leaf: false, parentId: '-1' }])
  })
})

describe('saving', () => {
  // The result follows the request's outcome and not the body, so an empty answer with status 200
  // still counts as saved.
  it.each([
    { name: 'a 200 with an empty body is saved', status: 200, data: '', ok: true },
    { name: 'a refused save is not', status: 500, data: { exception: { message: '保存失败' } }, ok: false },
  ])('$name', async ({ status, data, ok }) => {
    const sent = recordRequests(() => ({ statusCode: status, data }))
    const form = {
      projectInspectionId: 'qi-1',
      role: '处理人',
      message: '已整改',
      status: '未完成',
      newParticipantIds: '',
      newParticipantNames: '',
    }
    expect(await inspectionApi.saveProjectInspectionMessage(form, 'a1,a2')).toBe(ok)
    sent.restore()
    expect(sent[0].path).toMatch(/\/m\/projectInspectionMessage$/)
    // The photo ids belong in the header; the body is the form alone.
    expect(sent[0]).toMatchObject({ method: 'POST', data: form, header: { attachmentIds: 'a1,a2' } })
  })

  // The method takes text that is already serialised and must pass it on untouched; encoding it
  // again would send a quoted string instead of an array. The id 'qi 1' becomes "qi%201" in the
  // path.
  it('posts the checklist as one JSON text, to the encoded record path', async () => {
    const sent = recordRequests(() => ({ statusCode: 200, data: '' }))
    const checklist = JSON.stringify([
      { title: '是否满足', optionType: 'radio', orderNum: 1, inspectionFormDetails: [] },
    ])
    expect(await inspectionApi.saveInspectionFormDefines(checklist, 'qi 1')).toBe(true)
    sent.restore()
    expect(sent[0].path).toMatch(/\/m\/inspectionFormDefine\/qi%201$/)
    expect(sent[0].data).toBe(checklist)
    expect(sent[0].header).toMatchObject({ 'Content-Type': 'application/json;charset=UTF-8' })
  })
})
