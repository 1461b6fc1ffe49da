/*
 * Drives the address form on a test platform whose HTTP replies, storage, map, location, dialogs
 * and navigation stack the tests set and read back. The platform and the form's place above the
 * list are set up before each test; `open` then mounts the page, `fill`, `pick` and `save` act as
 * the customer, and the small readers look at the screen or at the recorded requests. Replies a
 * test sets after the setup replace the successful ones, so failures are arranged per test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberAddress } from '@contract/records'
import type { PickedPlace } from '@/platform/map'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import AddSite from './addSite.vue'
import { siteFormUrl } from './siteRecord'

/**
 * The setup stores `OWN` as the account's phone, so a form holding it needs no SMS code, while
 * `OTHER` brings up the code row.
 */
const OWN = '13800000001'
const OTHER = '13900000002'
const LIST = '/pages/my/site/site'
const FORM = '/pages/my/site/addSite'
/**
 * The address does not contain the name, so the form shows both joined: "上海市黄浦区人民大道120号" + "人民广场".
 */
const SQUARE: PickedPlace = { name: '人民广场', address: '上海市黄浦区人民大道120号', latitude: 31.2317, longitude: 121.4726 }

let platform: TestPlatform
let wrapper: VueWrapper

/**
 * A record travels as the list page would send it, through `siteFormUrl`; `raw` goes in untouched,
 * so a test can pass text that `siteFormUrl` would never build. With neither, the form opens for a
 * new address.
 */
async function open(record?: MemberAddress, raw?: string) {
  const query: Record<string, string> = {}
  // `encodeURIComponent` escapes "?" and "=", so nothing inside the record can match the separator
  // and cut the value short.
  if (record) query.item = siteFormUrl(record).split('?item=')[1]
  if (raw !== undefined) query.item = raw
  const { Harness } = pageHarness(AddSite, { path: FORM, query })
  wrapper = mount(Harness)
  await flushPromises()
}

const input = (name: string) => wrapper.get(`.add-site__${name}`)
const value = (name: string) => (input(name).element as HTMLInputElement).value
/**
 * The placeholder is reported as "", so its wording is not mistaken for a chosen place.
 */
const region = () => (wrapper.find('.add-site__place--empty').exists() ? '' : wrapper.get('.add-site__place').text())
const title = () => wrapper.get('.hy-navbar').text()
const codeRow = () => wrapper.find('.add-site__code').exists()
const sendButton = () => wrapper.get('.add-site__send')
const smsCalls = () => platform.http.requests.filter(r => r.url.includes('/memberAddress/sendSMS/'))
/**
 * The `$` keeps the SMS calls out, whose URLs go on after `/memberAddress`. POST and PUT both
 * count, so the tests compare the method as well.
 */
const saves = () => platform.http.requests.filter(r => /\/memberAddress$/.test(r.url))
const lastToast = () => platform.dialogs.toasts().at(-1)?.title
const top = () => platform.navigation.stack().at(-1)?.path

/**
 * Fields are typed one after another in the order of the object's keys, and that order matters:
 * `get` throws when an input is missing, so `code` can be filled only while the phone beside it
 * differs from the account's.
 */
async function fill(fields: Partial<Record<'name' | 'phone' | 'detail' | 'code', string>>) {
  for (const [name, text] of Object.entries(fields)) await input(name).setValue(text)
}
/**
 * The default stands in only for `undefined`; an explicit `null` reaches the map and means the
 * customer left the picker without choosing.
 */
