/*
 * Checks how the grade box picks its background, amount and grade text from two backend answers,
 * the card balance and the member level, and how storage flags change what it asks for. A test
 * first calls `open`, which installs the fake platform with default answers, may override them
 * with `answer`, and then calls `mountBox`. That order matters, because the box loads while it is
 * being mounted. `platform`, `wrapper` and `context` are shared at module level, so the small
 * readers below always look at the latest mount.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, type TestPlatform } from '@/platform/testing'
import HyGradeBox from './hy-grade-box.vue'

let platform: TestPlatform
let wrapper: VueWrapper
let context: PageContext

/**
 * Queues a successful answer for both endpoints. A later call for the same endpoint replaces the
 * earlier one, which is how a test changes what the next load sees.
 */
function answer(balance: number, levelTitle: string) {
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: balance })
  platform.http.reply('GET', '/member/memberLevelRule', { code: 200, data: { levelTitle, consumeMoney: 0 } })
}

/**
 * Installs a platform holding the given storage and a neutral answer, zero balance and the first
 * grade, so a test only has to spell out what differs. Must run before `mountBox`.
 */
async function open(storage: Record<string, unknown>) {
  platform = installTestPlatform({ storage })
  answer(0, '青铜')
}

/**
 * Mounts the box inside a page harness, because it reloads on page events. `context` is kept so
 * that `showAgain` can send those events, and the flush lets the first load finish before anything
 * is checked.
 */
async function mountBox(props: Record<string, unknown> = {}) {
  const harness = pageHarness(HyGradeBox, { props })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}

/**
 * Plays leaving the page and returning to it, which makes the box load again without a new mount,
 * so the state it already holds survives.
 */
async function showAgain() {
  context.emit('hide')
  context.emit('show')
  await flushPromises()
}

const box = () => wrapper.get('.hy-grade-box')
const backgroundOf = () => (box().element as HTMLElement).style.backgroundImage
/**
 * Strips everything up to `/api`, leaving bare endpoint paths to compare.
 */
const calls = () => platform.http.requests.map(r => r.url.replace(/^.*\/api/, ''))
/**
 * The grade titles sent to the parent, oldest first. The result is undefined, not an empty list,
 * when the event was never sent, and the logged-out test relies on that difference.
 */
const reported = () => wrapper.findComponent(HyGradeBox).emitted('isLevelTitle')?.map(([grade]) => (grade as { levelTitle: string }).levelTitle)

// Keeps expected warnings out of the test output; `restoreAllMocks` below puts the real one back.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('hy-grade-box', () => {
  it('logged out: loads nothing and shows 0.00 in the first grade look', async () => {
    await open({})
    await mountBox()
    expect(calls()).toEqual([])
    expect(box().text()).toContain('禾卡余额')
    expect(wrapper.get('.hy-grade-box__amount').text()).toBe('0.00')
    expect(backgroundOf()).toContain('my_qingtong_bg.png')
    expect(reported()).toBeUndefined()
  })

  // Columns are name, balance, grade, expected background and expected grade text, where null
  // means the text element is absent. The balance decides first: at 0 the grade picks the picture,
  // while 0.01 is already enough for the card holder picture, with the grade moved into text. An
  // unknown grade changes no picture but still reaches the parent.
  it.each<[string, number, string, string, string | null]>([
    ['a zero balance shows the grade look', 0, '黄金', 'my_huangjin_bg.png', null],
    ['a positive balance shows the card holder look with the grade as text', 0.01, '黄金', 'my_heka_bg.png', '黄金'],
    ['an unknown grade keeps the first look and is still reported', 0, '铂金', 'my_qingtong_bg.png', null],
  ])('%s', async (_, balance, levelTitle, background, gradeText) => {
    await open({ token: 't' })
    answer(balance, levelTitle)
    await mountBox()
    expect(wrapper.get('.hy-grade-box__amount').text()).toBe(balance.toFixed(2))
    expect(backgroundOf()).toContain(background)
    // `get` throws when nothing matches, so presence is tested first and absence becomes null.
    expect(wrapper.find('.hy-grade-box__grade').exists() ? wrapper.get('.hy-grade-box__grade').text() : null).toBe(gradeText)
    expect(reported()).toEqual([levelTitle])
  })

  // Runs three loads on one mount. The first gives 12.50 and a known grade. In the second the
  // balance call fails, so 12.50 stays and, being positive, still hides the grade look. The third
  // brings the balance to 0, which uncovers the grade look: it is the one from the first load,
  // since the unknown grade never replaced it.
  it('keeps its balance when that call fails, and the last known grade look when a grade is unknown', async () => {
    await open({ token: 't' })
    answer(12.5, '钻石')
    await mountBox()
    answer(0, '铂金')
    // Comes after `answer` on purpose, as it overrides only the balance half of it.
    platform.http.reply('GET', '/heCardMember/balance', { code: 500, msg: '服务繁忙', data: null })
    await showAgain()
    expect(wrapper.get('.hy-grade-box__amount').text()).toBe('12.50')
    expect(backgroundOf()).toContain('my_heka_bg.png')
    answer(0, '铂金')
    await showAgain()
    expect(backgroundOf()).toContain('my_zuanshi_bg.png')
  })

  // The backend would answer 88 and a high grade, so 0.00 and the first grade prove that the box
  // masks both. The level call is still made; only the balance call is skipped, and the parent is
  // told the masked grade as well.
  it('privacy mode: no balance call, 0.00 and the grade shown as the first one in its look', async () => {
    await open({ token: 't', privacy_mode: true })
    answer(88, '钻石')
    await mountBox({ ifVip: true })
    expect(calls()).toEqual(['/member/memberLevelRule'])
    expect(wrapper.get('.hy-grade-box__amount').text()).toBe('0.00')
    expect(backgroundOf()).toContain('my_qingtong_bg.png')
    expect(reported()).toEqual(['青铜'])
  })

  it('shows the VIP badge only when asked', async () => {
    await open({ token: 't' })
    await mountBox({ ifVip: true })
    expect(wrapper.find('.hy-grade-box__vip').exists()).toBe(true)
    wrapper.unmount()
    await mountBox()
    expect(wrapper.find('.hy-grade-box__vip').exists()).toBe(false)
  })

  it.each([
    ['充值', '.hy-grade-box__topup', '/pages/my/heka/heka'],
    ['禾卡明细', '.hy-grade-box__link:nth-child(1)', '/pages/my/heka/hekaDetail'],
    ['使用规则', '.hy-grade-box__link:nth-child(2)', '/pages/my/heka/guize'],
  ])('"%s" opens its card page', async (_, selector, path) => {
    // Set before mounting, so that timers started by the tap are fake ones and can be run out
    // below.
    vi.useFakeTimers()
    await open({ token: 't' })
    await mountBox()
    // Replaced by a stub, so the target pages need not be registered and only the requested path
    // counts.
    const navigate = vi.spyOn(platform.navigation, 'navigateTo').mockResolvedValue()
    await wrapper.get(selector).trigger('click')
    expect(navigate).toHaveBeenCalledWith({ url: path })
    // Lets timers started by the tap finish before real time returns, so none is left over for the
    // next test.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
  })
})
