/*
 * Switches the tab bar's look through `getFestival` with a scripted service answer, then reads the
 * resulting texts, colour and icon paths from the test platform. Cases that must change nothing
 * compare the tab bar with a copy taken before the call. The icon cases call `festivalItems` and
 * `staticUrl` directly, without a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { festivalItems, FESTIVALS, getFestival, staticUrl } from './festival'

afterEach(() => vi.restoreAllMocks())

/**
 * `before` is a deep copy made through JSON, so a change made in place to the live items or style
 * cannot reach it and hide a difference.
 */
function phone(statusBarDo: unknown, code = 200) {
  const platform = installTestPlatform()
  platform.http.reply('GET', '/sysIndex/getSysIndex', { code, data: { statusBarDo } })
  const before = JSON.parse(JSON.stringify({ items: platform.tabBarState.items, style: platform.tabBarState.style }))
  return { platform, before }
}
const tabTexts = (state: { items: { text: string }[] }) => state.items.map(item => item.text)

describe('getFestival', () => {
  it.each([
    ['中秋节', 'zhongqiu', ['合家', '美满', '万事', '如意'], '#E7AA1B'],
    ['端午节', 'duanwu', ['阖家', '团聚', '幸福', '安康'], '#1EB481'],
    ['圣诞节', 'shengdan', ['圣诞', '快乐', '喜乐', '平安'], '#E7AA1B'],
    ['国庆节', 'guoqi', ['盛世', '华诞', '国泰', '民安'], '#E31E23'],
    ['春节', 'chunjie', ['新年', '快乐', '新春', '大吉'], '#E31E23'],
  ])('%s gives the %s set', async (holidayName, folder, texts, colour) => {
    const { platform } = phone({ isEnabled: true, holidayName })
    await getFestival()
    expect(tabTexts(platform.tabBarState)).toEqual(texts)
    expect(platform.tabBarState.style.selectedColor).toBe(colour)
    // the test build serves the package files from the source folder
    expect(platform.tabBarState.items.map(item => [item.iconPath, item.selectedIconPath])).toEqual(
      ['shouye', 'jishi', 'dingdan', 'wode'].map(icon => [
        `/src/static/festival/${folder}/${icon}_.png`,
        `/src/static/festival/${folder}/${icon}.png`,
      ]),
    )
  })

  // `constructor` is found on any plain object through its prototype, so a bare lookup in
  // `FESTIVALS` would return a function; the own-property check stops it. The failed request
  // carries an otherwise valid holiday, which leaves the code 500 as the sole reason to stop.
  it.each([
    ['switched off', { isEnabled: false, holidayName: '春节' }, 200],
    ['an unknown holiday', { isEnabled: true, holidayName: '元宵节' }, 200],
    ['an inherited name', { isEnabled: true, holidayName: 'constructor' }, 200],
    ['no configuration', null, 200],
    ['a failed request', { isEnabled: true, holidayName: '春节' }, 500],
  ])('%s changes nothing', async (_, statusBarDo, code) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { platform, before } = phone(statusBarDo, code)
    await getFestival()
    expect({ items: platform.tabBarState.items, style: platform.tabBarState.style }).toEqual(before)
  })
})

describe('festival icons', () => {
  it('every icon of every set is a package file with a built URL', async () => {
    const spring = await festivalItems(FESTIVALS['春节'])
    expect(spring.map(item => item.selectedIconPath)).toEqual([
      '/src/static/festival/chunjie/shouye.png',
      '/src/static/festival/chunjie/jishi.png',
      '/src/static/festival/chunjie/dingdan.png',
      '/src/static/festival/chunjie/wode.png',
    ])
    // A path without a loader comes back unchanged, starting with /static/. Requiring /src/static/
    // therefore catches a set whose icon file is missing.
    for (const look of Object.values(FESTIVALS))
      for (const item of await festivalItems(look))
        for (const path of [item.iconPath, item.selectedIconPath]) expect(path).toMatch(/^\/src\/static\/festival\/[a-z]+\/[a-z]+_?\.png$/)
  })

  it('a path with no package file is kept as written', async () => {
    expect(await staticUrl('/static/festival/qingming/shouye.png')).toBe('/static/festival/qingming/shouye.png')
  })
})
