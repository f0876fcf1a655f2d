/*
 * Checks the localStorage-backed facility directly, from values that go through JSON and back to
 * the answers for missing keys, foreign text and a failed write.
 */
import { browserStorage } from './storage'

describe('the phone storage', () => {
  it.each([
    ['a text', '滨江快速路'],
    ['a number', 10],
    ['a boolean', false],
    ['a record', { id: '10', sections: [{ id: '101' }] }],
    ['a list', ['a', 'b']],
  ])('gives back %s with its type', (_case, value) => {
    browserStorage.set('key', value)
    expect(browserStorage.get('key')).toEqual(value)
  })

  it('answers the empty text for a key never set', () => {
    expect(browserStorage.get('nothing')).toBe('')
  })

  it('reads a plain text another writer left', () => {
    // Bare yes is not valid JSON, so the parse throws and the raw text comes back.
    localStorage.setItem('agreePrivacyPolicies', 'yes')
    expect(browserStorage.get('agreePrivacyPolicies')).toBe('yes')
  })

  it('reports a full quota instead of crashing', () => {
    vi.stubGlobal('localStorage', {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    // The failed write also logs a warning, silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(browserStorage.set('errlog', ['x'])).toBe(false)
    vi.unstubAllGlobals()
  })

  it('lists its keys', () => {
    browserStorage.set('a', 1)
    browserStorage.set('b', 2)
    // Sorted because localStorage promises no key order; a key left by an earlier case would break
    // the exact match.
    expect(browserStorage.keys().sort()).toEqual(['a', 'b'])
  })
})
