/*
 * Drives the address list against a small in-memory address service, so that a default or delete
 * call shows up in the next load. The tests and the service share `sites`: the setup refills it
 * and registers the handlers, a test may change it before `open`, and the page sees it only
 * through the list call. An `id` in the query makes a tap on a row choose that address for the
 * order; without one the page only manages addresses. The last test carries a record on into the
 * real form.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberAddress } from '@contract/records'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import AddSite from './addSite.vue'
import Site from './site.vue'

const OWN = '13800000001'
const OTHER = '13900000002'
const LIST = '/pages/my/site/site'
const FORM = '/pages/my/site/addSite'
const CONFIRMATION = '/pages/order/confirm'

/**
 * `extra` is spread last, so a test names only the fields that matter to it and they win over the
 * defaults.
 */
const site = (memberAddressId: number, extra: Partial<MemberAddress> = {}): MemberAddress => ({
  memberAddressId,
  memberName: `联系人${memberAddressId}`,
  memberPhone: OWN,
  address: '上海市黄浦区人民大道200号',
  addressDetail: `${memberAddressId}号楼`,
  latitude: 31.23,
  longitude: 121.47,
  isDefault: false,
  isAffirm: true,
  isDel: false,
  ...extra,
})

let platform: TestPlatform
let context: PageContext
let wrapper: VueWrapper
/**
 * The handlers read this variable at each call, so assigning a new array is enough to change what
 * the service holds.
 */
let sites: MemberAddress[]

/** The address service: a list that the default and delete calls really change. */
function service() {
  // Two layers of success: `statusCode` belongs to the HTTP transfer, `code` to the service's own
  // answer.
  const envelope = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' })
  // The copy keeps the page from holding the service's own objects; otherwise a change made on the
  // page would look like one the service had stored.
  platform.http.on('POST', '/memberAddress/list', () => envelope({ list: structuredClone(sites) }))
  // Handlers exist for the ids 1 to 3 only, so a record with another id can be listed but not made
  // default or deleted.
  for (const id of [1, 2, 3]) {
    platform.http.on('PUT', `/memberAddress/${id}`, () => {
      // Setting the flag on every record, not just the chosen one, keeps at most one default:
      // after PUT 3, address 1 loses it.
      sites = sites.map(s => ({ ...s, isDefault: s.memberAddressId === id }))
      return envelope(null)
    })
    platform.http.on('DELETE', `/memberAddress/${id}`, () => {
      sites = sites.filter(s => s.memberAddressId !== id)
      return envelope(null)
    })
  }
}

/**
 * The page is mounted without being pushed on the stack, so `top()` stays the order confirmation
 * until the page navigates. `context` is kept for sending the page its show and hide events.
 */
async function open(query: Record<string, string> = {}) {
  const harness = pageHarness(Site, { path: LIST, query })
  context = harness.context
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
}

const rows = () => wrapper.findAll('.site__row')
const row = (index: number) => rows()[index]
const top = () => platform.navigation.stack().at(-1)!
const listCalls = () => platform.http.requests.filter(r => r.url.endsWith('/memberAddress/list')).length
/**
 * Looked up on the whole document, not inside the wrapper, and so are the dialog's buttons.
 */
const dialog = () => document.querySelector('.hy-tooltip')

beforeEach(() => {
  platform = installTestPlatform({
    storage: { token: 't', user: { memberId: 4, phoneNumber: OWN } },
    pages: testPages([
      { path: '/pages/index/index', tab: 0 },
      { path: '/pages/technician/index', tab: 1 },
      { path: '/pages/order/index', tab: 2 },
      { path: '/pages/my/index', tab: 3 },
      CONFIRMATION,
      LIST,
      FORM,
    ]),
    start: CONFIRMATION,
  })
  setActivePinia(createPinia())
  // The three rows cover the cases for choosing: the account's phone, another phone not yet
  // confirmed, and another phone already confirmed.
  sites = [site(1, { isDefault: true }), site(2, { memberPhone: OTHER, isAffirm: false }), site(3, { memberPhone: OTHER })]
  service()
})
afterEach(() => {
  wrapper?.unmount()
  // Whatever a test left in the body goes, so that `dialog()` cannot find an earlier test's
  // element.
  document.body.innerHTML = ''
})

