/*
 * Checks the pure arithmetic of pinching and dragging with a maximum scale of 4.
 */
import { clampOffset, pinchScale } from './zoom'

describe('pinch and drag limits', () => {
  // Scale 1 spread from 100 to 1000 px would be 10 and is cut to 4; 2 × 50 / 200 is 0.5 and is
  // raised to 1; a zero starting distance keeps the starting scale.
  it.each([
    { from: 100, to: 200, start: 1, scale: 2 },
    { from: 100, to: 1000, start: 1, scale: 4 },
    { from: 200, to: 50, start: 2, scale: 1 },
    { from: 0, to: 50, start: 1.5, scale: 1.5 },
  ])('fingers from $from to $to px at scale $start give scale $scale', ({ from, to, start, scale }) => {
    expect(pinchScale(start, from, to, 4)).toBe(scale)
  })

  it.each([
    { offset: 500, size: 400, scale: 2, kept: 200 },
    { offset: -500, size: 400, scale: 2, kept: -200 },
    { offset: 50, size: 400, scale: 1, kept: 0 },
  ])('keeps a drag of $offset px on a $size px box at scale $scale at $kept', ({ offset, size, scale, kept }) => {
    expect(clampOffset(offset, size, scale)).toBe(kept)
  })
})
