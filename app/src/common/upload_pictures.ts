/**
 * Pictures for complaints, refunds, feedback and applications: picked on the phone, then
 * posted straight to the object storage, each under its own short-lived credential.
 */
import { api, UPLOAD_SIZE_LIMIT, type UploadCredential } from '@contract'
import { settings } from '@/config'
import { request } from '@/common/request'
import { dialogs, http, pictures } from '@/platform'
import type { HttpResult } from '@/platform/http'
import type { PictureSource } from '@/platform/pictures'

export const PICTURE_TOO_LARGE = '图片过大已移除'
export const NOT_A_PICTURE_LIST = 'preview必须是个数组且不能为空'
export const UPLOADING = '上传中'
export const NO_UPLOAD_PERMISSION = '获取上传权限失败，请重试'
export const NO_CREDENTIAL = '缺少上传凭证'
const CREDENTIAL_TIMEOUT = 10000

export const pictureFailed = (n: number) => `第${n}张照片上传失败，请重新上传`

/**
 * An entry of a picture list that is already uploaded; every other entry is a local path. The
 * demo keeps its pictures under a plain-http or relative base, which counts as uploaded too.
 */
export const isUploaded = (entry: string, base: string = settings.uploadBase) =>
  entry.startsWith('https') || entry.startsWith(publicAddress('', base))

/** The public address of an object key: exactly one "/" between the base and the key. */
export function publicAddress(key: string, base: string = settings.uploadBase): string {
  return `${base.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`
}

const toast = (title: string) => void dialogs.toast({ title, icon: 'none', duration: 2000 }).catch(() => undefined)

/** The local paths of the picked pictures within the size limit, in the order picked; null on cancel. */
export async function selectImage(count: number, sourceType: PictureSource[] = ['album']): Promise<string[] | null> {
  const picked = await pictures.choose({ count, sourceType, sizeType: ['original', 'compressed'] })
  if (!picked) return null
  return picked.filter(picture => {
    if (picture.size <= UPLOAD_SIZE_LIMIT) return true
    toast(PICTURE_TOO_LARGE)
    return false
  }).map(picture => picture.path)
}

/** One upload credential from the backend. */
export async function getUploadFileInfo(): Promise<UploadCredential> {
  try {
    const answer = await request<string>({ url: api.uploadSignature.path, method: api.uploadSignature.method, timeout: CREDENTIAL_TIMEOUT })
    const credential: unknown = JSON.parse(answer.data)
    if (typeof credential !== 'object' || credential === null) throw new Error('not a credential')
    return credential as UploadCredential
  } catch {
    throw new Error(NO_UPLOAD_PERMISSION)
  }
}

/** Posts one local picture with one credential; answers its public address. */
export async function uploadFile(filePath: string, credential: UploadCredential | null | undefined): Promise<string> {
  if (!credential) throw new Error(NO_CREDENTIAL)
  // whatever the picture's format, the object is named ".jpg"
  const key = `${credential.dir}${credential.fileName}.jpg`
  const result: HttpResult = await http.upload({
    url: credential.host,
    file: filePath,
    name: 'file',
    header: { 'content-type': 'multipart/form-data' },
    formData: {
      policy: credential.policy,
      OSSAccessKeyId: credential.ossAccessKeyId,
      success_action_status: '200',
      signature: credential.signature,
      key,
    },
  })
  if (result.statusCode === 200) return publicAddress(key)
  if (result.statusCode !== undefined) throw new Error(`服务器返回异常状态码: ${result.statusCode}`)
  throw new Error(`网络请求失败: ${JSON.stringify(result)}`)
}

/** Credentials for every new picture at once; one missing fails the whole batch. */
async function credentialsFor(count: number): Promise<UploadCredential[]> {
  const settled = await Promise.allSettled(Array.from({ length: count }, () => getUploadFileInfo()))
  if (settled.some(s => s.status === 'rejected')) throw new Error(NO_UPLOAD_PERMISSION)
  return settled.map(s => (s as PromiseFulfilledResult<UploadCredential>).value)
}

/**
 * The list with every local path replaced by its public address, or by null where that picture
 * failed; uploaded entries come first and are never sent again.
 */
export async function uploadingPhotograph(preview: unknown): Promise<Array<string | null>> {
  if (!Array.isArray(preview) || preview.length === 0) throw new Error(NOT_A_PICTURE_LIST)
  const entries = preview.map(String)
  const kept = entries.filter(entry => isUploaded(entry))
  const fresh = entries.filter(entry => !isUploaded(entry))
  if (fresh.length === 0) return preview as string[]
  dialogs.showLoading({ title: UPLOADING, mask: false })
  try {
    const credentials = await credentialsFor(fresh.length)
    const results = await Promise.all(
      fresh.map((path, i) =>
        uploadFile(path, credentials[i]).catch(() => {
          toast(pictureFailed(i + 1))
          return null
        }),
      ),
    )
    return [...kept, ...results]
  } finally {
    dialogs.hideLoading()
  }
}

export type UploadedPictures = { ok: true; addresses: string[] } | { ok: false; kept: string[] }

/**
 * A form's pictures uploaded: all their addresses, or, when any failed, the ones that went up
 * (the uploader has named the failed ones) so that the form keeps only those and sends nothing.
 */
export async function uploadedPictures(pictures: string[]): Promise<UploadedPictures> {
  const uploaded = await uploadingPhotograph(pictures)
  const kept = uploaded.filter((address): address is string => address !== null && address !== '')
  return kept.length < uploaded.length ? { ok: false, kept } : { ok: true, addresses: kept }
}
