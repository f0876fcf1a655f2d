export interface Point {
  clientX: number
  clientY: number
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

/** The scale a pinch gives: the starting scale times how far the fingers spread, kept within limits. */
export function pinchScale(startScale: number, startDistance: number, nowDistance: number, max: number): number {
  if (startDistance <= 0) return startScale
  return Math.min(Math.max((startScale * nowDistance) / startDistance, 1), max)
}

/** Keeps a scaled box of this size from being dragged beyond its own edges. */
export function clampOffset(offset: number, size: number, scale: number): number {
  const room = (size * (scale - 1)) / 2
  return Math.min(Math.max(offset, -room), room)
}
