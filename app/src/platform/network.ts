/**
 * Keeps the current connection type and tells listeners when it changes. In the in-memory version,
 * `change` stores the new type before calling them, so a listener that asks `getNetworkType`
 * already gets the new value.
 */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface Network {
  getNetworkType(): Promise<NetworkType>
  onStatusChange(listener: (status: NetworkStatus) => void): void
  offStatusChange(listener: (status: NetworkStatus) => void): void
}

export function createMemoryNetwork() {
  const listeners = new Set<(status: NetworkStatus) => void>()
  const network = {
    type: 'wifi' as NetworkType,
    async getNetworkType() {
      return network.type
    },
    onStatusChange: (listener: (status: NetworkStatus) => void) => void listeners.add(listener),
    offStatusChange: (listener: (status: NetworkStatus) => void) => void listeners.delete(listener),
    /** test hook: the phone's connection changes */
    change(type: NetworkType) {
      network.type = type
      // Loops over a copy, so listeners added or removed during the round don't affect it. Only
      // 'none' reports isConnected false; 'unknown' counts as connected.
      for (const listener of [...listeners]) listener({ isConnected: type !== 'none', networkType: type })
    },
  }
  return network
}
