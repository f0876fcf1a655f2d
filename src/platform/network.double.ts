import { useNetwork, type NetworkType } from './network'

/** A network that reports the given type; `null` makes the query fail as if the platform gave no answer. */
export function fakeNetwork(type: NetworkType | null) {
  return useNetwork({
    getNetworkType: () => (type === null ? Promise.reject(new Error('no answer')) : Promise.resolve({ networkType: type })),
  })
}
