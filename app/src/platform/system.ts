/** Clipboard, phone calls, opening addresses in the system, the system's settings pages, permission prompts. */
export interface PermissionRequest {
  /** the permission names being asked, e.g. "android.permission.CAMERA" */
  permissions: string[]
}

export interface System {
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** opens an address or an app URL scheme in the system (browser or the app that owns it) */
  openURL(url: string): Promise<void>
  /** the system settings page of this app, where permissions are granted */
  openAppSettings(): Promise<void>
  /** the system location settings; rejects when the phone has none to open */
  openLocationSettings(): Promise<void>
  /** the platform's permission requests: start (with the names) and completion */
  onPermissionRequest(listener: (event: { type: 'request' | 'complete'; request: PermissionRequest }) => void): () => void
  /** the whole address the app's window shows now */
  currentAddress(): string
  /** the whole window leaves the app for `url` (an authorisation page that sends it back) */
  assignAddress(url: string): void
  /** changes the address shown to `url` of the same origin; nothing reloads, the page stack stays */
  replaceAddress(url: string): void
}

export interface SystemCall {
  kind:
    | 'setClipboard'
    | 'getClipboard'
    | 'makePhoneCall'
    | 'openURL'
    | 'openAppSettings'
    | 'openLocationSettings'
    | 'assignAddress'
    | 'replaceAddress'
  value?: string
}

type PermissionListener = Parameters<System['onPermissionRequest']>[0]

export interface MemorySystem extends System {
  calls: SystemCall[]
  clipboard: string
  locationSettingsAvailable: boolean
  /** set by a test: `openURL` rejects with it */
  openURLError: Error | null
  /** what `currentAddress` answers; the address changes follow it */
  address: string
  /** test hook: the platform asks for permissions, then completes */
  permissionEvent(type: 'request' | 'complete', permissions: string[]): void
}

export function createMemorySystem(): MemorySystem {
  const listeners = new Set<PermissionListener>()
  const system: MemorySystem = {
    calls: [] as SystemCall[],
    clipboard: '',
    locationSettingsAvailable: true,
    openURLError: null,
    address: 'http://app.test/',
    async setClipboard(text: string) {
      system.calls.push({ kind: 'setClipboard', value: text })
      system.clipboard = text
    },
    async getClipboard() {
      system.calls.push({ kind: 'getClipboard' })
      return system.clipboard
    },
    async makePhoneCall(phoneNumber: string) {
      system.calls.push({ kind: 'makePhoneCall', value: phoneNumber })
    },
    async openURL(url: string) {
      system.calls.push({ kind: 'openURL', value: url })
      if (system.openURLError) throw system.openURLError
    },
    async openAppSettings() {
      system.calls.push({ kind: 'openAppSettings' })
    },
    async openLocationSettings() {
      system.calls.push({ kind: 'openLocationSettings' })
      if (!system.locationSettingsAvailable) throw new Error('no location settings page')
    },
    onPermissionRequest(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    currentAddress: () => system.address,
    assignAddress(url: string) {
      system.calls.push({ kind: 'assignAddress', value: url })
      system.address = url
    },
    replaceAddress(url: string) {
      system.calls.push({ kind: 'replaceAddress', value: url })
      system.address = url
    },
    permissionEvent(type, permissions) {
      for (const listener of [...listeners]) listener({ type, request: { permissions } })
    },
  }
  return system
}
