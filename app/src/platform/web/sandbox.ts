/**
 * The demo's outside parties are pages of our own server under /sandbox/. One opens in a
 * full-screen frame above the app and answers with one message:
 * `{ source: 'heyue-sandbox', service, ok, result | error }`.
 */
export interface SandboxError {
  code: number | string
  message: string
}

let open: { frame: HTMLIFrameElement; cancel: () => void } | null = null

export function openSandbox<T>(path: string, params: Record<string, string> = {}): Promise<T> {
  closeSandbox()
  const query = new URLSearchParams(params).toString()
  const frame = document.createElement('iframe')
  frame.className = 'sandbox-frame'
  frame.src = query ? `${path}?${query}` : path
  // the party's page takes touches even while the app's own loading mask blocks the app
  frame.setAttribute('style', 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#fff;pointer-events:auto')
  return new Promise<T>((resolve, reject) => {
    function finish() {
      window.removeEventListener('message', onMessage)
      frame.remove()
      if (open?.frame === frame) open = null
    }
    function onMessage(event: MessageEvent) {
      const data = event.data as { source?: string; ok?: boolean; result?: T; error?: SandboxError } | null
      if (event.source !== frame.contentWindow || data?.source !== 'heyue-sandbox') return
      finish()
      if (data.ok) resolve(data.result as T)
      else reject(data.error ?? { code: 'cancel', message: '已取消' })
    }
    window.addEventListener('message', onMessage)
    open = {
      frame,
      cancel: () => {
        finish()
        reject({ code: 'cancel', message: '已取消' } satisfies SandboxError)
      },
    }
    document.body.appendChild(frame)
  })
}

/** closes a sandbox page that is still open; its caller sees a cancellation */
export function closeSandbox(): void {
  open?.cancel()
}

/** How the app learns that the person left it for another app and came back. */
export interface AppPresence {
  away(): void
  back(): void
}

/**
 * Hands the person over to another party's page, as a phone switches to another app: the app goes
 * to the background at once and comes back (its top page shows again) when that page answers.
 */
let handOvers = 0

export function handOver(path: string, params: Record<string, string>, presence: AppPresence): void {
  const turn = ++handOvers
  presence.away()
  openSandbox<unknown>(path, params)
    .catch(() => undefined)
    // a later hand-over replaced this one: the app is still away
    .finally(() => turn === handOvers && presence.back())
}
