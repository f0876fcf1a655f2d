/*
 * Runs the inspection API against a recorded transport, so what `restClient` would send and how a
 * raw reply is read can both be asserted without a server. Each replaced piece (transport,
 * storage, base address) pushes its restore function onto the shared `undo` stack, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { restClient } from './restClient'
import { inspectionCheckApi, inspectionListApi, joinAddress } from './smwPileDriverInspection'

const undo: (() => void)[] = []
// Popping restores in reverse order of set-up, and it also runs when an assertion has thrown, so a
// failed test leaves no changed base address to the next.
afterEach(() => {
  while (undo.length) undo.pop()?.()
})

describe('pile-driver inspection requests', () => {
  it('keeps every field of a listed record as it came, drops rows that are no records', async () => {
    // A numeric id, a null and a nested object would each show up in `toEqual` if the schema
    // converted or dropped a field.
    const row = { id: 7, equipmentType: 2, slurryPump: '1', inspector: null, extra: { nested: [1] } }
    const sent = recordRequests(() => ({ statusCode: 200, data: { content: [row, null, 'x'], totalPages: 1 } }))
    undo.push(sent.restore)
    const page = await inspectionListApi.smwPiledRiverInspection({ page: 1, limit: 10, sectionId: '' })
    expect(page && page.content).toEqual([row])
    expect(sent[0].path).toMatch(/\/m\/smwPileDriverInspection\/list$/)
  })

  // Third case: "/api//" loses its trailing slashes, "//m/x" its leading ones, and a single "/"
  // goes between.
  it.each([
    ['http://host/api/', '/m/x', 'http://host/api/m/x'],
    ['http://host/api', 'm/x', 'http://host/api/m/x'],
    ['/api//', '//m/x', '/api/m/x'],
  ])('joins %j and %j with one slash', (base, path, joined) => {
    expect(joinAddress(base, path)).toBe(joined)
  })

  it('builds the download address on the current base address, token encoded; without a token none is added', () => {
    const store = memoryStorage()
    undo.push(store.restore)
    // Read before the assignment below, because `restClient.config` is shared by the tests.
    const before = restClient.config.baseUrl
    undo.push(() => (restClient.config.baseUrl = before))
    restClient.config.baseUrl = 'https://server.example/api/'
    expect(inspectionCheckApi.downloadAddress({ bizId: 'pdi 1', bizCode: 'report' })).toBe(
      'https://server.example/api/m/smwPileDriverInspection/download/pdi%201/report',
    )
    // Left raw, the "+" of "a+b/c" would be read as a space in a query string; encoded it travels
    // as "%2B".
    store.set('accessToken', 'a+b/c')
    expect(inspectionCheckApi.downloadAddress({ bizId: '1', bizCode: 'r' })).toBe(
      'https://server.example/api/m/smwPileDriverInspection/download/1/r?access_token=a%2Bb%2Fc',
    )
  })
})

describe('the attachments of a record', () => {
  const row = { fileName: '桩机合格证.pdf', fileSize: 2048, bizId: 'pdi-01', bizCode: 'cert' }
  // An empty list means "no attachments" and gives [], while '' means no usable answer; `[null]`
  // counts as the latter because none of its rows survives.
  it.each<{ reply: string; statusCode: number; data: unknown; names: string[] | '' }>([
    { reply: 'a list', statusCode: 200, data: [row], names: ['桩机合格证.pdf'] },
    { reply: 'an empty list', statusCode: 200, data: [], names: [] },
    { reply: 'a 500', statusCode: 500, data: '<html>500</html>', names: '' },
    { reply: '[null]', statusCode: 200, data: [null], names: '' },
    { reply: '{}', statusCode: 200, data: {}, names: '' },
    { reply: 'a text', statusCode: 200, data: '{"content":[{"id":1', names: '' },
  ])('$reply reads as $names', async ({ statusCode, data, names }) => {
    const sent = recordRequests(() => ({ statusCode, data }))
    undo.push(sent.restore)
    const answer = await inspectionCheckApi.smwPiledRiverInspectionAttachment('pdi-01')
    expect(answer === '' ? '' : answer.map((attachment) => attachment.fileName)).toEqual(names)
  })
})
