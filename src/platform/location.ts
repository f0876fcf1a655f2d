/**
 * One location fix of the phone, in GCJ-02 degrees (the system the site maps and attendance areas use),
 * with the place's address from a reverse-geocoding service. Failures reject with `{errMsg}`:
 * 'getLocation:fail auth deny' when the user refused the position, 'getLocation:fail timeout' when no fix
 * came in time; every request ends.
 */
import gcoord from 'gcoord'
import { http } from './http'
import { geocodeAddress } from '@/settings'

/** Time a fix may take before the request gives up. */
export const LOCATION_TIMEOUT = 10_000

/** The parts of a reverse-geocoded address; a part the service did not name is ''. */
export interface AddressParts {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  /** The point of interest nearest the fix. */
  poiName: string
}

export interface LocationFix {
  /** GCJ-02 degrees. */
  longitude: number
  latitude: number
  /** Metres, as the device reports it; 0 when unknown. */
  accuracy: number
  address: AddressParts
}

export interface LocationError {
  errMsg: string
}

export interface LocationFacility {
  /** One fix; `geocode` false skips the address (its parts stay ''). */
  getLocation(options?: { geocode?: boolean }): Promise<LocationFix>
}

export const EMPTY_ADDRESS: Readonly<AddressParts> = Object.freeze({
  province: '',
  city: '',
  district: '',
  street: '',
  streetNum: '',
  poiName: '',
})

/** Province, city, district, street and number joined without separators, as addresses are written. */
export function addressText(parts: AddressParts): string {
  return parts.province + parts.city + parts.district + parts.street + parts.streetNum
}

/** WGS-84 degrees (what satellite fixes give) to GCJ-02. */
export function toGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The address parts of a geocoding answer; anything of another shape gives empty parts. */
export function readAddress(data: unknown): AddressParts {
  const body = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const source = body.address && typeof body.address === 'object' ? (body.address as Record<string, unknown>) : body
  return {
    province: text(source.province),
    city: text(source.city),
    district: text(source.district),
    street: text(source.street),
    streetNum: text(source.streetNum),
    poiName: text(source.poiName),
  }
}

/** The place of a GCJ-02 position; a missing service or any failure gives empty parts, never an error. */
export async function reverseGeocode(longitude: number, latitude: number): Promise<AddressParts> {
  if (!geocodeAddress) return { ...EMPTY_ADDRESS }
  const reply = await http.request({
    url: geocodeAddress,
    data: { lng: longitude, lat: latitude },
    timeout: LOCATION_TIMEOUT,
  })
  if (!reply.statusCode || reply.statusCode < 200 || reply.statusCode > 206) return { ...EMPTY_ADDRESS }
  return readAddress(reply.data)
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported' } satisfies LocationError)
      return
    }
    let settled = false
    // The browser's own time-out does not run while a permission question is open: ours always does.
    const timer = setTimeout(() => finish(() => reject({ errMsg: 'getLocation:fail timeout' })), LOCATION_TIMEOUT)
    function finish(settle: () => void) {
      if (settled) return
      settled = true
      clearTimeout(timer)
      settle()
    }
    navigator.geolocation.getCurrentPosition(
      (position) => finish(() => resolve(position)),
      (error) => {
        const reason = error.code === error.PERMISSION_DENIED ? 'auth deny' : error.code === error.TIMEOUT ? 'timeout' : 'unavailable'
        finish(() => reject({ errMsg: `getLocation:fail ${reason}` } satisfies LocationError))
      },
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT, maximumAge: 0 },
    )
  })
}

export const browserLocation: LocationFacility = {
  async getLocation(options = {}) {
    const position = await currentPosition()
    const { longitude, latitude } = toGcj02(position.coords.longitude, position.coords.latitude)
    const address = options.geocode === false ? { ...EMPTY_ADDRESS } : await reverseGeocode(longitude, latitude)
    return { longitude, latitude, accuracy: position.coords.accuracy || 0, address }
  },
}

let active: LocationFacility = browserLocation

export const location: LocationFacility = {
  getLocation: (options) => active.getLocation(options),
}

export function useLocation(impl: LocationFacility): () => void {
  active = impl
  return () => {
    active = browserLocation
  }
}
