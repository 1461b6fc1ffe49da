/*
 * Runs the customer-service SDK script in a Node vm context against a small fake document, then
 * checks what it drew and which callbacks it called. loadPage builds a new page for each test and
 * returns its body and the kefu function; commands go in through the queue before the script runs,
 * or directly afterwards. The SDK answers by timers, so the tests await settle before they judge
 * callbacks, and then search the node tree by class name.
 */
import { readFileSync } from 'node:fs'
import { Script } from 'node:vm'
import { describe, expect, it } from 'vitest'

/**
 * Compiled once but run in a new context for each page, so script globals do not carry over
 * between tests.
 */
const sdk = new Script(readFileSync(new URL('../src/sandbox/assets/kefu-sdk.js', import.meta.url), 'utf8'))

/** Just enough of a document for the SDK to draw into, and to read back what it drew. */
class FakeNode {
  className = ''
  children: FakeNode[] = []
  attributes: Record<string, string> = {}
  // properties the SDK sets on links, pictures and inputs
  href?: string
  target?: string
  rel?: string
  src?: string
  alt?: string
  type?: string
  placeholder?: string
  value = ''
  private ownText = ''
  constructor(readonly tagName: string) {}
  /**
   * Own text comes first with no space after it, then the children's texts joined by one blank:
   * children '订单号' and '10001' read as '订单号 10001', the form the row expectations below are
   * written in.
   */
  get textContent(): string {
    return this.ownText + this.children.map(c => c.textContent).join(' ')
  }
  /**
   * Drops the children as a real DOM node does, so text set after drawing replaces the old
   * content.
   */
  set textContent(text: string) {
    this.ownText = text
    this.children = []
  }
  appendChild(child: FakeNode) {
    this.children.push(child)
    return child
  }
  setAttribute(name: string, value: string) {
    this.attributes[name] = value
  }
  addEventListener() {}
  /**
   * Searches depth first and includes the node itself. Class names must match whole, so
   * 'kefu-product' does not also find 'kefu-product-tag'.
   */
  all(className: string): FakeNode[] {
    const own: FakeNode[] = this.className.split(' ').includes(className) ? [this] : []
    return own.concat(...this.children.map(c => c.all(className)))
  }
}

type Kefu = (command: string, ...args: unknown[]) => void

/** Loads the SDK the way the chat page does: a queueing stub first, commands queued before the script. */
function loadPage(queue: (kefu: Kefu) => void) {
  const body = new FakeNode('body')
  const document = { body, head: new FakeNode('head'), createElement: (tag: string) => new FakeNode(tag), addEventListener() {} }
  const window: { kefu?: Kefu & { q?: unknown[][] } } = {}
  const stub = function (...args: unknown[]) {
    ;(stub.q = stub.q || []).push(args)
  } as Kefu & { q?: unknown[][] }
  window.kefu = stub
  queue(stub)
  // A new context has no timers of its own. Passing the host's setTimeout puts the SDK's timers on
  // the same event loop that settle waits on.
  sdk.runInNewContext({ window, document, setTimeout, JSON })
  // Read again after the run, because the script may have put its own function in place of the
  // stub.
  return { body, kefu: window.kefu as Kefu }
}

// The SDK answers through chains of zero-delay timers; each round lets one more link run,
// whatever the machine's load, where a fixed wait could be overtaken.
const settle = async () => {
  for (let round = 0; round < 20; round++) await new Promise(resolve => setTimeout(resolve, 1))
}

/**
 * The last entry repeats the key orderId and has no label. It must still get a row of its own,
 * headed by its type: 'crm_param 10001'.
 */
const crm = [
  { index: 0, key: 'orderId', label: '订单号', value: '10001' },
  { index: 1, key: 'tags', label: '客户类型', value: '客户' },
  { index: 2, key: 'danger', label: '危险等级', value: '0' },
  { key: 'orderId', value: '10001', type: 'crm_param' },
]