describe('the address list', () => {
  it('loads under the "加载中" mask on each show and shows each address', async () => {
    await open()
    expect(rows().map(r => [r.get('.site__contact').text(), r.get('.site__place').text(), r.get('.site__default').text()])).toEqual([
      [`联系人1 ${OWN}`, '上海市黄浦区人民大道200号1号楼', '默认地址'],
      [`联系人2 ${OTHER}`, '上海市黄浦区人民大道200号2号楼', '设为默认地址'],
      [`联系人3 ${OTHER}`, '上海市黄浦区人民大道200号3号楼', '设为默认地址'],
    ])
    expect(platform.dialogs.calls.slice(0, 2)).toEqual([
      { kind: 'showLoading', options: { title: '加载中', mask: true } },
      { kind: 'hideLoading' },
    ])

    // a failed load hides the mask and keeps what was shown
    platform.http.reply('POST', '/memberAddress/list', { code: 500, msg: 'down' })
    // Hide and show stand for leaving the page and coming back, which loads the list a second
    // time, now with the failing reply.
    context.emit('hide')
    context.emit('show')
    await flushPromises()
    expect(rows()).toHaveLength(3)
    // One for each load: the mask is taken down after the failure too.
    expect(platform.dialogs.calls.filter(c => c.kind === 'hideLoading')).toHaveLength(2)
  })

  it('with no address shows the empty state, and "新增地址" opens the empty form', async () => {
    sites = []
    await open()
    expect(wrapper.get('.hy-quesheng').text()).toContain('暂无地址')
    await wrapper.get('.hy-button button').trigger('click')
    await flushPromises()
    expect(top()).toEqual({ path: FORM, query: {} })
  })

  it('makes an address the default and loads the list again', async () => {
    await open()
    await row(2).get('.site__default').trigger('click')
    await flushPromises()
    expect(rows().map(r => r.get('.site__default').text())).toEqual(['设为默认地址', '设为默认地址', '默认地址'])
    // One call from opening the page and one after the PUT; the new labels come from the service,
    // not from a change made on the page.
    expect(listCalls()).toBe(2)
    expect(top().path).toBe(CONFIRMATION)
  })
})

