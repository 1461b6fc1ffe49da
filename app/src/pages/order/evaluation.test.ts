/*
 * Tests the tag rules as pure functions, then mounts the evaluation page on a test platform and
 * follows it from the star and tag taps to the requests, toasts and page stack. Each page test
 * calls open first, which replaces the shared phone and wrapper. The small helpers read those two,
 * so they mean something only after open has run. Server answers are set in open, and the tests
 * compare the recorded requests with what the page shows.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, pageHarness, testPages, TAB_ROOTS, type TestPlatform } from '@/platform/testing'
import Evaluation from './evaluation.vue'
import { evaluationText, offeredTags, toggleTag, type ChosenTag } from './evaluation'

const EVALUATION = '/pages/order/evaluation'
/**
 * Tags by score. The entries cover the three shapes offeredTags has to handle: a list of
 * sentences, an empty list and no list at all. A score without a key gets an empty list from the
 * handler in open.
 */
const LABELS: Record<number, unknown[]> = {
  4: [{ scoreContent: '手法专业', goodEvaluateContentList: ['手法很专业'] }, { scoreContent: '干净整洁', goodEvaluateContentList: [] }],
  5: [
    { scoreContent: '超级专业', goodEvaluateContentList: ['非常专业', '专业满分', '太专业了'] },
    { scoreContent: '热情周到', goodEvaluateContentList: ['服务热情'] },
    { scoreContent: '下次还约' },
  ],
}

let phone: TestPlatform
let wrapper: VueWrapper

/**
 * A field left out falls back to success and to a reward of amount 0, which sendEvaluation turns
 * into null, so no coupon is shown.
 */
interface Answers {
  evaluate?: { code: number; msg?: string }
  reward?: { discountCouponAmount: number; activeDays: number; discountCouponFloor: number }
}

/**
 * A fixed random of 0.5 makes the drawn sentences predictable: with three sentences floor(0.5 * 3)
 * is 1, the second one.
 */
async function open(answers: Answers = {}, random = () => 0.5) {
  phone = installTestPlatform({ storage: { token: 't' }, pages: testPages([...TAB_ROOTS, '/pages/order/details/details', EVALUATION, '/pages/my/Discount']), start: '/pages/order/index' })
  // Puts the evaluation page on top of the order list, so that going back has a page to land on.
  // The component itself is mounted further down with the same query.
  await phone.navigation.navigateTo({ url: `${EVALUATION}?orderId=42&Timg=${encodeURIComponent('/cos/t.png')}` })
  // A handler rather than a fixed reply, because the tags depend on the score in the request body.
  phone.http.on('POST', '/evaluateLabel/list', request => {
    const { score } = request.data as { score: number }
    return { statusCode: 200, data: { code: 200, msg: '', data: { list: LABELS[score] ?? [] } }, errMsg: 'request:ok' }
  })
  phone.http.reply('POST', '/orderEvaluate', answers.evaluate ?? { code: 200 })
  phone.http.reply('PUT', '/orderEvaluate/giveFlower/42', { code: 200 })
  phone.http.reply('POST', '/orderEvaluate/message/42', { code: 200, data: answers.reward ?? { discountCouponAmount: 0, activeDays: 0, discountCouponFloor: 0 } })
  const harness = pageHarness(Evaluation, { path: EVALUATION, query: { orderId: '42', Timg: encodeURIComponent('/cos/t.png') }, props: { random } })
  wrapper = mount(harness.Harness, { attachTo: document.body })
  // Lets the tag request made on opening finish; before that there are no tags to tap.
  await flushPromises()
}

