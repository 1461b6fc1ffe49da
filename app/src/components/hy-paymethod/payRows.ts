/** The payment types a screen offers, in their order, with their texts and icons. */
import { formatYuan, type Wallet } from '@contract'
import type { PayType } from '@/store/payMethod'

export interface PayRow {
  type: Exclude<PayType, ''>
  text: string
  /** the balance beside the wallet and the card */
  note: string
  icon: string
}

export interface PayRowState {
  userWallet: Partial<Wallet>
  hekaMoney: number
  ifWeChatApplet: boolean
  isShowAliHeePayNew: boolean
  isShowAliHeePayWap: boolean
}

/**
 * `ifRecharge` drops wallet, card and friend payment; `ifPayYourself` drops friend payment only;
 * `production` drops the wallet only.
 */
export interface PayRowMode {
  ifRecharge: boolean
  ifPayYourself: boolean
  production: boolean
}

/**
 * Rounds to two decimals and turns NaN or an infinite amount into 0; the empty sign leaves the
 * currency mark out, so 88.8 reads 88.80.
 */
const yuan = (amount: number) => formatYuan(Number.isFinite(amount) ? Math.round(amount * 100) / 100 : 0, '')

/**
 * Frozen money counts as balance too: 10.5 + 2 gives 12.5. A missing or unreadable part counts as
 * 0.
 */
function walletBalance(wallet: Partial<Wallet>): number {
  return (Number(wallet.activeMoney) || 0) + (Number(wallet.frozenMoney) || 0)
}

/**
 * Each entry is a row or `false`, and the order of the array is the order on screen.
 */
export function payRows(state: PayRowState, mode: PayRowMode): PayRow[] {
  const rows: Array<PayRow | false> = [
    !mode.production &&
      !mode.ifRecharge && { type: '钱包', text: '钱包支付', note: ` （余额${yuan(walletBalance(state.userWallet))}） `, icon: 'pay_qianbao.png' },
    !mode.ifRecharge && {
      type: '禾卡',
      text: '禾卡支付',
      note: state.hekaMoney > 0 ? `（余额${yuan(state.hekaMoney)}）` : '当前无可用卡',
      icon: 'pay_heka_icon.png',
    },
    state.ifWeChatApplet && { type: '微信', text: '微信支付', note: '', icon: 'pay_weixin.png' },
    state.isShowAliHeePayNew && { type: '支付宝', text: '支付宝支付', note: '', icon: 'pay_zhifubao.png' },
    state.isShowAliHeePayWap && { type: '支付宝Wap', text: '支付宝支付', note: '', icon: 'pay_zhifubao.png' },
    !mode.ifRecharge && !mode.ifPayYourself && { type: '好友代付', text: '好友代付', note: '', icon: 'pay_another_icon.png' },
  ]
  // The type guard is what lets the result be typed without `false`.
  return rows.filter((row): row is PayRow => row !== false)
}
