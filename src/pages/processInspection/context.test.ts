/*
 * Puts raw values into the cache and checks what the readers make of them, malformed entries
 * included. Each case sets the key it reads, so none depends on what an earlier one left.
 */
import { $cache } from '@/common/cache'
import { cachedComponentTypes, cachedStaff, given } from './context'

describe('the cached component types', () => {
  it('keeps the record rows with their id as text and a mode to compare', () => {
    // Null and 'x' are no records and drop out. The number 3 becomes '3', a missing name or mode
    // becomes '', and the extra `code` is carried along.
    $cache.set('componentTypes', [
      null,
      'x',
      { id: 3, name: '墩柱', inspectionMode: 'MANUAL', code: 'DZ' },
      { id: 'c2' },
    ])
    expect(cachedComponentTypes()).toEqual([
      { id: '3', name: '墩柱', inspectionMode: 'MANUAL', code: 'DZ' },
      { id: 'c2', name: '', inspectionMode: '' },
    ])
  })

  it('is empty when the cache holds no list', () => {
    $cache.set('componentTypes', { id: 1 })
    expect(cachedComponentTypes()).toEqual([])
  })
})

describe('the user as the construction side', () => {
  // An id is converted to text, but a name is not: 5 reads as ''.
  it.each([
    { staff: { id: 12, name: '张伟' }, out: { id: '12', name: '张伟' } },
    { staff: { name: 5 }, out: { id: '', name: '' } },
    { staff: 'someone', out: undefined },
  ])('$staff reads as $out', ({ staff, out }) => {
    $cache.set('companyStaff', staff)
    expect(cachedStaff()).toEqual(out)
  })
})

describe('a query value', () => {
  it.each([
    ['7', '7'],
    ['undefined', ''],
    ['null', ''],
    [undefined, ''],
  ])('%s names %s', (value, out) => {
    expect(given(value)).toBe(out)
  })
})