async function pick(place: PickedPlace | null = SQUARE) {
  platform.map.place = place
  await wrapper.get('.add-site__region').trigger('click')
  await flushPromises()
}
async function save() {
  await input('save').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  platform = installTestPlatform({
    storage: { token: 't', user: { memberId: 4, phoneNumber: OWN } },
    pages: testPages([{ path: '/pages/index/index', tab: 0 }, '/pages/my/index', LIST, FORM]),
    start: LIST,
  })
  // The form has to lie above the list on the stack, so that a successful save has a page to go
  // back to and `top()` tells a closed form from an open one.
  await platform.navigation.navigateTo({ url: FORM })
  setActivePinia(createPinia())
  platform.http.reply('POST', '/memberLocation', { code: 200 })
  platform.http.reply('POST', '/memberAddress', { code: 200 })
  platform.http.reply('GET', `/memberAddress/sendSMS/${OTHER}`, { code: 200 })
})
afterEach(() => {
  wrapper?.unmount()
  // Done here rather than in the tests, so that a test failing halfway does not leave its fake
  // clock to the next one.
  vi.useRealTimers()
})

describe('a new address', () => {
  it('starts empty with the account phone, and with that phone asks no code', async () => {
    await open()
    expect([title(), value('name'), value('phone'), region(), value('detail'), codeRow()]).toEqual(['新增地址', '', OWN, '', '', false])

    await fill({ name: '王小姐', phone: OTHER })
    expect(codeRow()).toBe(true)
    // The code goes first, while its row is still there. Putting the account's phone back hides
    // the row, and the record saved below carries an empty `verificationCode`, not "123456".
    await fill({ code: '123456', phone: OWN })
    expect(codeRow()).toBe(false)
    await fill({ detail: '1号楼' })
    await pick()
    await wrapper.get('.add-site__default').trigger('click')
    await save()

    expect(smsCalls()).toEqual([])
    expect(saves().map(r => [r.method, r.data])).toEqual([
      ['POST', { memberName: '王小姐', memberPhone: OWN, address: '上海市黄浦区人民大道120号人民广场', addressDetail: '1号楼', latitude: 31.2317, longitude: 121.4726, isDefault: true, verificationCode: '' }],
    ])
    expect(top()).toBe(LIST)
  })

  it('checks the fields in order, each check ending the save', async () => {
    await open()
    // Each step mends just what the toast before it complained about, so the next save gets one
    // check further. "12800000000" has the right length and is still refused, which shows that the
    // check looks at more than the number of digits.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入姓名'],
      [() => fill({ name: '王小姐', phone: '12800000000' }), '请输入正确手机号'],
      [() => fill({ phone: OTHER }), '请选择地区'],
      [() => pick(), '请输入详细地址'],
      [() => fill({ detail: '1号楼' }), '请输入验证码'],
    ]
    for (const [step, toast] of steps) {
      await step()
      await save()
      expect(lastToast()).toBe(toast)
    }
    // After five refused saves nothing has been sent and the form is still open; only the code was
    // missing for the sixth to go through.
    expect([saves(), top()]).toEqual([[], FORM])

    await fill({ code: '654321' })
    await save()
    expect(saves().map(r => (r.data as unknown as MemberAddress).verificationCode)).toEqual(['654321'])
  })

  it('keeps what was typed when the save fails', async () => {
    platform.http.reply('POST', '/memberAddress', { code: 100001, msg: '验证码错误' })
    await open()
    await fill({ name: '王小姐', phone: OTHER, detail: '1号楼', code: '111111' })
    await pick()
    await save()
    expect([top(), value('name'), value('phone'), value('code'), region()]).toEqual([FORM, '王小姐', OTHER, '111111', '上海市黄浦区人民大道120号人民广场'])
  })
})

describe('the SMS code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1390000', '请输入正确的手机号'],
  ])('with the phone "%s" says "%s" and sends nothing', async (phone, toast) => {
    await open()
    // an empty phone differs from the account's too: the row is there
    await fill({ phone })
    await sendButton().trigger('click')
    expect([lastToast(), smsCalls()]).toEqual([toast, []])
  })

  it('counts down from 60 even when sending fails, then gives the button back', async () => {
    platform.http.reply('GET', `/memberAddress/sendSMS/${OTHER}`, { code: 100001, msg: '发送过于频繁，请稍后再试' })
    // The clock is faked before the button is tapped, so the countdown runs on it and the test
    // need not wait a real minute.
    vi.useFakeTimers()
    await open()
    await fill({ phone: OTHER })
    await sendButton().trigger('click')
    await flushPromises()
    expect([sendButton().text(), smsCalls().map(r => r.method)]).toEqual(['60s后重新发送', ['GET']])
    // Sixty ticks take the label from 60 to 0, and "0s" is still shown for a second. The button
    // comes back with tick 61.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sendButton().text()).toBe('0s后重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('获取验证码')
  })
})

