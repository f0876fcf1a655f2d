/**
 * Attendance areas: the area text the server keeps (a JSON list of polygons of {lng, lat} points in GCJ-02
 * degrees) and the test whether a position lies inside. Staff and labour attendance share both.
 */

export interface GeoPoint {
  lng: number
  lat: number
}

export type Polygon = GeoPoint[]

/** Sloped edges: a point closer than this in longitude counts as on the edge. */
export const EDGE_TOLERANCE = 2e-10

function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) return undefined
  return Number(value)
}

function point(value: unknown): GeoPoint | undefined {
  if (!value || typeof value !== 'object') return undefined
  const { lng, lat } = value as Record<string, unknown>
  const x = coordinate(lng)
  const y = coordinate(lat)
  return x === undefined || y === undefined ? undefined : { lng: x, lat: y }
}

/**
 * The polygons of an area text, in their order. The text is read as JSON data only; a backslash before
 * a quote is dropped first (some servers send the text escaped once more), and `lng`/`lat` may be numbers
 * or texts holding a decimal number. Points without both coordinates are left out, polygons left empty
 * dropped; anything that is not a JSON list gives no polygons.
 */
export function parseAreaText(text: unknown): Polygon[] {
  if (typeof text !== 'string' || !text.trim()) return []
  let data: unknown
  try {
    data = JSON.parse(text.replace(/\\"/g, '"'))
  } catch {
    return []
  }
  if (!Array.isArray(data)) return []
  return data
    .filter((polygon): polygon is unknown[] => Array.isArray(polygon))
    .map((polygon) => polygon.map(point).filter((p): p is GeoPoint => p !== undefined))
    .filter((polygon) => polygon.length > 0)
}

export function isSamePoint(a: GeoPoint, b: GeoPoint): boolean {
  return a.lng === b.lng && a.lat === b.lat
}

/**
 * Whether the point lies inside the polygon or on its boundary (corners and edges count as inside, sloped
 * edges within `EDGE_TOLERANCE`). Crossings of the ray east of the point are counted half-open: an edge
 * crosses only where one end lies above the point's latitude and the other does not, so a corner at the
 * point's latitude is counted once where the outline passes it and not at all at a peak or trough.
 * A last point that repeats the first is the same corner and is dropped.
 */
export function isPointInPolygon(p: GeoPoint, polygon: readonly GeoPoint[]): boolean {
  const corners = polygon.length > 1 && isSamePoint(polygon[0], polygon[polygon.length - 1]) ? polygon.slice(0, -1) : polygon
  const n = corners.length
  let crossings = 0
  for (let i = 0; i < n; i++) {
    const a = corners[i]
    const b = corners[(i + 1) % n]
    if (isSamePoint(p, a)) return true
    const low = Math.min(a.lat, b.lat)
    const high = Math.max(a.lat, b.lat)
    if (p.lat < low || p.lat > high) continue
    if (a.lat === b.lat) {
      // A horizontal edge on the point's latitude holds it or adds nothing.
      if (p.lng >= Math.min(a.lng, b.lng) && p.lng <= Math.max(a.lng, b.lng)) return true
      continue
    }
    if (p.lng > Math.max(a.lng, b.lng)) continue
    if (a.lng === b.lng) {
      if (p.lng === a.lng) return true
    } else {
      const x = a.lng + ((p.lat - a.lat) * (b.lng - a.lng)) / (b.lat - a.lat)
      if (Math.abs(p.lng - x) < EDGE_TOLERANCE) return true
      if (p.lng > x) continue
    }
    if (a.lat > p.lat !== b.lat > p.lat) crossings += 1
  }
  return crossings % 2 === 1
}

/** Whether any polygon of the area holds the point (none: outside). */
export function isPointInArea(p: GeoPoint, area: readonly Polygon[]): boolean {
  return area.some((polygon) => isPointInPolygon(p, polygon))
}
