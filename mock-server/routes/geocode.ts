/**
 * The reverse-geocoding stand-in: GET "/geocode/regeo" with `lng` and `lat` (GCJ-02) answers the address
 * parts of the nearest named place, or empty parts far from all of them. It needs no access token, like
 * the map services it stands for.
 */
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import { places, PLACE_RANGE_DEGREES } from '../fixtures/geo.ts'

export function registerGeocode(app: Hono) {
  app.get('/geocode/regeo', (c) => {
    const lng = Number(c.req.query('lng'))
    const lat = Number(c.req.query('lat'))
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || c.req.query('lng') === '' || c.req.query('lat') === '') {
      return fail(c, 400, '坐标无效')
    }
    let best: (typeof places)[number] | undefined
    let bestDistance = PLACE_RANGE_DEGREES
    for (const place of places) {
      const distance = Math.hypot(place.lng - lng, place.lat - lat)
      if (distance < bestDistance) {
        best = place
        bestDistance = distance
      }
    }
    const none = { province: '', city: '', district: '', street: '', streetNum: '', poiName: '' }
    if (!best) return c.json(none)
    const { province, city, district, street, streetNum, poiName } = best
    return c.json({ province, city, district, street, streetNum, poiName })
  })
}
