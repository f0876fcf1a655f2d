/*
 * Follows one fix through `browserLocation`: a stubbed `navigator.geolocation` supplies the
 * position or error, the real conversion turns it into GCJ-02, and recorded HTTP requests answer
 * the address lookup. Global stubs and timers are undone after each test, while the HTTP transport
 * is put back by the test that replaced it, in a `finally` so that a failed expectation cannot
 * leave the fake active.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressText, browserLocation, LOCATION_TIMEOUT } from './location'
import { recordRequests } from './http.double'

type Success = (position: GeolocationPosition) => void
type Failure = (error: GeolocationPositionError) => void

/** A geolocation that answers each request through `answer`. */
function stubGeolocation(answer: (ok: Success, fail: Failure, options?: PositionOptions) => void) {
  const asked: (PositionOptions | undefined)[] = []
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) => {
        asked.push(options)
        answer(ok, fail, options)
      },
    },
  })
  return asked
}

function position(longitude: number, latitude: number): GeolocationPosition {
  return { coords: { longitude, latitude, accuracy: 12 } } as GeolocationPosition
}

function positionError(code: number): GeolocationPositionError {
  // The code constants sit on the error itself because `currentPosition` compares `error.code`
  // with `error.PERMISSION_DENIED` and `error.TIMEOUT`.
  return { code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' } as GeolocationPositionError
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('one location fix', () => {
  const place = { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', streetNum: '1号', poiName: '天安门' }

  it('turns the satellite position into GCJ-02 and names the place there', async () => {
    stubGeolocation((ok) => ok(position(116.391, 39.907)))
    const sent = recordRequests(() => ({ statusCode: 200, data: place }))
    try {
      const fix = await browserLocation.getLocation()
      expect(fix.longitude).toBeCloseTo(116.397241, 6)
      expect(fix.latitude).toBeCloseTo(39.908401, 6)
      expect(fix.address).toEqual(place)
      // Province and city are both written out even when equal, so the name appears twice;
      // `poiName` is not part of the text.
      expect(addressText(fix.address)).toBe('北京市北京市东城区东长安街1号')
      expect(sent).toHaveLength(1)
      // The path comes from `geocodeAddress` in the settings; with that empty, no request would be
      // sent.
      expect(sent[0].path).toBe('/api/geocode/regeo')
      // The lookup gets the converted degrees, not the satellite ones.
      expect(sent[0].data).toEqual({ lng: fix.longitude, lat: fix.latitude })
    } finally {
      sent.restore()
    }
  })

  // The first two cases stop at the status check in `reverseGeocode`. The third passes it with
  // 200, and `readAddress` then finds no fields in a string.
  it.each([
    ['a server error', () => ({ statusCode: 500, data: { exception: { message: 'x' } } })],
    ['no answer', () => undefined],
    ['an answer of another shape', () => ({ statusCode: 200, data: '<html>' })],
  ])('still gives the fix without an address on %s', async (_name, respond) => {
    stubGeolocation((ok) => ok(position(116.391, 39.907)))
    const sent = recordRequests(respond)
    try {
      const fix = await browserLocation.getLocation()
      expect(fix.latitude).toBeCloseTo(39.908401, 6)
      expect(addressText(fix.address)).toBe('')
      expect(fix.address.poiName).toBe('')
    } finally {
      sent.restore()
    }
  })

  // Code 2 matches neither constant that is compared, so it falls through to 'unavailable'.
  it.each([
    ['the user refuses the position', 1, 'getLocation:fail auth deny'],
    ['no position can be had', 2, 'getLocation:fail unavailable'],
    ['the device times out', 3, 'getLocation:fail timeout'],
  ])('fails when %s', async (_name, code, errMsg) => {
    stubGeolocation((_ok, fail) => fail(positionError(code)))
    await expect(browserLocation.getLocation()).rejects.toEqual({ errMsg })
  })

  it('gives up after ten seconds when no answer comes, and a late answer changes nothing', async () => {
    vi.useFakeTimers()
    let late: Success | undefined
    // Keeps the success callback without calling it, so only the facility's own timer can end the
    // request.
    const asked = stubGeolocation((ok) => (late = ok))
    // Both handlers are attached before the clock moves, so the rejection never goes unhandled.
    const result = browserLocation.getLocation().then(
      () => 'fix',
      (error: { errMsg: string }) => error.errMsg,
    )
    expect(asked[0]?.timeout).toBe(LOCATION_TIMEOUT)
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT)
    expect(await result).toBe('getLocation:fail timeout')
    // The request is already settled, so `finish` returns at once and this position is ignored.
    late?.(position(116, 39))
  })
})