// Nothing advances this clock during a test, so a timer started by a tap stays pending until
// afterEach runs it.
beforeEach(() => {
  // the app-wide tap throttle counts on this clock
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // The tests of the pure rules never mount anything, so wrapper can still be undefined here.
  wrapper?.unmount()
  // Has to come before the real timers return, or the pending callbacks would be dropped and what
  // they reset would carry over into the next test.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const tag = (text: string) => wrapper.findAll('.evaluation__tag').find(t => t.text() === text)!
const text = () => (wrapper.get('.evaluation__text').element as HTMLTextAreaElement).value
/**
 * Matching the end of the URL keeps '/orderEvaluate' from also counting the flower and reward
 * requests, whose paths go on after it.
 */
const sent = (path: string) => phone.http.requests.filter(r => r.url.endsWith(path))
const toasts = () => phone.dialogs.toasts().map(t => t.title)
const top = () => phone.navigation.stack().at(-1)!.path
/**
 * The flush waits for the whole chain behind the button: the evaluation, then the flower if
 * switched on, then the reward.
 */
async function confirm() {
  await wrapper.get('.hy-button__button').trigger('click')
  await flushPromises()
}

describe('tags and the evaluation text', () => {
  const tags = offeredTags(LABELS[5] as never)
  // With random at 0 the first sentence of a tag is drawn. toggleTag returns a new array, so a
  // result such as both can be tapped again without being changed.
  const tap = (chosen: ChosenTag[], n: number, random = () => 0) => toggleTag(chosen, tags[n]!, random)

  it('joins the sentences in the order the tags were chosen; removing the first leaves the second alone', () => {
    const both = tap(tap([], 0), 1)
    expect(evaluationText(both)).toBe('非常专业，服务热情')
    expect(evaluationText(tap(both, 0))).toBe('服务热情')
    expect(evaluationText(tap(tap([], 1), 0))).toBe('服务热情，非常专业')
  })

  // The draw is floor(random * 3): 0.34 gives 1.02 and so index 1, and 0.9999 gives 2.9997 and so
  // index 2, the last one.
  it.each([
    [0, '非常专业'],
    [0.34, '专业满分'],
    [0.9999, '太专业了'],
  ])('draws each sentence equally likely (random %d gives "%s")', (random, sentence) => {
    expect(tap([], 0, () => random)[0]!.sentence).toBe(sentence)
  })

  // A missing list and an empty list end the same way, with the tag's own text as its one
  // sentence.
  it('lets a tag without sentences stand for itself', () => {
    expect(evaluationText(tap([], 2))).toBe('下次还约')
    expect(offeredTags(LABELS[4] as never)[1]!.sentences).toEqual(['干净整洁'])
  })
})

describe('the evaluation page', () => {
  it('starts at five stars, "惊喜", with the tags of score 5; a tag tap writes the text', async () => {
    await open()
    expect(wrapper.findAll('.evaluation__star--on')).toHaveLength(5)
    expect(wrapper.get('.evaluation__word').text()).toBe('“惊喜”')
    expect(sent('/evaluateLabel/list').map(r => r.data)).toEqual([{ score: 5 }])
    await tag('超级专业').trigger('click')
    await tag('下次还约').trigger('click')
    expect(text()).toBe('专业满分，下次还约')
    expect(wrapper.findAll('.evaluation__tag--chosen').map(t => t.text())).toEqual(['超级专业', '下次还约'])
  })

  // The empty text matters because the old sentences belong to tags that score 4 does not offer.
  it('a tap on the fourth star empties the chosen tags and loads the tags of score 4, "满意"', async () => {
    await open()
    await tag('超级专业').trigger('click')
    await wrapper.findAll('.evaluation__star')[3]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.evaluation__star--on')).toHaveLength(4)
    expect(wrapper.get('.evaluation__word').text()).toBe('“满意”')
    expect(sent('/evaluateLabel/list').at(-1)!.data).toEqual({ score: 4 })
    expect(wrapper.findAll('.evaluation__tag').map(t => t.text())).toEqual(['手法专业', '干净整洁'])
    expect(text()).toBe('')
  })

  it('"确认" without a tag asks for one and sends nothing', async () => {
    await open()
    await confirm()
    expect(toasts()).toEqual(['请选择标签'])
    expect(sent('/orderEvaluate')).toEqual([])
  })

  it('sends the evaluation once for quick taps, the flower when switched on, and shows the coupon', async () => {
    await open({ reward: { discountCouponAmount: 10, activeDays: 7, discountCouponFloor: 100 } })
    await tag('热情周到').trigger('click')
    await tag('超级专业').trigger('click')
    await wrapper.get('.evaluation__flower').trigger('click')
    await confirm()
    await confirm()
    // The tags are joined with a plain comma and the sentences with a full-width one, both in the
    // order of the taps. The order id arrives as the text '42' in the query and is sent as a
    // number. One entry in the list proves that the second confirm sent nothing.
    expect(sent('/orderEvaluate').map(r => r.data)).toEqual([{ orderId: 42, score: 5, labelContent: '热情周到,超级专业', goodEvaluateContent: '服务热情，专业满分' }])
    expect(toasts()).toEqual(['评价成功'])
    expect(sent('/orderEvaluate/giveFlower/42')).toHaveLength(1)
    expect(sent('/orderEvaluate/message/42')).toHaveLength(1)
    const coupon = wrapper.get('.evaluation__coupon')
    expect(coupon.text()).toContain('¥10')
    expect(coupon.text()).toContain('此券有效期7天，满100可用，不可叠加，首钟可使用')

    await wrapper.get('.evaluation__claim').trigger('click')
    await flushPromises()
    // The coupon list takes the place of the evaluation page, so going back from it leads to the
    // order list and not to a form already sent.
    expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/order/index', '/pages/my/Discount'])
  })

  // The check before the closing tap shows that the page does not leave by itself while the coupon
  // is up.
  it.each(['.van-overlay', '.evaluation__close'])('closing the coupon pop-up by %s goes back one page', async closer => {
    await open({ reward: { discountCouponAmount: 10, activeDays: 7, discountCouponFloor: 100 } })
    await tag('热情周到').trigger('click')
    await confirm()
    expect(top()).toBe(EVALUATION)
    await wrapper.get(closer).trigger('click')
    await flushPromises()
    expect(top()).toBe('/pages/order/index')
  })

  it('without the flower switch or a coupon, the page stays open after "评价成功"', async () => {
    await open()
    await tag('热情周到').trigger('click')
    await confirm()
    expect(toasts()).toEqual(['评价成功'])
    expect(sent('/orderEvaluate/giveFlower/42')).toEqual([])
    expect(wrapper.find('.evaluation__coupon').exists()).toBe(false)
    expect(top()).toBe(EVALUATION)
  })

  // The refusal rejects the first request in sendEvaluation, so the callback for success, the
  // flower and the reward are not reached. The toast carries the server's own message, and the
  // tags and the flower switch stay as they were chosen.
  it('a refused evaluation leaves the page as it was, with no flower and no reward asked', async () => {
    await open({ evaluate: { code: 100001, msg: '订单已评价' } })
    await tag('热情周到').trigger('click')
    await wrapper.get('.evaluation__flower').trigger('click')
    await confirm()
    expect(toasts()).toEqual(['订单已评价'])
    expect(sent('/orderEvaluate/giveFlower/42')).toEqual([])
    expect(sent('/orderEvaluate/message/42')).toEqual([])
    expect(text()).toBe('服务热情')
    expect(wrapper.find('.evaluation__check--on').exists()).toBe(true)
  })
})
