/** The technician application: providers of the chosen city, the checks, and sending it with three photos. */
import { api, type Gender, type Id } from '@contract'
import { tishi } from '@/common/common'
import { requestApi } from '@/common/request'
import { getUploadFileInfo, isUploaded, uploadFile } from '@/common/upload_pictures'
import { dialogs } from '@/platform'

export interface Provider {
  companyId?: Id
  companyName: string
}

/** The entry in front of the providers: no provider chosen. */
export const NO_PROVIDER: Provider = { companyName: '请选择' }

export interface ApplyValues {
  realName: string
  gender: Gender
  workYear: string
  technicianDescribe: string
}

export const emptyApply = (): ApplyValues => ({ realName: '', gender: 2, workYear: '', technicianDescribe: '' })

/** The three photos, in the order they are checked and uploaded, with what each says when it is missing or fails. */
export const PHOTO_SLOTS = [
  { key: 'idCardBack', missing: '请选择身份证人像面', failed: '人像面上传失败' },
  { key: 'idCardFront', missing: '请选择身份证国徽面', failed: '国徽面上传失败' },
  { key: 'healthCertificate', missing: '请选择手持身份证', failed: '手持身份证上传失败' },
] as const

export type PhotoKey = (typeof PHOTO_SLOTS)[number]['key']
export type ApplyPhotos = Record<PhotoKey, string>

export const emptyPhotos = (): ApplyPhotos => ({ idCardBack: '', idCardFront: '', healthCertificate: '' })

/** The providers of a city with "请选择" in front; null when the call failed. */
export async function providersOf(regionsId: Id): Promise<Provider[] | null> {
  dialogs.showLoading({ title: '加载中', mask: true })
  try {
    return [NO_PROVIDER, ...(await requestApi(api.applyCompany, undefined, { regionsId })).data]
  } catch (error) {
    console.warn('[apply] the providers did not load', error)
    return null
  } finally {
    dialogs.hideLoading()
  }
}

export interface ApplyCity {
  cityName: string
  regionsId?: Id
}

export function applyProblem(values: ApplyValues, city: ApplyCity, photos: ApplyPhotos): string | null {
  if (values.realName.trim() === '') return '请输入姓名'
  if (city.regionsId === undefined) return '请选择城市'
  return PHOTO_SLOTS.find(slot => photos[slot.key] === '')?.missing ?? null
}

/**
 * Uploads the photos one after another and sends the application. A failed photo is cleared (its
 * tile shows the placeholder again) and nothing is sent. Answers whether it was sent.
 */
export async function submitApplication(values: ApplyValues, city: ApplyCity, provider: Provider, photos: ApplyPhotos): Promise<boolean> {
  const problem = applyProblem(values, city, photos)
  if (problem) {
    void tishi(problem).catch(() => undefined)
    return false
  }
  const uploaded = emptyPhotos()
  for (const slot of PHOTO_SLOTS) {
    // sent again after a failure, a photo already uploaded is not uploaded twice
    if (isUploaded(photos[slot.key])) {
      uploaded[slot.key] = photos[slot.key]
      continue
    }
    dialogs.showLoading({ title: '上传中', mask: true })
    try {
      uploaded[slot.key] = await uploadFile(photos[slot.key], await getUploadFileInfo())
    } catch (error) {
      console.warn('[apply] a photo did not upload', slot.key, error)
      photos[slot.key] = ''
      dialogs.hideLoading()
      void tishi(slot.failed).catch(() => undefined)
      return false
    }
    dialogs.hideLoading()
    photos[slot.key] = uploaded[slot.key]
  }
  try {
    await requestApi(api.technicianApply, {
      realName: values.realName,
      gender: values.gender,
      workYear: values.workYear,
      cityName: city.cityName,
      technicianDescribe: values.technicianDescribe === '' ? null : values.technicianDescribe,
      ...uploaded,
      regionsId: city.regionsId!,
      technicianName: values.realName,
      companyId: provider.companyId ?? null,
      companyName: provider.companyId === undefined ? null : provider.companyName,
    })
  } catch (error) {
    console.warn('[apply] the application was not sent', error)
    return false
  }
  await tishi('提交成功', 1).catch(() => undefined)
  return true
}
