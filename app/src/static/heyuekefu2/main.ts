/** The customer-service chat page: hands the SDK the visitor and the order, then opens the chat. */
import { kefuSettings } from './settings'
import { productCard, readServiceRecord, visitorConfig } from './visitor'

/**
 * Both the stub below and the loaded SDK are called this way; `q` holds the argument lists the
 * stub has collected.
 */
type Kefu = ((command: string, ...args: unknown[]) => void) & { q?: IArguments[] }

declare global {
  interface Window {
    kefu?: Kefu
  }
}

/**
 * Milliseconds between sending the product card and sending the configuration.
 */
const CONFIG_DELAY = 300

function showWaitingPicture() {
  const picture = document.createElement('img')
  picture.src = `${kefuSettings.imageHost}kefu_1_icon.png`
  picture.alt = ''
  picture.className = 'kefu-waiting'
  document.body.append(picture)
}

// calls made before the SDK has loaded wait in its queue
window.kefu =
  window.kefu ||
  function () {
    ;(window.kefu!.q = window.kefu!.q || []).push(arguments)
  }
/**
 * Looks up `window.kefu` on every call, so a function installed there later is used from then on;
 * a saved reference would keep filling the stub's queue.
 */
const kefu = (command: string, ...args: unknown[]) => window.kefu!(command, ...args)

function loadSdk() {
  const script = document.createElement('script')
  script.async = true
  script.src = kefuSettings.script
  document.head.append(script)
}

kefu('onready', () => {
  const record = readServiceRecord(window.location.href)
  const visitor = visitorConfig(record, kefuSettings.groupId)
  const card = productCard(record, kefuSettings.orderQueryUrl)
  // A record without an order gives null, and then the chat gets no card.
  if (card) kefu('product', card)
  setTimeout(() => {
    kefu('config', {
      ...visitor,
      // The chat opens only after the configuration is accepted; on an error it stays closed and
      // the failure is logged.
      success: () => kefu('open'),
      error: (error: unknown) => console.error('[kefu] the chat could not be configured', error),
    })
  }, CONFIG_DELAY)
})

showWaitingPicture()
loadSdk()
