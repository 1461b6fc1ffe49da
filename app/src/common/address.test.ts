/*
 * Feeds positions with different parts missing to `addressText` and compares the joined line
 * exactly.
 */
import { describe, expect, it } from 'vitest'
import type { PositionAddress } from '@/platform/location'
import { addressText } from './address'

describe('addressText', () => {
  // 北京 and 北京市 both reduce to 北京, so the region appears once, in the longer form 北京市. With no
  // city, 重庆市 is compared with an empty string, does not match, and is joined to it, which gives
  // 重庆市 again.
  it.each<[string, PositionAddress | undefined, string]>([
    ['a city that is its own province', { province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', streetNum: '200号' }, '上海市黄浦区人民大道200号'],
    ['the same city written short once', { province: '北京', city: '北京市', district: '东城区' }, '北京市东城区'],
    ['天津 with a place name', { province: '天津市', city: '天津市', district: '和平区', poiName: '天津站' }, '天津市和平区天津站'],
    ['重庆 without its city part', { province: '重庆市', district: '渝中区' }, '重庆市渝中区'],
    ['a province and its city', { province: '浙江省', city: '杭州市', district: '西湖区', poiName: '西湖' }, '浙江省杭州市西湖区西湖'],
    ['a city alone', { city: '成都市', street: '人民南路' }, '成都市人民南路'],
    ['a place without a name', { province: '江苏省', city: '南京市', district: '玄武区', street: '中山路', streetNum: '1号' }, '江苏省南京市玄武区中山路1号'],
    ['no address', undefined, ''],
    ['an empty address', {}, ''],
  ])('%s', (_, address, text) => {
    expect(addressText(address)).toBe(text)
  })
})