describe('choosing an address for the order', () => {
  it.each([
    ['a confirmed address with another phone', 2],
    ['an address with the account phone', 0],
  ])('%s is chosen and the list goes back', async (_, index) => {
    // With the confirmation taken away, only the matching phone can be the reason why this address
    // is accepted.
    if (index === 0) sites[0].isAffirm = false
    await open({ id: '1' })
    // The list has to be on the stack here, since choosing goes back one page and should land on
    // the confirmation.
    await platform.navigation.navigateTo({ url: LIST })
    await row(index).trigger('click')
    await flushPromises()
    expect(useShoppingCart().orderSite.memberAddressId).toBe(sites[index].memberAddressId)
    expect(top().path).toBe(CONFIRMATION)
  })

  it('an unconfirmed address with another phone opens in the form with the toast instead', async () => {
    await open({ id: '1' })
    await row(1).trigger('click')
    await flushPromises()
    expect(useShoppingCart().orderSite).toEqual({})
    expect(top().path).toBe(FORM)
    expect(platform.dialogs.toasts()).toEqual([{ title: '根据相关规定，你的手机号需要重新验证！', icon: 'none', duration: 2500 }])
  })

  it('in managing mode a tap on an address does nothing', async () => {
    await open()
    // Row 0 would be chosen and row 1 would open the form if the page had been opened for an
    // order, so both outcomes are ruled out.
    for (const index of [0, 1]) await row(index).trigger('click')
    await flushPromises()
    expect([useShoppingCart().orderSite, top().path, platform.dialogs.toasts()]).toEqual([{}, CONFIRMATION, []])
  })

  it('the edit picture opens the form without choosing, and clears the order only when it holds that address', async () => {
    const cart = useShoppingCart()
    await open({ id: '' })
    // The order holds address 3, so editing address 1 must leave it alone and editing address 3
    // must empty it.
    cart.setOrderSite(sites[2])
    await row(0).get('.site__edit').trigger('click')
    await flushPromises()
    expect([cart.orderSite.memberAddressId, top().path]).toEqual([3, FORM])

    await row(2).get('.site__edit').trigger('click')
    await flushPromises()
    expect(cart.orderSite).toEqual({})
  })

  it('deleting asks first; the order loses the address only when it was that one; a failed delete changes nothing', async () => {
    const cart = useShoppingCart()
    await open({ id: '1' })
    cart.setOrderSite(sites[0])

    await row(2).get('.site__delete').trigger('click')
    await flushPromises()
    expect(dialog()?.textContent).toContain('删除')
    expect(dialog()?.textContent).toContain('确认删除地址吗？')
    // Opening the dialog sends nothing; the request waits for its right-hand button.
    expect(platform.http.requests.some(r => r.method === 'DELETE')).toBe(false)
    ;(document.querySelector('.hy-tooltip__right') as HTMLButtonElement).click()
    await flushPromises()
    expect([rows().length, cart.orderSite.memberAddressId, top().path]).toEqual([2, 1, CONFIRMATION])

    // Replaces the working handler for address 1, the one the order holds.
    platform.http.reply('DELETE', '/memberAddress/1', { code: 100001, msg: '删除失败' })
    await row(0).get('.site__delete').trigger('click')
    ;(document.querySelector('.hy-tooltip__right') as HTMLButtonElement).click()
    await flushPromises()
    // The list calls stay at two, from opening and from the first delete: a failed delete neither
    // reloads the list nor touches the order.
    expect([rows().length, cart.orderSite.memberAddressId, listCalls()]).toEqual([2, 1, 2])

    // Registers the working handlers again over the failing reply. `sites` is not reset, so
    // addresses 1 and 2 are left and this delete leaves one row.
    service()
    await row(0).get('.site__delete').trigger('click')
    ;(document.querySelector('.hy-tooltip__right') as HTMLButtonElement).click()
    await flushPromises()
    expect([rows().length, cart.orderSite]).toEqual([1, {}])
  })
})

describe('an address on its way to the form', () => {
  it('keeps a "%" in its name and detail, and leaves the service fields behind', async () => {
    // The texts are picked to break under one decode too many: "%25" would shrink to "%", and "%E4
    // " is no valid escape. `siteFormUrl` turns "%25" into "%2525" and then, by encoding, into
    // "%252525", so two decodes give "%25" back.
    sites = [site(1, { memberName: '王%25小姐', addressDetail: '7栋%E4 100%满意', isAffirm: true, isDel: false })]
    await open()
    await row(0).get('.site__edit').trigger('click')
    await flushPromises()
    // The form is mounted on the query the list really navigated with, so both ends of the
    // hand-over are tested together.
    const { query } = top()

    const harness = pageHarness(AddSite, { path: FORM, query })
    const form = mount(harness.Harness)
    await flushPromises()
    expect((form.get('.add-site__name').element as HTMLInputElement).value).toBe('王%25小姐')
    expect((form.get('.add-site__detail').element as HTMLInputElement).value).toBe('7栋%E4 100%满意')

    platform.http.reply('PUT', '/memberAddress', { code: 200 })
    await form.get('.add-site__save').trigger('click')
    await flushPromises()
    // Matching the end of the URL leaves out the PUT that makes an address the default, which ends
    // in an id.
    const sent = platform.http.requests.find(r => r.method === 'PUT' && r.url.endsWith('/memberAddress'))?.data
    expect(sent).toEqual({
      memberAddressId: 1,
      memberName: '王%25小姐',
      memberPhone: OWN,
      address: '上海市黄浦区人民大道200号',
      addressDetail: '7栋%E4 100%满意',
      latitude: 31.23,
      longitude: 121.47,
      isDefault: false,
      verificationCode: '',
    })
    // This second page is not in `wrapper`, so `afterEach` would not unmount it.
    form.unmount()
  })
})
