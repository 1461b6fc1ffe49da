/** The refund request form: its eight fields in order, their checks, and sending it with its proof pictures. */
import { api, type RefundAppealForm } from '@contract'
import { requestApi } from '@/common/request'
import { uploadingPhotograph } from '@/common/upload_pictures'
import { dialogs } from '@/platform'

export type FormField = keyof Omit<RefundAppealForm, 'voucherImage'>
export type AppealValues = Record<FormField, string>

export interface FieldSpec {
  label: string
  field: FormField
  /** digits only ("amount": digits with at most one point and two decimals) */
  input: 'digits' | 'amount' | 'text'
  maxlength?: number
  placeholder: string
  empty: string
}

export const FIELDS: readonly FieldSpec[] = [
  { label: '订单ID', field: 'orderId', input: 'digits', placeholder: '请填写退款订单ID', empty: '请输入订单ID' },
  { label: '姓名', field: 'userName', input: 'text', maxlength: 5, placeholder: '请输入您的姓名', empty: '请输入姓名' },
  { label: '下单电话', field: 'userPhone', input: 'digits', maxlength: 11, placeholder: '请填写下单手机号', empty: '请输入下单电话' },
  { label: '订单金额', field: 'orderMoney', input: 'amount', placeholder: '请填写订单金额', empty: '请输入订单金额' },
  { label: '退款金额', field: 'refundMoney', input: 'amount', placeholder: '请填写退款金额', empty: '请输入退款金额' },
  { label: '银行卡号', field: 'bankCardNumber', input: 'digits', placeholder: '请填写退款银行卡号', empty: '请输入银行卡号' },
  { label: '银行名称', field: 'bankName', input: 'text', placeholder: '请填写退款银行名称', empty: '请输入银行名称' },
  { label: '开户银行', field: 'childBankName', input: 'text', placeholder: '请填写退款银行具体支行信息', empty: '请输入支行信息' },
]

export const VOUCHER_LIMIT = 3
export const NO_VOUCHER = '请选择凭证截图'
export const SUBMITTING = '提交中'
export const SUBMITTED = '提交成功'

export const emptyValues = (): AppealValues => Object.fromEntries(FIELDS.map(f => [f.field, ''])) as AppealValues

/** What a field keeps of what was typed: digit fields only digits, amounts one point and two decimals. */
export function typedValue(spec: FieldSpec, typed: string): string {
  let kept = typed
  if (spec.input === 'digits') kept = typed.replace(/[^0-9]/g, '')
  if (spec.input === 'amount') {
    const [whole = '', ...rest] = typed.replace(/[^0-9.]/g, '').split('.')
    kept = rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole
  }
  return spec.maxlength ? [...kept].slice(0, spec.maxlength).join('') : kept
}

/** The message of the first field left empty, then of missing pictures; null when all is there. */
export function missingMessage(values: AppealValues, pictures: readonly string[]): string | null {
  const empty = FIELDS.find(spec => values[spec.field].trim() === '')
  if (empty) return empty.empty
  return pictures.length === 0 ? NO_VOUCHER : null
}

const toast = (title: string) => void dialogs.toast({ title, icon: 'none' }).catch(() => undefined)

/**
 * Uploads the pictures and sends the request. Answers whether it was sent, with the pictures as
 * they stand after the upload: uploaded ones by their address, failed ones gone.
 */
export async function submitAppeal(values: AppealValues, pictures: readonly string[]): Promise<{ sent: boolean; pictures: string[] }> {
  const missing = missingMessage(values, pictures)
  if (missing) {
    toast(missing)
    return { sent: false, pictures: [...pictures] }
  }
  dialogs.showLoading({ title: SUBMITTING, mask: true })
  let kept = [...pictures]
  try {
    const uploaded = await uploadingPhotograph(pictures)
    kept = uploaded.filter((address): address is string => address !== null)
    // the upload has named each failed picture; the customer presses "提交" again
    if (kept.length < uploaded.length) return { sent: false, pictures: kept }
    dialogs.showLoading({ title: SUBMITTING, mask: true })
    await requestApi(api.refundAppealCreate, { ...values, voucherImage: kept.join(',') })
  } catch (error) {
    console.warn('[refund] the request was not sent', error)
    return { sent: false, pictures: kept }
  } finally {
    dialogs.hideLoading()
  }
  toast(SUBMITTED)
  return { sent: true, pictures: kept }
}
