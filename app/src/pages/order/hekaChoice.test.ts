/*
 * Checks the card chooser's rules on plain values, without mounting a component. Balances and
 * prices go in as yuan, while the amount to cover comes out in fen.
 */
import { describe, expect, it } from 'vitest'
import { cardTitle, chosenCardNos, clockConfirmable, clockPaid, isShortOfBalance, lockedMustCoverFen, proposedSecond, tapCard } from './hekaChoice'

const card = (cardNo: string, balance: number, discountRatio = 0.8) => ({ cardNo, balance, discountRatio, expirationTime: '2027-01-01 00:00:00' })
const AMOUNTS = { projectPrice: 300, taxiRate: 20, coupon: 0 }

describe('tapping a card', () => {
  // The fare is not discounted: 20 yuan plus 300 at 0.8 is 2000 + 24000 fen. The second case takes
  // the coupon off before the rate: 198.8 - 20 = 178.8, and 17880 * 0.85 = 15198.
  it('the locked card must cover the fare and the projects after the coupon at its rate', () => {
    expect(lockedMustCoverFen(AMOUNTS, card('A', 0))).toBe(26000)
    expect(lockedMustCoverFen({ projectPrice: 198.8, taxiRate: 0, coupon: 20 }, card('A', 0, 0.85))).toBe(15198)
  })

  // The amount to cover is 260 yuan here, and a balance equal to it counts as enough.
  it.each([
    ['a locked card that covers it all keeps the others out', card('A', 300), card('B', 500), 'useLockedFirst'],
    ['a locked card with exactly the amount covers it', card('A', 260), card('B', 500), 'useLockedFirst'],
    ['a locked card short of it takes the tapped card as second', card('A', 100), card('B', 500), 'second'],
    ['the locked card itself does nothing', card('A', 100), card('A', 100), 'nothing'],
  ])('%s', (_, locked, tapped, outcome) => {
    expect(tapCard(tapped, locked, AMOUNTS)).toBe(outcome)
  })
})

describe('the chosen cards', () => {
  it.each([
    [card('A', 1), 'B', ['A', 'B']],
    [card('A', 1), null, ['A']],
    [null, 'B', ['B']],
    [null, null, []],
  ])('locked %o and second %s send %o', (locked, second, list) => {
    expect(chosenCardNos(locked, second)).toEqual(list)
  })

  it('a proposal of two cards names the second one', () => {
    expect(proposedSecond({ cardNoList: ['A', 'B'] })).toBe('B')
    expect(proposedSecond({ cardNoList: ['A'] })).toBeNull()
  })
})

describe('clock mode', () => {
  // The empty object needs its own check: Number(undefined) is NaN, which differs from 0 and would
  // otherwise pass as a saving.
  it.each([
    [{ discountMoney: 12.5, cardNoList: ['A'] }, true],
    [{ discountMoney: 0, cardNoList: ['A'] }, false],
    [{}, false],
    [null, false],
  ])('a choice %o can be confirmed: %s', (price, ok) => {
    expect(clockConfirmable(price)).toBe(ok)
  })

  // Counted in whole fen: 19880 + 2010 - 2982 = 18908, so no floating-point remainder shows up in
  // the sum.
  it('pays projects and fare less the saving, to the fen', () => {
    expect(clockPaid({ projectPrice: 198.8, taxiRate: 20.1, coupon: 0 }, 29.82)).toBe(189.08)
  })
})

it('names a card by its rate in tenths', () => {
  expect([0.85, 0.7, 0.55, 1].map(cardTitle)).toEqual(['8.5折禾卡', '7折禾卡', '5.5折禾卡', '10折禾卡'])
})

// The code plays no part, as both refusals carry 100001. A rejection without a text message, or
// null, counts as some other failure.
it('a refusal is short of balance only when its message says so', () => {
  expect([{ code: 100001, msg: '禾卡余额不足，请充值' }, { code: 100001, msg: '系统繁忙' }, { errMsg: 'request:fail' }, null].map(isShortOfBalance)).toEqual([
    true,
    false,
    false,
    false,
  ])
})