describe('picking the place', () => {
  it.each([
    ['contains its name', { ...SQUARE, address: '上海市黄浦区人民广场120号' }, '上海市黄浦区人民广场120号'],
    ['lacks its name', SQUARE, '上海市黄浦区人民大道120号人民广场'],
  ])('an address that %s', async (_, place, shown) => {
    await open()
    await pick(place)
    expect(region()).toBe(shown)
    // The picker opens at the test platform's own position, not at the coordinates of the place
    // that is picked afterwards.
    expect(platform.map.calls).toEqual([{ latitude: 31.228816, longitude: 121.475164 }])
  })

  it('leaving the picker without a choice changes nothing', async () => {
    await open()
    await pick()
    // The second visit ends with `null`, and the place from the first one has to stay.
    await pick(null)
    expect(region()).toBe('上海市黄浦区人民大道120号人民广场')
  })

  it('without a position says so and opens the picker 1000 ms later all the same', async () => {
    platform.location.position = null
    vi.useFakeTimers()
    await open()
    platform.map.place = SQUARE
    await wrapper.get('.add-site__region').trigger('click')
    await flushPromises()
    expect([lastToast(), platform.map.calls.length]).toEqual(['获取定位失败，请授权定位或打开手机GPS开关', 0])
    // Stopping at 999 ms and adding one more pins the delay exactly. The picker then opens at 0,
    // 0, since there is no position to start from.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.map.calls.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.map.calls).toEqual([{ latitude: 0, longitude: 0 }])
    expect(region()).toBe('上海市黄浦区人民大道120号人民广场')
  })
})

describe('an address passed in', () => {
  // The phone is not the account's, so the code row shows although `isAffirm` is true. `isAffirm`
  // and `isDel` are here to prove that they do not reach the PUT body.
  const record: MemberAddress = {
    memberAddressId: 9,
    memberName: '李先生',
    memberPhone: OTHER,
    address: '上海市静安区南京西路1号',
    addressDetail: '8楼',
    latitude: 31.2,
    longitude: 121.4,
    isDefault: true,
    isAffirm: true,
    isDel: false,
  }

  it('is edited under "修改地址" and saved with PUT, without the service fields', async () => {
    // The setup answers only POST on this path, so an edit needs its own reply.
    platform.http.reply('PUT', '/memberAddress', { code: 200 })
    await open(record)
    expect([title(), value('name'), value('phone'), region(), value('detail'), codeRow()]).toEqual(['修改地址', '李先生', OTHER, '上海市静安区南京西路1号', '8楼', true])
    await fill({ code: '222222' })
    await save()
    expect(saves().map(r => [r.method, r.data])).toEqual([
      ['PUT', { memberAddressId: 9, memberName: '李先生', memberPhone: OTHER, address: '上海市静安区南京西路1号', addressDetail: '8楼', latitude: 31.2, longitude: 121.4, isDefault: true, verificationCode: '222222' }],
    ])
    expect(top()).toBe(LIST)
  })

  // Each value fails at a different stage: the first decodes but is cut-off JSON, the second holds
  // two bytes of a three-byte UTF-8 character and cannot be decoded, and the third is valid JSON
  // that `readSiteItem` turns down for being an array. All three end in the new-address form with
  // the account's phone.
  it.each([
    ['broken JSON', encodeURIComponent('{"memberName":"李')],
    ['a broken escape', '%E4%B8'],
    ['a list', encodeURIComponent('[1,2]')],
  ])('as %s opens an empty form', async (_, raw) => {
    await open(undefined, raw)
    expect([title(), value('name'), value('phone')]).toEqual(['新增地址', '', OWN])
  })
})
