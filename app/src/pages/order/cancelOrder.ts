/** The cancellation page's rules: reasons by mode, the checks of "提交原因" and the request. */
import { api, type Id } from '@contract'
import { decodeQueryValue } from '@/common/query'
import { requestApi } from '@/common/request'
import { uploadingPhotograph } from '@/common/upload_pictures'
import { dialogs } from '@/platform'

export type CancelMode = 'cancel' | 'end'

export const CANCEL_MODES: Record<CancelMode, { title: string; reasons: readonly string[] }> = {
  cancel: {
    title: '取消原因',
    reasons: ['行程有变', '时间太晚', '技师距离太远', '车费太贵', '超出接单范围', '预约时间错误', '等待时间太长', '支付出现异常', '重新下单'],
  },
  end: { title: '订单提前结束原因', reasons: ['临时有事', '想休息'] },
}

export const CHOOSE_REASON = '请选择原因'
export const CONFIRM_SIGNATURE = '请确认签名'
export const CANCELLING = '取消中'
export const OTHER_PLACEHOLDER = '请详细说明，我们会第一时间为您解决问题！'

/** The mode of the page's `Status` parameter (URI-encoded in the address): "结束" ends a running order early. */
export const modeOf = (status: string | undefined): CancelMode => (decodeQueryValue(status) === '结束' ? 'end' : 'cancel')

export interface CancelChoice {
  mode: CancelMode
  orderId: Id
  reason: string
  text: string
  /** the confirmed signature's local path; "" while none */
  signature: string
}

const toast = (title: string) => void dialogs.toast({ title, icon: 'none' }).catch(() => undefined)

/**
 * Checks the choice, uploads the signature in end mode and sends the cancellation; resolves true
 * once the backend took it. A refusal or failed upload leaves the choice as it is.
 */
export async function submitCancel(choice: CancelChoice): Promise<boolean> {
  if (!choice.reason && !choice.text) {
    toast(CHOOSE_REASON)
    return false
  }
  if (choice.mode === 'end' && !choice.signature) {
    toast(CONFIRM_SIGNATURE)
    return false
  }
  dialogs.showLoading({ title: CANCELLING, mask: true })
  try {
    let memberSign: string | null = null
    if (choice.mode === 'end') {
      // the upload names a failed picture itself and closes its own indicator
      const [uploaded] = await uploadingPhotograph([choice.signature])
      if (!uploaded) return false
      dialogs.showLoading({ title: CANCELLING, mask: true })
      memberSign = uploaded
    }
    await requestApi(api.orderCancel, { orderId: choice.orderId, remark: choice.text || choice.reason, memberSign })
    return true
  } catch (error) {
    // the request client has shown the backend's message
    console.warn('[cancelOrder] the cancellation was not taken', error)
    return false
  } finally {
    dialogs.hideLoading()
  }
}
