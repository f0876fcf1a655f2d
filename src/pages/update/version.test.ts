/*
 * Tables for the release comparison and the package size text, each row giving the inputs and the
 * exact result.
 */
import { packageSizeText, versionCompare } from './version'

describe('comparing releases', () => {
  // "1a" is not numeric and counts as 0, so "2.1a" equals "2.0".
  it.each([
    ['2.6.0', '2.6.0', false],
    ['2.9.5', '2.10.0', true],
    ['2.6.0', '2.6', false],
    ['2.6', '2.6.1', true],
    ['2.0', '2.1a', false],
    ['1.0.0', '1.1.0', true],
    ['1.1.0', '1.0.9', false],
    [undefined, '0.0.1', true],
    ['1.0.0', undefined, false],
    ['1..2', '1.0.3', true],
  ])('installed %s, newest %s: later is %s', (installed, newest, later) => {
    expect(versionCompare(installed, newest)).toBe(later)
  })
})

describe('the package size text', () => {
  // 1,048,575 bytes are 1023.999 KB, still under the limit, so they round to "1024KB" instead of
  // becoming "1MB".
  it.each([
    [512_000, '500KB'],
    [15_728_640, '15MB'],
    [1_572_864, '1.5MB'],
    [1_048_575, '1024KB'],
    [1_048_576, '1MB'],
    [13_107_200 + 5_242, '12.5MB'],
    [1_234, '1.21KB'],
  ])('%d bytes show as %s', (fileSize, text) => {
    expect(packageSizeText({ fileSize })).toBe(text)
  })

  it('is 0 without a package', () => {
    expect(packageSizeText(null)).toBe(0)
  })
})
