/*
 * Walks through giving away a card: load the cards of a purchase, choose one, look up a receiver
 * by phone number and send the gift. Before each test a fresh component is mounted and its cards
 * are loaded through the exposed `getCardBalance`, so tests begin with the list already open. The
 * helpers drive the component as a user would, by button text and typed number, and results are
 * read from the pop-ups' `show` props, the toasts and the recorded requests.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'
import HyHekaDet, { type HekaDetExpose } from './hy-heka-det.vue'
import { GiftText } from './gift'

const OUT_TRADE_NO = '20260101120000123456'
const FRIEND = '13900001111'

let platform: TestPlatform
let wrapper: VueWrapper

// The two cards sit on either side of the gift minimum, 499.99 and 500. `FRIEND` finds a member,
// while 13000000000 gets a successful answer with empty data, which is how an unregistered number
// looks. Replies are registered before the mount, and a test may override one later.
beforeEach(async () => {
  platform = installTestPlatform({ storage: { token: 't' }, pages: testPages(['/pages/my/heka/zengsongRecord', '/pages/my/heka/guize']) })
  platform.http.reply('GET', `/heCardMember/selectPurchaseHeCardDetail/${OUT_TRADE_NO}`, {
    code: 200,
    data: [
      { heCardMemberId: 1, cardNo: 'HK1', balance: 499.99 },
      { heCardMemberId: 2, cardNo: 'HK2', balance: 500 },
    ],
  })
  platform.http.reply('GET', `/heCardMember/selectTakeMember/${FRIEND}`, { code: 200, data: { memberId: 9, nickname: '阿强', headPortrait: '' } })
  platform.http.reply('GET', '/heCardMember/selectTakeMember/13000000000', { code: 200, data: {} })
  platform.http.reply('POST', '/heCardMember/giveHeCard', { code: 200, data: null })
  wrapper = mount(HyHekaDet)
  await (wrapper.vm as unknown as HekaDetExpose).getCardBalance(OUT_TRADE_NO)
  await flushPromises()
})

/**
 * In template order: the card list first, the gift pop-up second. The tests depend on these
 * positions.
 */
const popups = () => wrapper.findAllComponents(Popup).map(p => p.props('show'))
const toasts = () => platform.dialogs.toasts().map(t => t.title)
const cards = () => wrapper.findAll('.hy-heka-det__card')
/**
 * Matches the whole text, so a renamed button fails here with an undefined value.
 */
const button = (name: string) => wrapper.findAll('button').find(b => b.text() === name)!
const state = () => wrapper.find('.hy-heka-det__state').text()
/**
 * Takes the second card because the first is below the minimum and would be refused, leaving the
 * gift pop-up closed.
 */
async function openGift() {
  await cards()[1]!.trigger('click')
  await button('赠送好友').trigger('click')
}
async function type(phone: string) {
  await wrapper.get('.hy-heka-det__phone').setValue(phone)
  await flushPromises()
}
/**
 * Counts lookups sent so far, to show which keystrokes reach the backend.
 */
const lookups = () => platform.http.requests.filter(r => r.url.includes('/selectTakeMember/')).length

describe('the cards of a purchase', () => {
  it('opens once the cards arrive; a card below 500 cannot be chosen, one of 500 can', async () => {
    expect(popups()).toEqual([true, false])
    await cards()[0]!.trigger('click')
    expect(toasts()).toEqual([GiftText.usedOrGiven])
    expect(cards()[0]!.classes()).not.toContain('hy-heka-det__card--chosen')
    await cards()[1]!.trigger('click')
    expect(cards()[1]!.classes()).toContain('hy-heka-det__card--chosen')
  })

  // The first tap has no card chosen and yields only a toast. After a choice, the same tap swaps
  // the pop-ups, so the two are not open together.
  it('asks for a card before the gift pop-up, then opens it in place of the list', async () => {
    await button('赠送好友').trigger('click')
    expect(toasts()).toEqual([GiftText.chooseCardToGive])
    await cards()[1]!.trigger('click')
    await button('赠送好友').trigger('click')
    expect(popups()).toEqual([false, true])
  })

  it('does not open when the cards fail to load', async () => {
    platform.http.reply('GET', '/heCardMember/selectPurchaseHeCardDetail/X', { code: 500, msg: '失败' })
    // A second component is needed, as the one from `beforeEach` has already loaded its cards and
    // is open.
    const other = mount(HyHekaDet)
    await (other.vm as unknown as HekaDetExpose).getCardBalance('X')
    await flushPromises()
    expect(other.findAllComponents(Popup).map(p => p.props('show'))).toEqual([false, false])
  })
})

describe('the gift pop-up', () => {
  // Ten digits send nothing, the eleventh sends the first lookup, and replacing the number with
  // `FRIEND` sends the second. Cutting it back to ten digits sends none, so the count stays at 2,
  // but the receiver disappears at once. Otherwise a gift could go to someone whose number is no
  // longer in the field.
  it('looks the receiver up at the eleventh digit only, and forgets them when the number changes', async () => {
    await openGift()
    expect(state()).toBe(GiftText.askPhone)
    await type('1300000000')
    expect(lookups()).toBe(0)
    await type('13000000000')
    expect(state()).toBe(GiftText.unregistered)
    await type(FRIEND)
    expect(wrapper.get('.hy-heka-det__receiver').text()).toContain('阿强')
    await type(FRIEND.slice(0, 10))
    expect(wrapper.find('.hy-heka-det__receiver').exists()).toBe(false)
    expect(state()).toBe(GiftText.askPhone)
    expect(lookups()).toBe(2)
  })

  it('asks for a receiver, gives, and keeps the card chosen but not the receiver', async () => {
    await openGift()
    await button('立即赠送').trigger('click')
    expect(toasts()).toEqual([GiftText.chooseReceiver])

    await type(FRIEND)
    await button('立即赠送').trigger('click')
    await flushPromises()
    const gift = platform.http.requests.find(r => r.url.endsWith('/heCardMember/giveHeCard'))
    // Card 2 is the one `openGift` chose, and member 9 is the one the lookup returned for
    // `FRIEND`.
    expect(gift?.data).toEqual({ heCardMemberId: 2, takeMemberId: 9 })
    expect(toasts().at(-1)).toBe(GiftText.given)
    expect(popups()[1]).toBe(false)

    // Tapping again after success shows what was kept. The complaint is about the receiver and not
    // the card, so the card is still chosen and the receiver is gone; a second tap cannot repeat
    // the gift.
    await button('立即赠送').trigger('click')
    expect(toasts().at(-1)).toBe(GiftText.chooseReceiver)
  })

  it('stays open when the service refuses the gift', async () => {
    // Overrides the successful reply from `beforeEach`. The pop-up must stay open, so the user can
    // see the refusal and choose again.
    platform.http.reply('POST', '/heCardMember/giveHeCard', { code: 100001, msg: '此卡已消费或已赠送' })
    await openGift()
    await type(FRIEND)
    await button('立即赠送').trigger('click')
    await flushPromises()
    expect(popups()[1]).toBe(true)
    expect(toasts()).not.toContain(GiftText.given)
  })
})
