/** Stored-value cards: types, purchases, member cards, gifts and their records. */
import { endpoint } from '../endpoint'
import type { Page, PageQuery } from '../envelope'
import type { Id } from '../records'

/** A card type on sale. Amounts in yuan. */
export interface CardType {
  heCardId: Id
  heCardPrice: number
  /** the fraction of the service amount paid: 0.85 pays 85% */
  discountRatio: number
  topRemark: string
  bottomRemark: string
  /** years */
  usefulLife: number
}

/** One paid purchase of a card. */
export interface CardPurchase {
  outTradeNo: string
  purchaseAmt: number
  purchaseTime: string
  isRefund: boolean
  refundTime: string | null
  refundAmount: number | null
}

/** A card the member holds from one purchase. */
export interface PurchaseCard {
  heCardMemberId: Id
  cardNo: string
  balance: number
}

/** A card the member was given. */
export interface ReceivedCard {
  balance: number
  cardNo: string
  giftTime: string
  expirationTime: string
  originalOwnerName: string
}

/** A card the member gave away, as it was when given. */
export interface GivenCard {
  balance: number
  outTradeNo: string
  cardNo: string
  purchaseTime: string
  expirationTime: string
  memberName: string
  giftTime: string
}

/** A technician who has served the member, who may be named as referrer of a purchase. */
export interface ServedTechnician {
  technicianId: Id
  technicianName: string
  ownImage: string
}

/** The member registered under a phone number; `memberId` is absent when there is none. */
export interface GiftReceiver {
  memberId?: Id
  headPortrait?: string
  nickname?: string
}

export interface CardPurchaseWapBody {
  heCardId: Id
  /** the referrer technician, or null */
  proportionId: Id | null
}

export interface GiveCardBody {
  heCardMemberId: Id
  takeMemberId: Id
}

/** The smallest balance of a card that may be given, in yuan. */
export const GIFT_MIN_BALANCE = 500

export const cardEndpoints = {
  cardTypes: endpoint<void, Page<CardType>>('POST', '/heCard/list'),
  servedTechnicians: endpoint<void, ServedTechnician[]>('GET', '/technician/getHaveServedTechnician'),
  cardPurchases: endpoint<PageQuery, Page<CardPurchase>>('POST', '/heCardPurchaseInfo/list'),
  purchaseCards: endpoint<void, PurchaseCard[]>('GET', '/heCardMember/selectPurchaseHeCardDetail/{outTradeNo}'),
  /** the address the top-up of a combined payment uses too: a purchase always names `proportionId` */
  cardPurchaseWap: endpoint<CardPurchaseWapBody, string>('POST', '/heCardMember/heePayAliAppletPayWap'),
  giftReceiver: endpoint<void, GiftReceiver>('GET', '/heCardMember/selectTakeMember/{phone}'),
  giveCard: endpoint<GiveCardBody, null>('POST', '/heCardMember/giveHeCard'),
  receivedCards: endpoint<void, ReceivedCard[]>('POST', '/heCardMember/selectTakeHeCardHistory/false'),
  givenCards: endpoint<PageQuery, Page<GivenCard>>('POST', '/heCardMember/selectGiveHeCardHistory'),
} as const
