import type { System } from '../system'
import type { Dialogs } from '../dialogs'
import { handOver, type AppPresence } from './sandbox'

/** Addresses that open another app on a phone; the demo's stand-in for that app is a sandbox page. */
const APP_SCHEMES = /^(weixin|alipays?):\/\//i

/** The sandbox page that stands in for the app an address of another app's scheme opens. */
export function schemePage(url: string): string | null {
  return APP_SCHEMES.test(url) ? `/sandbox/scheme?url=${encodeURIComponent(url)}` : null
}

/** The browser in place of the phone's system services. */
export function createWebSystem(dialogs: Dialogs, presence: AppPresence = { away() {}, back() {} }): System {
  const demoNote = (what: string) =>
    dialogs.modal({ title: '演示环境', content: `手机上这里会打开${what}。`, showCancel: false, confirmText: '知道了' }).then(() => {})
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // the clipboard API needs a secure page; the old way still works elsewhere
        const area = document.createElement('textarea')
        area.value = text
        document.body.appendChild(area)
        area.select()
        document.execCommand('copy')
        area.remove()
      }
    },
    async getClipboard() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        return ''
      }
    },
    async makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    async openURL(url) {
      const page = schemePage(url)
      if (page) handOver(page, {}, presence)
      else window.open(url, '_blank', 'noopener')
    },
    openAppSettings: () => demoNote('本应用的系统设置页'),
    openLocationSettings: () => demoNote('系统的定位设置'),
    onPermissionRequest() {
      // a browser asks for permissions itself; there is nothing to explain beside it
      return () => {}
    },
    currentAddress: () => window.location.href,
    assignAddress(url) {
      window.location.assign(url)
    },
    replaceAddress(url) {
      // the entry keeps the page stack's own history state, so going back still works
      window.history.replaceState(window.history.state, '', url)
    },
  }
}
