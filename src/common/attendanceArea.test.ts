/*
 * Checks the polygon test and the area text reader with values small enough to work out by hand. A
 * position on a corner or edge is inside at once; otherwise an odd number of outline crossings to
 * its east means inside. The functions keep no state, so the shapes are shared between the tests,
 * and parsed texts are compared with polygons made by the same helper.
 */
import { isPointInArea, isPointInPolygon, parseAreaText, type GeoPoint } from './attendanceArea'

/**
 * Pairs are longitude first, then latitude, as in the tables below.
 */
const poly = (...pairs: [number, number][]): GeoPoint[] => pairs.map(([lng, lat]) => ({ lng, lat }))

const square = poly([0, 0], [1, 0], [1, 1], [0, 1])
const triangle = poly([0, 0], [2, 0], [1, 2])
/**
 * The part from latitude 0 to 1 ends at longitude 2, the part above reaches 3, so (2.5, 0.5) lies
 * in the notch and (2.5, 1) on its horizontal edge.
 */
const ell = poly([0, 0], [2, 0], [2, 1], [3, 1], [3, 2], [0, 2])

// The triangle's left edge passes longitude 0.5 at latitude 1. A point 1e-10 west of it is within
// the tolerance of 2e-10 and counts as on the edge; at 3e-10 it is outside, with the left and
// right edges giving two crossings. At (0, 2) the peak at (1, 2) adds no crossing, since neither
// of its edges rises above that latitude.
describe('whether a position lies in a polygon', () => {
  it.each([
    ['square', square, [0.5, 0.5], true],
    ['square', square, [1, 1], true],
    ['square', square, [0, 0], true],
    ['square', square, [0.5, 0], true],
    ['square', square, [0.5, 1], true],
    ['square', square, [0, 0.5], true],
    ['square', square, [1, 0.5], true],
    ['square', square, [1.5, 0.5], false],
    ['square', square, [-0.5, 0.5], false],
    ['square', square, [0.5, 1.5], false],
    ['square', square, [-0.5, 0], false],
    ['square', square, [-0.5, 1], false],
    ['triangle', triangle, [0.5, 1], true],
    ['triangle', triangle, [0.5 - 1e-10, 1], true],
    ['triangle', triangle, [0.5 - 3e-10, 1], false],
    ['triangle', triangle, [1, 2], true],
    ['triangle', triangle, [0.9, 2], false],
    ['triangle', triangle, [0, 2], false],
    ['triangle', triangle, [1, 1], true],
    ['L shape', ell, [2.5, 1], true],
    ['L shape', ell, [1, 0.5], true],
    ['L shape', ell, [2.5, 1.5], true],
    ['L shape', ell, [2.5, 0.5], false],
    // West of the horizontal edge at latitude 1 the outline passes that latitude once.
    ['L shape', ell, [1, 1], true],
    ['L shape', ell, [-1, 1], false],
    ['L shape', ell, [3.5, 1], false],
  ] as const)('%s: (%j) inside is %s', (_name, polygon, [lng, lat], inside) => {
    expect(isPointInPolygon({ lng, lat }, polygon)).toBe(inside)
  })

  it.each([
    [[-0.5, 0], false],
    [[-0.5, 1], false],
    [[0.5, 0.5], true],
    [[1, 1], true],
    [[0.5, 0], true],
  ] as const)('a ring closed by repeating its first point answers as the open ring: (%j) %s', ([lng, lat], inside) => {
    // Repeats the corner (0, 0); isPointInPolygon drops it, so both rings are walked with the same
    // four corners.
    const closed = [...square, square[0]]
    expect(isPointInPolygon({ lng, lat }, closed)).toBe(inside)
    expect(isPointInPolygon({ lng, lat }, square)).toBe(inside)
  })

  // Two points make one line walked there and back. It passes longitude 0.5 at latitude 0.5, west
  // of (1, 0.5), so nothing is crossed. The single point lies elsewhere because a position equal
  // to a corner is always held.
  it.each([
    ['no points', [] as GeoPoint[], [0, 0]],
    ['one point elsewhere', poly([1, 1]), [0, 0]],
    ['two points', poly([0, 0], [2, 2]), [1, 0.5]],
  ] as const)('%s holds nothing', (_name, polygon, [lng, lat]) => {
    expect(isPointInPolygon({ lng, lat }, polygon)).toBe(false)
  })
})

describe('whether a position lies in an area of several polygons', () => {
  // The squares lie apart, so (3, 3) is in neither, and a hit in either one is enough.
  const area = [square, poly([5, 5], [6, 5], [6, 6], [5, 6])]
  it.each([
    [[0.5, 0.5], true],
    [[5.5, 5.5], true],
    [[3, 3], false],
  ] as const)('(%j) inside is %s', ([lng, lat], inside) => {
    expect(isPointInArea({ lng, lat }, area)).toBe(inside)
  })

  it('an area without polygons holds nothing', () => {
    expect(isPointInArea({ lng: 0, lat: 0 }, [])).toBe(false)
  })
})

describe('reading an area text', () => {
  const plain = '[[{"lng":116.1,"lat":39.9},{"lng":116.2,"lat":39.9},{"lng":116.2,"lat":40}]]'
  const expected = [poly([116.1, 39.9], [116.2, 39.9], [116.2, 40])]

  // All four forms must give the same points: backslashes before quotes are dropped, decimal texts
  // become numbers even with blanks around them, and extra fields vanish because each point is
  // rebuilt from lng and lat.
  it.each([
    ['plain JSON', plain],
    ['quotes escaped with backslashes', plain.replace(/"/g, '\\"')],
    ['coordinates as decimal texts', '[[{"lng":"116.1","lat":"39.9"},{"lng":116.2,"lat":" 39.9 "},{"lng":"116.2","lat":"40"}]]'],
    ['other point fields', '[[{"lng":116.1,"lat":39.9,"n":1},{"lng":116.2,"lat":39.9},{"lng":116.2,"lat":40}]]'],
  ])('%s', (_name, text) => {
    expect(parseAreaText(text)).toEqual(expected)
  })

  // Polygons of a single point are kept, as the reader drops only those left with none.
  it('keeps every polygon in order', () => {
    const text = JSON.stringify([[{ lng: 1, lat: 2 }], [{ lng: 3, lat: 4 }]])
    expect(parseAreaText(text)).toEqual([poly([1, 2]), poly([3, 4])])
  })

  // Empty and missing texts return before parsing, the next two fail as JSON, and the last three
  // parse but are not lists. None of them throws.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['not JSON', '[[{lng:1,lat:2}]]'],
    ['script-like', '[[{"lng":1,"lat":2}]].map(alert)'],
    ['an object', '{"lng":1,"lat":2}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s gives no polygons', (_name, text) => {
    expect(parseAreaText(text)).toEqual([])
  })

  // "east" is not a decimal, one point has no lat and one is null, so the first polygon keeps two
  // of its five points. The second loses its only point and is dropped, and the text entry is no
  // list of points.
  it('leaves out points without both numbers and polygons left empty', () => {
    const text = JSON.stringify([
      [{ lng: 1, lat: 2 }, { lng: 'east', lat: 2 }, { lng: 3 }, null, { lng: 4, lat: 5 }],
      [{ lng: 'x', lat: 'y' }],
      'not a polygon',
    ])
    expect(parseAreaText(text)).toEqual([poly([1, 2], [4, 5])])
  })
})
