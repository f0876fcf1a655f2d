import { EMPTY_ADDRESS, useLocation, type AddressParts, type LocationError, type LocationFix } from './location'

/** One answer of the fake: a fix (GCJ-02, address parts filled in), 'deny', 'timeout', or a held answer. */
export type FakeFix =
  | { longitude: number; latitude: number; address?: Partial<AddressParts> }
  | 'deny'
  | 'timeout'
  | 'hold'

/**
 * A fake position. Each `getLocation` takes the next answer of `fixes` (the last one repeats); 'hold'
 * keeps the request open until `release` settles it with a fix or an error.
 */
export function fakeLocation(fixes: FakeFix[] = []) {
  const asked: { geocode?: boolean }[] = []
  const held: { resolve: (fix: LocationFix) => void; reject: (error: LocationError) => void }[] = []
  let last: FakeFix = 'deny'

  const restore = useLocation({
    getLocation(options = {}) {
      asked.push(options)
      const next = fixes.length ? fixes.shift()! : last
      last = next
      if (next === 'hold') return new Promise((resolve, reject) => held.push({ resolve, reject }))
      if (next === 'deny') return Promise.reject({ errMsg: 'getLocation:fail auth deny' } satisfies LocationError)
      if (next === 'timeout') return Promise.reject({ errMsg: 'getLocation:fail timeout' } satisfies LocationError)
      return Promise.resolve(makeFix(next))
    },
  })

  function makeFix(fix: Exclude<FakeFix, string>): LocationFix {
    return { longitude: fix.longitude, latitude: fix.latitude, accuracy: 10, address: { ...EMPTY_ADDRESS, ...fix.address } }
  }

  /** Settles the oldest held request. */
  function release(answer: Exclude<FakeFix, 'hold' | 'timeout'>) {
    const request = held.shift()
    if (!request) return
    if (answer === 'deny') request.reject({ errMsg: 'getLocation:fail auth deny' })
    else request.resolve(makeFix(answer))
  }

  return { asked, release, restore }
}
