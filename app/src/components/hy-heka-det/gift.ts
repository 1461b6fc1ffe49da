/** The gift pop-ups' rules and words. */
import { GIFT_MIN_BALANCE } from '@contract'

export const GiftText = {
  usedOrGiven: '此卡已消费或已赠送',
  chooseCardToGive: '请选择要赠送的卡',
  chooseCard: '请选择赠送的禾卡',
  chooseReceiver: '请选择赠送禾卡的用户',
  given: '赠送成功',
  askPhone: '-请输入电话查询-',
  unregistered: '-该用户未注册禾悦-',
} as const

export const PHONE_LENGTH = 11

/** A card below the gift minimum counts as spent or already given: 500 may be given, 499.99 not. */
export function canGive(balance: number): boolean {
  return balance >= GIFT_MIN_BALANCE
}

/** What was typed, kept to digits and to a phone number's length. */
export function phoneDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, PHONE_LENGTH)
}
