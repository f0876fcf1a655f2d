/** The phone's network type: 'wifi', '4g' …, 'none' without a network, 'unknown' when it cannot tell. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkFacility {
  getNetworkType(): Promise<{ networkType: NetworkType }>
}

interface NavigatorConnection {
  type?: string
  effectiveType?: string
}

export const browserNetwork: NetworkFacility = {
  async getNetworkType() {
    // Checked first, so being offline wins over whatever the connection object reports.
    if (!navigator.onLine) return { networkType: 'none' }
    const connection = (navigator as Navigator & { connection?: NavigatorConnection }).connection
    if (connection?.type === 'wifi') return { networkType: 'wifi' }
    if (connection?.type === 'ethernet') return { networkType: 'ethernet' }
    // The effective type is a speed estimate, so it counts only after wifi and ethernet are ruled
    // out; 'slow-2g' matches none of the three and ends as 'unknown'.
    const effective = connection?.effectiveType
    if (effective === '4g' || effective === '3g' || effective === '2g') return { networkType: effective }
    return { networkType: 'unknown' }
  },
}

let active: NetworkFacility = browserNetwork

/**
 * Reads active at each call, so code already holding this object follows a later swap.
 */
export const network: NetworkFacility = { getNetworkType: () => active.getNetworkType() }

export function useNetwork(impl: NetworkFacility): () => void {
  active = impl
  // Puts back browserNetwork, not whichever implementation was active before.
  return () => {
    active = browserNetwork
  }
}
