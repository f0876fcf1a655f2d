/*
 * Checks what the labour calls put into their paths and what they make of the server's replies.
 * Most tests start a call without awaiting it, let one microtask turn pass, answer the held
 * request by its path and only then await the result. Awaiting the call first would stall, because
 * the answer comes from the test itself. The holder in `http` is shared by the tests and is
 * replaced before each one.
 */
import { holdRequests, type HeldRequest } from '@/test/heldHttp'
import { imageHost } from '@/settings'
import { laborTeamEquipmentApi } from './laborTeamEquipment'
import { platePhotoAddress } from './carNumber'
import { laborAttendanceRecordApi, laborIndexApi, laborPersonnelApi } from './realNameLabor'

let http: ReturnType<typeof holdRequests>
beforeEach(() => (http = holdRequests()))
afterEach(() => http.restore())

describe('ids from outside enter a path encoded', () => {
  // Unencoded, "/" would add a path segment, "?" would start a query and "#" a fragment. Dots stay
  // as they are: "../9" becomes "..%2F9", a single segment.
  it.each([
    { call: () => laborTeamEquipmentApi.findDetailById('EQ/1?x'), path: '/m/laborTeamEquipment/detail/EQ%2F1%3Fx' },
    { call: () => laborTeamEquipmentApi.findDetail('../9'), path: '/m/laborTeamEquipmentDetail/..%2F9' },
    { call: () => laborTeamEquipmentApi.deleteDetail('D 7#'), path: '/m/laborTeamEquipmentDetail/delete/D%207%23' },
  ])('$path', async ({ call, path }) => {
    // The promise is dropped because no answer is given here; only the path matters.
    void call()
    await Promise.resolve()
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(http.sent.map((r) => r.path)).toEqual([path])
  })

  // An empty name must give an empty address, not one ending in "/image/.jpg".
  it.each([
    { name: '苏A·5HX09_0528', address: `${imageHost}/image/%E8%8B%8FA%C2%B75HX09_0528.jpg` },
    { name: '../../m/user', address: `${imageHost}/image/..%2F..%2Fm%2Fuser.jpg` },
    { name: '', address: '' },
  ])('the plate photo "$name"', ({ name, address }) => {
    expect(platePhotoAddress(name)).toBe(address)
  })
})

describe('a delete reports what the server did', () => {
  // The empty body counts as deleted: success follows the status, not the content.
  it.each([
    { answer: (r: HeldRequest) => r.answer(''), deleted: true },
    { answer: (r: HeldRequest) => r.fail(500), deleted: false },
    { answer: (r: HeldRequest) => r.fail(403), deleted: false },
  ])('deleted: $deleted', async ({ answer, deleted }) => {
    const result = laborTeamEquipmentApi.deleteDetail('D1')
    await Promise.resolve()
    await answer(http.last('/m/laborTeamEquipmentDetail/delete/D1'))
    expect(await result).toBe(deleted)
  })
})

describe('a list reply that is no page counts as failed', () => {
  // Each body fails a different check in `parseListPage`, which returns '' unless `content` is an
  // array.
  it.each([
    { why: 'an empty record', body: {} },
    { why: 'a list', body: [null] },
    { why: 'a text', body: '<html>' },
    { why: 'content that is no list', body: { content: 'x', totalPages: 1 } },
  ])('$why', async ({ body }) => {
    const result = laborAttendanceRecordApi.getAttendanceRecord({ page: 1, limit: 10 })
    await Promise.resolve()
    await http.last('/m/realNameLaborAttendance/getAttendanceRecord').answer(body)
    expect(await result).toBe('')
  })

  it('a page keeps its object rows and gives the read fields defaults', async () => {
    const result = laborAttendanceRecordApi.getAttendanceRecord({ page: 1, limit: 10 })
    await Promise.resolve()
    await http
      .last('/m/realNameLaborAttendance/getAttendanceRecord')
      .answer({ content: [null, { laborTeamPerson: { name: '王建国' }, oneAddress: '1号门' }, 7], totalPages: 1 })
    // `toMatchObject` ignores extra fields but compares array lengths, so this also proves that
    // `null` and 7 were dropped.
    expect(await result).toMatchObject({
      content: [{ laborTeamPerson: { name: '王建国' }, oneAddress: '1号门', twoAddress: null, oneClockedAt: '' }],
      totalPages: 1,
    })
  })
})

// Numbers become texts, while null and objects are filtered out. A reply that is no list gives [],
// since '' is kept for a failure.
it.each([
  { body: ['LT1', 2, null, { id: 'x' }], teams: ['LT1', '2'] },
  { body: { teams: ['LT1'] }, teams: [] },
])("the user's labour teams from $body", async ({ body, teams }) => {
  const result = laborIndexApi.getLaborTeamByPersonId('1001')
  await Promise.resolve()
  await http.last('/m/realNameLabor/getLaborTeamByPersonId').answer(body)
  expect(await result).toEqual(teams)
})

it.each([
  { sent: true, special: true },
  { sent: 1, special: true },
  { sent: '1', special: true },
  { sent: false, special: false },
  { sent: 0, special: false },
  { sent: null, special: false },
])('a worker sent with isSpecialJob $sent is special: $special', async ({ sent, special }) => {
  const result = laborPersonnelApi.getLaborPersonnel({ page: 1, limit: 10, laborTeamId: 'LT1' })
  await Promise.resolve()
  await http
    .last('/m/realNameLabor/getLaborTeamPerson')
    .answer({ content: [{ id: '1', isSpecialJob: sent }], totalPages: 1 })
  // The match is strict about type, so a 1 or "1" passed through unconverted would fail against
  // `true`.
  expect(await result).toMatchObject({ content: [{ isSpecialJob: special }] })
})
