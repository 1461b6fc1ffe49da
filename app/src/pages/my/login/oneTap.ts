/** The one-tap login manager: the carrier confirms the phone's own number on its authorisation page. */
import { settings } from '@/config'
import { dialogs, oneTap } from '@/platform'
import type { OneTapResult, OneTapStyle } from '@/platform/services'
import { agreementRow } from './loginFlow'

/** The person left for another way, or the page is still busy: its page stays open. */
const KEEPS_PAGE_OPEN = [30002, 30003]

const bare = (title: string) => title.replace(/^《|》$/g, '')

/** How the authorisation page looks. */
export function oneTapStyle(): OneTapStyle {
  return {
    fullScreen: false,
    authButton: {
      title: '本机号码一键登录绑定',
      normalColor: '#00C982',
      highlightColor: '#05B275',
      disabledColor: '#7FE4C0',
      borderRadius: '4px',
    },
    privacyTerms: {
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录绑定',
      checkBoxSize: 12,
      textColor: '#494A4B',
      termsColor: '#05B275',
      privacyItems: [agreementRow.license, agreementRow.privacy].map(({ title, path }) => ({
        title: bare(title),
        url: settings.webHost + path,
      })),
    },
  }
}

/** Whether one-tap can work on this phone now; never throws. */
export async function preLogin(): Promise<boolean> {
  try {
    await oneTap.preLogin()
    return true
  } catch {
    return false
  }
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
}

/** Opens the authorisation page; answers its result, or fails with the service's error. */
export async function isLogin(): Promise<OneTapResult> {
  dialogs.showLoading({ title: '加载中', mask: true })
  try {
    const result = await oneTap.login(oneTapStyle())
    dialogs.hideLoading()
    oneTap.close()
    return result
  } catch (error) {
    dialogs.hideLoading()
    if (!KEEPS_PAGE_OPEN.includes(Number(codeOf(error)))) oneTap.close()
    throw error
  }
}

export function isClose(): void {
  oneTap.close()
}