describe('the customer-service SDK stand-in', () => {
  it('replays queued calls, then shows the visitor, the data rows and the product card', async () => {
    const events: string[] = []
    const { body } = loadPage(kefu => {
      kefu('onready', () => {
        events.push('ready')
        kefu('config', {
          uid: 7,
          name: '小林',
          mobile: '未绑定',
          groupid: '123456789',
          data: JSON.stringify(crm),
          success: () => {
            events.push('configured')
            kefu('product', {
              show: 1,
              title: '全身按摩',
              desc: '技师：小王',
              picture: 'https://img.example/p.png',
              note: '￥198.00',
              tags: [{ label: '查询订单', url: 'https://query.example/o', focusIframe: '查询订单' }],
            })
            kefu('open')
          },
          // A refusal lands in the same list, so its message shows up in the failed comparison of
          // events.
          error: (e: { message: string }) => events.push(e.message),
        })
      })
    })
    await settle()
    expect(events).toEqual(['ready', 'configured'])

    const [chat] = body.all('kefu-window')
    expect(chat.textContent).toContain('在线客服')
    const visitor = chat.all('kefu-visitor')[0]
    expect(visitor.textContent).toContain('7')
    expect(visitor.textContent).toContain('小林')
    expect(visitor.textContent).toContain('123456789')
    expect(visitor.textContent).not.toContain('匿名访客')
    const rows = chat.all('kefu-data-row')
    expect(rows.map(r => r.textContent)).toEqual(['订单号 10001', '客户类型 客户', '危险等级 0', 'crm_param 10001'])
    expect(rows[3].attributes['data-type']).toBe('crm_param')
    const product = chat.all('kefu-product')[0]
    expect(product.textContent).toContain('全身按摩')
    expect(product.textContent).toContain('技师：小王')
    expect(product.textContent).toContain('￥198.00')
    const [tag] = product.all('kefu-product-tag')
    expect(tag).toMatchObject({ href: 'https://query.example/o', target: '查询订单', textContent: '查询订单' })
  })

  it('opens for an anonymous visitor without a product card', async () => {
    const { body, kefu } = loadPage(() => {})
    // The group id is a number here and a string in the test above; both forms must be accepted.
    kefu('config', { groupid: 123456789 })
    kefu('open')
    await settle()
    const [chat] = body.all('kefu-window')
    expect(chat.all('kefu-visitor')[0].textContent).toContain('匿名访客')
    expect(chat.all('kefu-product')).toHaveLength(0)
  })

  it.each([
    ['a group id of 8 digits', { groupid: '12345678' }],
    ['data that is not JSON', { groupid: '123456789', data: '{' }],
    ['data that is not a list', { groupid: '123456789', data: '{"a":1}' }],
  ])('refuses %s through error()', async (_case, options) => {
    const { kefu } = loadPage(() => {})
    const outcome: string[] = []
    // Both callbacks write to one list, so a length of 1 proves that exactly one of them ran, and
    // ran once.
    kefu('config', { ...options, success: () => outcome.push('success'), error: (e: { message: string }) => outcome.push(e.message) })
    await settle()
    expect(outcome).toHaveLength(1)
    expect(outcome[0]).not.toBe('success')
  })

  it('runs onready at once when it is already ready, and drops unsafe links', async () => {
    const { body, kefu } = loadPage(() => {})
    await settle()
    let ran = false
    kefu('onready', () => (ran = true))
    await settle()
    expect(ran).toBe(true)
    kefu('product', { show: true, title: 't', tags: [{ label: '点我', url: 'javascript:alert(1)' }] })
    kefu('open')
    // Read without settle: drawing on 'product' and 'open' has to be synchronous.
    const [tag] = body.all('kefu-product-tag')
    // The tag itself is still drawn; it just never gets an href, which stays undefined on a
    // FakeNode until set.
    expect(tag.href).toBeUndefined()
  })
})
