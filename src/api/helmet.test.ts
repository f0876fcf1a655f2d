/*
 * Checks the two pure helpers of the helmet service without sending a request: which criteria
 * reach the query, and which resource paths yield an address. A refused path is expected as '',
 * not as an exception.
 */
import { helmetFileUrl, helmetQuery } from './helmet'

describe('the snapshot query', () => {
  // Empty dates must vanish from the query altogether, because toEqual would fail on a leftover
  // ''. The channel '-1' is ordinary text and is kept.
  it.each([
    {
      name: 'no date chosen',
      criteria: { page: 1, limit: 10, channel: 'EQ101C3', resource_type: 'image', begin_at: '', end_at: '' },
      query: { page: 1, limit: 10, channel: 'EQ101C3', resource_type: 'image' },
    },
    {
      name: 'only a start date',
      criteria: { page: 2, limit: 10, channel: '-1', resource_type: 'image', begin_at: '2026-12-01', end_at: '' },
      query: { page: 2, limit: 10, channel: '-1', resource_type: 'image', begin_at: '2026-12-01' },
    },
    {
      name: 'the clip of a snapshot',
      criteria: { channel: 'EQ101C3', associate_resource_uuid: 'hd-1', resource_type: 'video' },
      query: { channel: 'EQ101C3', associate_resource_uuid: 'hd-1', resource_type: 'video' },
    },
  ] as const)('$name', ({ criteria, query }) => {
    expect(helmetQuery({ ...criteria })).toEqual(query)
  })
})

describe('resource addresses', () => {
  // The base '/api/' ends in a slash and the helper adds its own, hence the expected double slash.
  // Parent folders are refused in plain and percent-encoded form.
  it.each([
    { url: 'files/hd-1.jpg', address: '/api//helmetDetect/files/hd-1.jpg' },
    { url: '2026/12/26/a b.mp4', address: '/api//helmetDetect/2026/12/26/a b.mp4' },
    { url: '../m/user', address: '' },
    { url: 'files/../../m/user', address: '' },
    { url: 'files/%2e%2e/x', address: '' },
    { url: '/etc/x.jpg', address: '' },
    { url: '//evil.example/x.jpg', address: '' },
    { url: 'https://evil.example/x.jpg', address: '' },
    { url: 'javascript:alert(1)', address: '' },
    { url: '', address: '' },
  ])('"$url" → "$address"', ({ url, address }) => {
    expect(helmetFileUrl('/api/', url)).toBe(address)
  })
})
