/*
 * Feeds `isYes` ready values and raw texts: positive numbers and records with an id agree, while a
 * cut-off body, `{}` and `[null]` do not.
 */
import { isYes } from './register'

describe('a yes of the registration server', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [{ id: 'reg-1' }, true],
    [false, false],
    [0, false],
    ['', false],
    ['{"content":[{"id":1,"name":"滨江', false],
    [{}, false],
    [[null], false],
    [null, false],
  ])('%j is a yes: %s', (reply, yes) => {
    expect(isYes(reply)).toBe(yes)
  })
})
