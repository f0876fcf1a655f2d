import type { GeoPoint } from '@/common/attendanceArea'

const METRES_PER_DEGREE = 111_320

export interface Projection {
  /** Screen position in px of a point, from the view's top left. */
  toScreen(point: GeoPoint): { x: number; y: number }
  /** Px per metre. */
  scale: number
}

/** The round distance (1, 2 or 5 times a power of ten metres) closest below `metres`; at least 1 m. */
export function niceDistance(metres: number): number {
  if (!(metres >= 1)) return 1
  const power = 10 ** Math.floor(Math.log10(metres))
  const base = metres / power
  return (base >= 5 ? 5 : base >= 2 ? 2 : 1) * power
}

/** "500 米", "2 公里". */
export function distanceLabel(metres: number): string {
  return metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`
}

/**
 * A local flat projection around `centre`, scaled so that every point of `fit` and at least `span` metres
 * around the centre lie within the view, with a margin. Over a site's few kilometres the earth is flat
 * enough for this.
 */
export function makeProjection(
  centre: GeoPoint,
  size: { width: number; height: number },
  fit: readonly GeoPoint[],
  span: number,
): Projection {
  const cosLat = Math.cos((centre.lat * Math.PI) / 180)
  const offset = (p: GeoPoint) => ({
    dx: (p.lng - centre.lng) * METRES_PER_DEGREE * cosLat,
    dy: (p.lat - centre.lat) * METRES_PER_DEGREE,
  })
  let reachX = Math.max(span / 2, 1)
  let reachY = reachX
  for (const p of fit) {
    const { dx, dy } = offset(p)
    reachX = Math.max(reachX, Math.abs(dx))
    reachY = Math.max(reachY, Math.abs(dy))
  }
  const margin = 0.85
  const scale = Math.min((size.width / 2) * margin / reachX, (size.height / 2) * margin / reachY)
  return {
    scale,
    toScreen(p) {
      const { dx, dy } = offset(p)
      return { x: size.width / 2 + dx * scale, y: size.height / 2 - dy * scale }
    },
  }
}
