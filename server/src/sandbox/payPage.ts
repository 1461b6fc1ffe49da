import { formatYuan, toYuan } from '@heyue/contract'
import { CHANNELS, type Channel } from '../domain/gatewayPayment'
import { escapeHtml, renderPage } from './page'

export interface PaidLine {
  projectName: string
  quantity: number
}

const subjects = { order: '订单支付', cardTopUp: '禾卡充值（组合支付差额）', vipPurchase: 'VIP购买', cardPurchase: '购买禾卡' } as const

/** What a payment page shows of a payment: an order's, a VIP purchase's or a card purchase's. */
export interface PagePayment {
  subject: keyof typeof subjects
  channel: string
  amountFen: number
  /** the order's id or the purchase's number */
  reference: string | number
}

/**
 * The payment page that stands in for every gateway: what is paid, the amount the service fixed,
 * and "支付" / "取消" while it can be paid (taking taps once its script is wired); otherwise why not.
 */
export function payPage(payment: PagePayment, lines: PaidLine[], closedBecause: string | null, token: string): string {
  const method = CHANNELS[payment.channel as Channel] ?? '微信'
  const items = lines.map(l => `<li>${escapeHtml(l.projectName)} x${l.quantity}</li>`).join('')
  const actions = closedBecause
    ? `<p class="status" role="status">${escapeHtml(closedBecause)}</p>
<div class="actions"><button id="cancel" class="secondary" type="button">关闭</button></div>`
    : `<div class="actions">
<button id="pay" class="primary" type="button" disabled data-ready>支付</button>
<button id="cancel" class="secondary" type="button" disabled data-ready>取消</button>
</div>
<p id="status" class="status" role="status"></p>`
  return renderPage({
    title: `${method}支付`,
    body: `<div class="card">
<p>${subjects[payment.subject]}</p>
<p class="amount" id="amount">${escapeHtml(formatYuan(toYuan(payment.amountFen)))}</p>
<ul class="muted items">${items}</ul>
<p class="muted">订单号：${escapeHtml(String(payment.reference))}</p>
</div>
${actions}
<div id="payment" hidden data-token="${escapeHtml(token)}"></div>`,
    scripts: ['gateway-pay.js'],
  })
}

/** Where a launch could not become a payment: the reason, and a way back. */
export function payErrorPage(reason: string): string {
  return renderPage({
    title: '无法支付',
    body: `<div class="card"><p>${escapeHtml(reason)}</p><p class="muted">没有发生任何扣款。</p></div>
<div class="actions"><button id="cancel" class="secondary" type="button">返回</button></div>
<div id="payment" hidden data-token=""></div>`,
    scripts: ['gateway-pay.js'],
  })
}
