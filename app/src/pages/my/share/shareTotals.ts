/** The invitation figures and the personal QR picture of the share pages. */
import { api, type ShareInfo } from '@contract'
import { cosPicture } from '@/common/pictures'
import { requestApi } from '@/common/request'
import type { PosterPicture } from '@/components/hy-share-canvas/props'
import { dialogs } from '@/platform'

export const noTotals = (): ShareInfo => ({ shareCount: 0, successShareCount: 0 })

/** The totals; null when the call failed (the request client has told the customer). */
export async function loadTotals(): Promise<ShareInfo | null> {
  try {
    return (await requestApi(api.shareInfo)).data
  } catch (error) {
    console.warn('[share] the totals did not load', error)
    return null
  }
}

export interface PosterPictures {
  imageBg: string
  imageHead: PosterPicture
}

/** The poster's pictures: background and the member's QR picture at its place; null when the QR did not load. */
export async function posterPictures(): Promise<PosterPictures | null> {
  dialogs.showLoading({ title: '加载中', mask: true })
  try {
    const qr = (await requestApi(api.userShare)).data
    return { imageBg: cosPicture('share_canvas_bg.png'), imageHead: [qr, 73, 130, 148, 148] }
  } catch (error) {
    console.warn('[share] the QR picture did not load', error)
    return null
  } finally {
    dialogs.hideLoading()
  }
}
