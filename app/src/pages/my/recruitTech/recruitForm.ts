/** The recruitment application: its checks in the form's order, and sending it with its photos. */
import { api, type City, type Gender } from '@contract'
import { tishi } from '@/common/common'
import { requestApi } from '@/common/request'
import { uploadingPhotograph } from '@/common/upload_pictures'
import { isMobileNumber } from '@/common/phone'

export const PHOTO_LIMIT = 3
export const RECORDS_PAGE = '/pages/my/recruitTech/recruitTechList'

export interface RecruitValues {
  applyName: string
  contactPhone: string
  gender: Gender
  age: string
  inviteCode: string
}

export const emptyRecruit = (): RecruitValues => ({ applyName: '', contactPhone: '', gender: 2, age: '', inviteCode: '' })

/** 11 digits, the first 1, the second 3 to 9. */
/** The first thing the form lacks, as the customer is told it; null when it can be sent. */
export function recruitProblem(values: RecruitValues, city: City, photos: readonly string[]): string | null {
  if (values.applyName.trim() === '') return '请输入姓名'
  if (!isMobileNumber(values.contactPhone)) return '请输入正确的手机号'
  if (values.age.trim() === '') return '请输入年龄'
  // the city shown before the list arrives is no choice yet
  if (!city.cityName || city.regionsId === undefined) return '请选择城市'
  if (photos.length === 0) return '请选择近期照片'
  return null
}

/**
 * Uploads the photos and sends the application. Answers whether it was sent, and the photos as
 * they stand: uploaded ones by their address, failed ones removed.
 */
export async function submitRecruit(values: RecruitValues, city: City, photos: readonly string[]): Promise<{ sent: boolean; photos: string[] }> {
  const problem = recruitProblem(values, city, photos)
  if (problem) {
    void tishi(problem).catch(() => undefined)
    return { sent: false, photos: [...photos] }
  }
  let kept = [...photos]
  try {
    const uploaded = await uploadingPhotograph(photos)
    kept = uploaded.filter((address): address is string => address !== null)
    // each failed photo was named by the upload; the customer picks again
    if (kept.length < uploaded.length) return { sent: false, photos: kept }
    await requestApi(api.technicianRecruit, {
      ownPicture: kept.join(','),
      age: values.age,
      applyName: values.applyName,
      gender: values.gender,
      contactPhone: values.contactPhone,
      inviteCode: values.inviteCode === '' ? null : values.inviteCode,
      intentionCity: city.cityName,
      phoneNumber: '1',
      regionsId: city.regionsId!,
    })
    return { sent: true, photos: kept }
  } catch (error) {
    console.warn('[recruit] the application was not sent', error)
    return { sent: false, photos: kept }
  }
}

/** The open cities; none when the call fails (the request client has told the customer). */
export async function openCities(): Promise<City[]> {
  try {
    return (await requestApi(api.openCityList)).data.list
  } catch (error) {
    console.warn('[recruit] the cities did not load', error)
    return []
  }
}

/** What a digits field keeps of what was typed: only digits, at most `length`; the box shows it too. */
export function keptDigits(event: Event, length: number): string {
  const input = event.target as HTMLInputElement
  const kept = input.value.replace(/[^0-9]/g, '').slice(0, length)
  if (input.value !== kept) input.value = kept
  return kept
}
