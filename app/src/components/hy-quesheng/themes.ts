/** The empty-state picture of each kind of list: file under `cos`, text and hint. */
export interface EmptyTheme {
  picture: string
  text: string
  hint: string
}

export const EMPTY_THEMES: Readonly<Record<string, EmptyTheme>> = {
  优惠券: { picture: 'qs_youhuiquan.png', text: '暂无优惠券', hint: '参与活动充值可享折扣' },
  记录: { picture: 'qs_fankui.png', text: '暂无记录', hint: '参与活动充值可享折扣' },
  地址: { picture: 'qs_guanzhu.png', text: '暂无地址', hint: '点击按钮即可新增' },
  订单: { picture: 'qs_dingdan.png', text: '暂无订单', hint: '点击首页或技师下单吧' },
  关注: { picture: 'qs_guanzhu.png', text: '暂无关注', hint: '点击技师即可关注' },
}

export const emptyTheme = (theme: string): EmptyTheme | null =>
  Object.prototype.hasOwnProperty.call(EMPTY_THEMES, theme) ? EMPTY_THEMES[theme] : null
