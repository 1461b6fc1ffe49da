/*
 * Checks the path from a chat page address to what the SDK receives: the address is read into a
 * record, and the record becomes the visitor configuration and the product card. One case starts
 * further back, at the app's customer-service button, to cover the layers of encoding in between.
 */
import { describe, expect, it } from 'vitest'
import { serviceAddress, serviceRecord, webPageUrl } from '@/components/hy-directionIcon/serviceRecord'
import { decodeQueryValue } from '@/common/query'
import { webViewTarget } from '@/pages/webpages/webAddress'
import { parseUrl } from '@/platform/navigation'
import { productCard, readServiceRecord, visitorConfig } from './visitor'

const PAGE = 'https://kefu.test/static/heyuekefu2/index.html'
const GROUP = '480123456'
const ORDER_QUERY = 'https://kefu.test/orders'
/**
 * Encodes a record the way the chat page expects it, as JSON text in the `data` parameter.
 */
const at = (record: unknown) => `${PAGE}?data=${encodeURIComponent(JSON.stringify(record))}`

describe('the chat page reads its record', () => {
  // The name must follow `?` or `&` directly, so `mydata` is no match. The broken JSON makes
  // `JSON.parse` throw and the cut-off `%A` makes `decodeURIComponent` throw; both end as null. A
  // list parses well but is turned down by the array check.
  it.each([
    ['no data', PAGE, null],
    ['a "DATA" after "&"', `${PAGE}?from=app&DATA=${encodeURIComponent('{"uid":1}')}&x=2`, { uid: 1 }],
    ['the first of two', `${PAGE}?data=${encodeURIComponent('{"uid":1}')}&data=${encodeURIComponent('{"uid":2}')}`, { uid: 1 }],
    ['a name that only ends in data', `${PAGE}?mydata=${encodeURIComponent('{"uid":1}')}`, null],
    ['broken JSON', `${PAGE}?data=${encodeURIComponent('{"uid":')}`, null],
    ['a malformed escape', `${PAGE}?data=%7B%22uid%22%3A1%E0%A4%A`, null],
    ['a list', `${PAGE}?data=${encodeURIComponent('[1]')}`, null],
  ])('%s', (_, address, record) => {
    expect(readServiceRecord(address)).toEqual(record)
  })

  it('gets a nickname holding "&", "#" and "%" back intact through the button, the web page and the chat page', () => {
    // These characters break an address when left raw: `&` would end the `data` value, `#` would
    // cut off the rest as a fragment, and `%` would start an escape.
    const record = serviceRecord({ memberId: 42, nickname: 'A&B #1 100%', phoneNumber: '', dangerLevel: 0 })
    const opened = parseUrl(webPageUrl(serviceAddress(PAGE, record)))
    const shown = webViewTarget(decodeQueryValue(opened.query.url))
    expect(shown.kind).toBe('show')
    // The condition is there for the type checker, which knows `address` only on the `show` kind;
    // the line above has already failed the test for any other kind.
    expect(readServiceRecord(shown.kind === 'show' ? shown.address : '')).toEqual(record)
  })
})

describe('the visitor configuration', () => {
  it('without uid holds only the group, and shows no product card', () => {
    expect(visitorConfig(null, GROUP)).toEqual({ groupid: GROUP })
    // Without a uid the other fields are dropped too, even when they are filled in.
    expect(visitorConfig({ mobile: '未绑定', tags: '客户' }, GROUP)).toEqual({ groupid: GROUP })
    expect(productCard(readServiceRecord(PAGE), ORDER_QUERY)).toBeNull()
  })

  it('with uid and no order: "无" for the order, the given customer type, no product card', () => {
    const record = readServiceRecord(at({ uid: 42, name: '小禾', mobile: '未绑定', tags: '客户', danger: 2 }))
    const config = visitorConfig(record, GROUP)
    expect(config).toMatchObject({ uid: 42, name: '小禾', mobile: '未绑定', groupid: GROUP })
    // `data` is JSON text, so it is parsed before comparing. The order id appears twice, as a
    // visible row and as the `crm_param` entry, and the danger level stays the number 2.
    expect(JSON.parse(config.data!)).toEqual([
      { index: 0, key: 'orderId', label: '订单号', value: '无' },
      { index: 1, key: 'tags', label: '客户类型', value: '客户' },
      { index: 2, key: 'danger', label: '危险等级', value: 2 },
      { key: 'orderId', value: '无', type: 'crm_param' },
    ])
    expect(productCard(record, ORDER_QUERY)).toBeNull()
  })

  it('with an order: its id in the rows, "0" for a missing danger level, and the product card', () => {
    const record = { uid: 42, orderId: 9, title: '肩颈推拿', desc: '王师傅', picture: '/cos/p.png', note: '298.00' }
    // The values in row order: order id 9, "无" for the absent tags, "0" for the absent danger
    // level, and 9 again for the `crm_param` entry.
    expect(JSON.parse(visitorConfig(record, GROUP).data!).map((row: { value: unknown }) => row.value)).toEqual([9, '无', '0', 9])
    expect(productCard(record, ORDER_QUERY)).toEqual({
      show: 1,
      title: '肩颈推拿',
      desc: '技师：王师傅',
      picture: '/cos/p.png',
      note: '￥298.00',
      tags: [{ label: '查询订单', url: ORDER_QUERY, focusIframe: '查询订单' }],
    })
  })
})
