/*
 * Reports the connection type and passes the browser's online and offline events on to listeners.
 * The type is worked out afresh for each question and each event.
 */
import type { Network, NetworkStatus, NetworkType } from '../network'

/**
 * Both fields are optional because browsers differ in what they tell about the connection, and
 * some tell nothing.
 */
type Connection = { effectiveType?: string; type?: string }

function currentType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: Connection }).connection
  // Checked before effectiveType, which rates speed: fast wifi also reports '4g' there.
  if (connection?.type === 'wifi') return 'wifi'
  const effective = connection?.effectiveType
  if (effective === '4g') return '4g'
  if (effective === '3g') return '3g'
  if (effective === '2g' || effective === 'slow-2g') return '2g'
  // Online with no known type, as in browsers without connection details, counts as wifi.
  return navigator.onLine ? 'wifi' : 'none'
}

export function createWebNetwork(): Network {
  // Maps each listener to its wrapper, since removeEventListener needs the very function that was
  // added.
  const listeners = new Map<(status: NetworkStatus) => void, () => void>()
  return {
    async getNetworkType() {
      return currentType()
    },
    onStatusChange(listener) {
      const handler = () => listener({ isConnected: navigator.onLine, networkType: currentType() })
      listeners.set(listener, handler)
      window.addEventListener('online', handler)
      window.addEventListener('offline', handler)
    },
    offStatusChange(listener) {
      const handler = listeners.get(listener)
      if (!handler) return
      window.removeEventListener('online', handler)
      window.removeEventListener('offline', handler)
      listeners.delete(listener)
    },
  }
}
