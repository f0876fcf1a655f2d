// @ts-expect-error -- a plain script module of the bench, without type declarations
import { settled, spread } from './benchStats.mjs'

describe('when the bench stops running', () => {
  it.each([
    { runs: [1200, 1210, 1190, 1205, 1198, 1202, 1201], stops: true },
    // Too few runs to tell, however close they are.
    { runs: [1200, 1200, 1200, 1200, 1200, 1200], stops: false },
    // A median still climbing with the load of the machine.
    { runs: [1000, 1100, 1200, 1300, 1400, 1500, 1600], stops: false },
    // Two quiet runs at the end after a noisy start do not make it settled.
    { runs: [1000, 1500, 1050, 1450, 1100, 1300, 1300], stops: false },
  ])('$runs → $stops', ({ runs, stops }) => {
    expect(settled(runs)).toBe(stops)
  })
})

describe('the spread the bench prints', () => {
  it('gives the lowest, the quartiles between neighbours, and the highest', () => {
    expect(spread([4, 1, 3, 2, 5])).toEqual({ min: 1, p25: 2, p75: 4, max: 5 })
    expect(spread([1, 2])).toEqual({ min: 1, p25: 1.25, p75: 1.75, max: 2 })
  })
})
