/*
 * Exercises a member's address book through the API: saving with its checks and phone
 * confirmation, the single default, the limit on the number, and whose addresses a member may
 * touch. Each test makes its own member and takes phone numbers from a counter, so lists and codes
 * do not mix. Helpers save through the API and then find the record in the list, while codes are
 * read from the sandbox's SMS outbox. The tables are used directly only for what the API does not
 * offer, such as deleted rows and an expired code.
 */
import { describe, expect, it } from 'vitest'
import { Code, type MemberAddress } from '@heyue/contract'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * Raised before each use and padded to four digits, so the first number is 13900000001, with the
 * eleven digits of a valid phone.
 */
let phoneSerial = 0
/** A phone number no other test of this file uses. */
const freshPhone = () => `1390000${String(++phoneSerial).padStart(4, '0')}`

/**
 * Without a phone the account's is stored as null but returned as an empty string, so callers can
 * pass it on as text.
 */
async function member(withPhone = true) {
  const phoneNumber = withPhone ? freshPhone() : null
  const { member: row, token } = await t.createMember({ phoneNumber })
  return { memberId: row.memberId, phoneNumber: phoneNumber ?? '', token }
}

/**
 * Spread into the requests and into the expected record alike, which shows that the place comes
 * back unchanged.
 */
const place = {
  address: '上海市黄浦区人民大道201号上海博物馆',
  addressDetail: '3楼贵宾室',
  latitude: 31.228276,
  longitude: 121.475592,
}

/**
 * A valid address without a code; the fields given last replace the defaults, so a test can break
 * exactly one.
 */
function addressOf(phone: string, fields: Partial<MemberAddress> = {}): MemberAddress {
  return { memberName: '张三', memberPhone: phone, ...place, isDefault: false, verificationCode: '', ...fields }
}

async function list(token: string): Promise<MemberAddress[]> {
  const answer = await t.call<{ list: MemberAddress[] }>('POST', '/memberAddress/list', { token })
  // Checked here so that a failing list call shows up as itself and not as a strange list in the
  // test that used it.
  expect(answer.body.code).toBe(200)
  return answer.body.data.list
}

/**
 * Saves, then finds the record by name and detail. A member's addresses therefore need distinct
 * pairs, or the first match in the list is returned, which may be an older one.
 */
async function create(token: string, body: MemberAddress): Promise<MemberAddress> {
  const answer = await t.call('POST', '/memberAddress', { token, body })
  expect(answer.body).toMatchObject({ code: 200 })
  const saved = (await list(token)).find(a => a.memberName === body.memberName && a.addressDetail === body.addressDetail)
  expect(saved).toBeDefined()
  return saved!
}

async function fill(token: string, phone: string, count: number): Promise<void> {
  // Saves one after another, so the order of creation is known, and numbers the names so that
  // create can find each record.
  for (let i = 0; i < count; i++) await create(token, addressOf(phone, { memberName: `第${i}` }))
}

/** The code the demo's SMS gateway last sent to the phone for an address. */
async function lastAddressCode(phone: string): Promise<string> {
  // The highest id is the latest message. The purpose is part of the filter because a code sent to
  // the same phone for something else would not confirm an address.
  const row = await t.db
    .selectFrom('sandboxSmsOutbox')
    .select('code')
    .where('phoneNumber', '=', phone)
    .where('purpose', '=', 'address')
    .orderBy('sandboxSmsOutboxId', 'desc')
    .executeTakeFirstOrThrow()
  return row.code
}

/**
 * The one answer for deleted, unknown and other members' addresses, so a caller cannot tell from
 * it whether an id exists.
 */
const notFound = { code: Code.message, msg: '记录不存在', data: null }

describe('saving an address', () => {
  it('keeps the record as sent, confirmed when the contact phone is the account’s', async () => {
    const me = await member()
    // The name has exactly 15 characters, the longest allowed. The request says isAffirm false and
    // the record comes back true, so the server decides this itself and ignores what was sent.
    await t.call('POST', '/memberAddress', { token: me.token, body: addressOf(me.phoneNumber, { memberName: '一二三四五六七八九十一二三四五', isAffirm: false }) })
    expect(await list(me.token)).toEqual([
      {
        memberAddressId: expect.any(Number),
        memberName: '一二三四五六七八九十一二三四五',
        memberPhone: me.phoneNumber,
        ...place,
        isDefault: false,
        isAffirm: true,
        isDel: false,
      },
    ])
  })

  // Each row breaks one rule, and the name and detail rows lie one character past their limits.
  // The row with the long code also changes the phone, because the account's own phone needs no
  // code. The cast in the last row gets a value past the type that a real client could still send.
  it.each([
    ['a name of 16 characters', { memberName: '一二三四五六七八九十一二三四五六' }, '姓名不能超过15个字'],
    ['no name', { memberName: '  ' }, '请输入姓名'],
    ['a phone of 10 digits', { memberPhone: '1390000000' }, '请输入正确手机号'],
    ['a phone whose second digit is 2', { memberPhone: '12900000000' }, '请输入正确手机号'],
    ['no place', { address: '' }, '请选择地区'],
    ['an empty detail', { addressDetail: '' }, '请输入详细地址'],
    ['a detail of 101 characters', { addressDetail: '房'.repeat(101) }, '详细地址不能超过100个字'],
    ['a latitude off the earth', { latitude: 91 }, '位置信息不正确'],
    ['a code of 7 digits', { memberPhone: '13812345678', verificationCode: '1234567' }, '验证码格式不正确'],
    ['a default that is not a boolean', { isDefault: 'yes' as unknown as boolean }, '参数错误'],
  ])('refuses %s and saves nothing', async (_case, fields, msg) => {
    const me = await member()
    const answer = await t.call('POST', '/memberAddress', { token: me.token, body: addressOf(me.phoneNumber, fields) })
    expect(answer.body).toEqual({ code: Code.message, msg, data: null })
    expect(await list(me.token)).toEqual([])
  })

  it('refuses an empty and an oversized body', async () => {
    const me = await member()
    // With no body at all each field is missing, and the name is the one complained about.
    expect((await t.call('POST', '/memberAddress', { token: me.token })).body).toMatchObject({ code: Code.message, msg: '请输入姓名' })
    // 300,000 characters of three bytes each make about 900 kB, so the body is refused for its
    // size before the 100-character rule for the detail is reached.
    const huge = addressOf(me.phoneNumber, { addressDetail: '房'.repeat(300_000) })
    expect((await t.call('POST', '/memberAddress', { token: me.token, body: huge })).body).toMatchObject({ code: Code.message, msg: '请求体过大' })
    expect(await list(me.token)).toEqual([])
  })

  it('confirms another contact phone only with its right address code', async () => {
    const me = await member()
    const [noCode, rightCode] = [freshPhone(), freshPhone()]
    // The code has to be sent before it can be read: lastAddressCode throws when the outbox has
    // none for the phone.
    expect((await t.call('GET', `/memberAddress/sendSMS/${rightCode}`, { token: me.token })).body.code).toBe(200)
    const saved = [
      await create(me.token, addressOf(noCode, { memberName: '无码' })),
      await create(me.token, addressOf(rightCode, { memberName: '对码', verificationCode: await lastAddressCode(rightCode) })),
    ]
    // A phone without a code does not block saving; the address is kept, only unconfirmed.
    expect(saved.map(a => [a.memberName, a.isAffirm])).toEqual([
      ['无码', false],
      ['对码', true],
    ])

    // a confirmed phone stays confirmed while it is kept; a new one needs its own code
    const confirmed = saved[1]!
    // Neither update carries a code. The first keeps its confirmed phone and stays confirmed, the
    // second stays unconfirmed, so an edit alone changes nothing about it.
    await t.call('PUT', '/memberAddress', { token: me.token, body: { ...confirmed, addressDetail: '5楼' } })
    await t.call('PUT', '/memberAddress', { token: me.token, body: { ...saved[0]!, addressDetail: '6楼' } })
    const after = await list(me.token)
    expect(after.find(a => a.memberAddressId === confirmed.memberAddressId)).toMatchObject({ addressDetail: '5楼', isAffirm: true })
    expect(after.find(a => a.memberAddressId === saved[0]!.memberAddressId)).toMatchObject({ addressDetail: '6楼', isAffirm: false })

    // A new phone without a code is saved too, but the confirmation given to the old phone is not
    // carried over.
    await t.call('PUT', '/memberAddress', { token: me.token, body: { ...confirmed, memberPhone: freshPhone() } })
    expect((await list(me.token)).find(a => a.memberAddressId === confirmed.memberAddressId)?.isAffirm).toBe(false)
  })

  it('refuses a wrong or spent code and saves nothing, new or changed', async () => {
    const me = await member()
    const kept = await create(me.token, addressOf(me.phoneNumber, { memberName: '原样' }))
    const phone = freshPhone()
    expect((await t.call('GET', `/memberAddress/sendSMS/${phone}`, { token: me.token })).body.code).toBe(200)
    const right = await lastAddressCode(phone)
    // Picks a code that is sure to differ from the right one, even if that happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    const refused = (msg: string) => ({ code: Code.message, msg, data: null })

    // A wrong attempt does not use up the right code: after this one and the next, the code still
    // confirms a save.
    expect((await t.call('POST', '/memberAddress', { token: me.token, body: addressOf(phone, { verificationCode: wrong }) })).body).toEqual(refused('验证码错误'))
    expect((await t.call('PUT', '/memberAddress', { token: me.token, body: { ...kept, memberPhone: phone, verificationCode: wrong } })).body).toEqual(refused('验证码错误'))
    // spent by a save: the same code cannot confirm a second one
    await create(me.token, addressOf(phone, { memberName: '用码', verificationCode: right }))
    expect((await t.call('PUT', '/memberAddress', { token: me.token, body: { ...kept, memberPhone: phone, verificationCode: right } })).body).toEqual(refused('验证码已失效，请重新获取'))
    const expired = freshPhone()
    expect((await t.call('GET', `/memberAddress/sendSMS/${expired}`, { token: me.token })).body.code).toBe(200)
    // Moves the expiry into the past while the code itself stays right, so the refusal can come
    // only from its age.
    await t.db.updateTable('smsCode').set({ expiresAt: '2000-01-01 00:00:00' }).where('phoneNumber', '=', expired).execute()
    const late = await t.call('POST', '/memberAddress', { token: me.token, body: addressOf(expired, { verificationCode: await lastAddressCode(expired) }) })
    expect(late.body).toEqual(refused('验证码已失效，请重新获取'))

    // Only the one good save was added, and the older address still has its first phone after two
    // refused updates.
    expect((await list(me.token)).map(a => [a.memberName, a.memberPhone])).toEqual([
      ['用码', phone],
      ['原样', me.phoneNumber],
    ])
  })

  it('sends address codes only to phones of the mobile rule', async () => {
    const me = await member()
    // One digit short, a second digit that is not allowed, and no digits at all.
    for (const phone of ['1390000000', '12900000000', 'abc']) {
      expect((await t.call('GET', `/memberAddress/sendSMS/${phone}`, { token: me.token })).body).toMatchObject({ code: Code.message, msg: '请输入正确的手机号' })
    }
  })
})

describe('the default address', () => {
  it('is one at a time, listed first, the others newest first', async () => {
    const me = await member()
    const first = await create(me.token, addressOf(me.phoneNumber, { memberName: '甲', isDefault: true }))
    await create(me.token, addressOf(me.phoneNumber, { memberName: '乙', isDefault: true }))
    const third = await create(me.token, addressOf(me.phoneNumber, { memberName: '丙' }))
    const defaults = async () => (await list(me.token)).map(a => [a.memberName, a.isDefault])
    // The second default took the place of the first. After the default the others follow by
    // creation, newest first, so 丙 stands before 甲.
    expect(await defaults()).toEqual([['乙', true], ['丙', false], ['甲', false]])

    expect((await t.call('PUT', `/memberAddress/${first.memberAddressId}`, { token: me.token })).body).toMatchObject({ code: 200 })
    // Making 甲 the default moves it to the front, and 乙 falls back to its place by creation,
    // behind 丙.
    expect(await defaults()).toEqual([['甲', true], ['丙', false], ['乙', false]])

    // The default can also be moved by a full update, which has to clear the previous one just
    // like the short call above.
    await t.call('PUT', '/memberAddress', { token: me.token, body: { ...third, isDefault: true } })
    expect(await defaults()).toEqual([['丙', true], ['乙', false], ['甲', false]])
  })

  it('stays one when many changes of it come at once', async () => {
    const me = await member()
    await fill(me.token, me.phoneNumber, 6)
    const ids = (await list(me.token)).map(a => a.memberAddressId!)
    // Starts 60 changes without waiting in between, ten for each of the six addresses, so that
    // they overlap on the server.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => t.call('PUT', `/memberAddress/${ids[i % ids.length]}`, { token: me.token })),
    )
    // Lists the bodies of failed answers instead of counting them, so a failure shows what went
    // wrong.
    expect(answers.filter(a => a.body.code !== 200).map(a => a.body)).toEqual([])
    // Which address wins depends on the order in which the calls finish, so only the number of
    // defaults is checked.
    expect((await list(me.token)).filter(a => a.isDefault)).toHaveLength(1)
  })

  it('goes with a deleted address, which leaves the list', async () => {
    const me = await member()
    const gone = await create(me.token, addressOf(me.phoneNumber, { memberName: '删', isDefault: true }))
    await create(me.token, addressOf(me.phoneNumber, { memberName: '留' }))
    expect((await t.call('DELETE', `/memberAddress/${gone.memberAddressId}`, { token: me.token })).body).toMatchObject({ code: 200 })
    // No other address moves up to be the default; the member may be left without one.
    expect((await list(me.token)).map(a => [a.memberName, a.isDefault])).toEqual([['留', false]])
    // soft: the row stays for the orders that name it
    const row = await t.db.selectFrom('memberAddress').select(['isDel', 'isDefault']).where('memberAddressId', '=', gone.memberAddressId!).executeTakeFirst()
    // The default flag is cleared along with the deletion, so a hidden row cannot count as a
    // second default. The table keeps flags as 0 and 1 where the API answers booleans.
    expect(row).toEqual({ isDel: 1, isDefault: 0 })
    // Each way of reaching the deleted address by its id fails, and the full update must not bring
    // it back.
    for (const [method, path, body] of [
      ['PUT', `/memberAddress/${gone.memberAddressId}`, undefined],
      ['DELETE', `/memberAddress/${gone.memberAddressId}`, undefined],
      ['PUT', '/memberAddress', { ...gone, memberName: '复活' }],
    ] as const) {
      expect((await t.call(method, path, { token: me.token, body })).body, `${method} ${path}`).toEqual(notFound)
    }
  })
})

describe('how many addresses', () => {
  const limit = 20

  it(`keeps ${limit} a member, and refuses the next before its code is spent`, async () => {
    const me = await member()
    await fill(me.token, me.phoneNumber, limit)
    const phone = freshPhone()
    // Sends a valid code for the address that goes over the limit, so the refusal below can come
    // only from the number of addresses.
    await t.call('GET', `/memberAddress/sendSMS/${phone}`, { token: me.token })
    const code = await lastAddressCode(phone)
    const over = await t.call('POST', '/memberAddress', { token: me.token, body: addressOf(phone, { memberName: '多一个', verificationCode: code }) })
    expect(over.body).toEqual({ code: Code.message, msg: '地址数量已达上限', data: null })
    expect(await list(me.token)).toHaveLength(limit)

    // room again after a delete, and the code of the refused save still confirms
    const [first] = await list(me.token)
    await t.call('DELETE', `/memberAddress/${first!.memberAddressId}`, { token: me.token })
    // Works only because the limit is checked before the code is used. In the other order the
    // member would have lost the code to a save that never happened.
    const saved = await create(me.token, addressOf(phone, { memberName: '多一个', verificationCode: code }))
    expect(saved.isAffirm).toBe(true)
  })

  it('does not grow by deleting and adding again', async () => {
    const me = await member()
    await fill(me.token, me.phoneNumber, limit)
    // Runs 25 rounds, five more than the limit, each deleting one address and adding one, so the
    // member stays at 20.
    for (let i = 0; i < limit + 5; i++) {
      const [one] = await list(me.token)
      expect((await t.call('DELETE', `/memberAddress/${one!.memberAddressId}`, { token: me.token })).body.code).toBe(200)
      await create(me.token, addressOf(me.phoneNumber, { memberName: `又${i}` }))
    }
    const rows = await t.db.selectFrom('memberAddress').select('isDel').where('memberId', '=', me.memberId).execute()
    // After 25 deletions only 20 deleted rows are left, so their number is capped too and a member
    // never has more than 40 rows here.
    expect([rows.filter(r => r.isDel === 0).length, rows.filter(r => r.isDel === 1).length]).toEqual([limit, limit])
  })
})

describe('whose addresses', () => {
  it('refuses another member’s and unknown ids, and changes nothing', async () => {
    const me = await member()
    const other = await member()
    const theirs = await create(other.token, addressOf(other.phoneNumber, { memberName: '别人', isDefault: false }))
    await create(me.token, addressOf(me.phoneNumber, { memberName: '我的', isDefault: true }))
    expect((await list(me.token)).map(a => a.memberName)).toEqual(['我的'])

    // One id exists but belongs to someone else, the other is unknown, and both must give the same
    // answer.
    for (const id of [theirs.memberAddressId!, 999_999]) {
      for (const [method, path, body] of [
        ['PUT', `/memberAddress/${id}`, undefined],
        ['DELETE', `/memberAddress/${id}`, undefined],
        ['PUT', '/memberAddress', { ...theirs, memberAddressId: id, memberName: '被改', memberPhone: me.phoneNumber }],
      ] as const) {
        expect((await t.call(method, path, { token: me.token, body })).body, `${method} ${path}`).toEqual(notFound)
      }
    }
    // The full record is compared, so no field of the other member's address may have changed.
    expect(await list(other.token)).toEqual([theirs])
    // The refused attempts to set a foreign default must not have cleared the caller's own one on
    // the way.
    expect((await list(me.token)).map(a => [a.memberName, a.isDefault])).toEqual([['我的', true]])
  })

  it('checks the owner before the code, so another member’s code is not spent', async () => {
    const owner = await member()
    const other = await member()
    const phone = freshPhone()
    const theirs = await create(owner.token, addressOf(owner.phoneNumber, { memberName: '他的' }))
    await t.call('GET', `/memberAddress/sendSMS/${phone}`, { token: owner.token })
    const code = await lastAddressCode(phone)
    // The code and phone are right and only the member is wrong, so the answer must be about the
    // record and not about the code.
    const foreign = await t.call('PUT', '/memberAddress', { token: other.token, body: { ...theirs, memberPhone: phone, verificationCode: code } })
    expect(foreign.body).toEqual(notFound)

    // Succeeds only if the refused call above left the code unspent.
    const own = await t.call('PUT', '/memberAddress', { token: owner.token, body: { ...theirs, memberPhone: phone, verificationCode: code } })
    expect(own.body.code).toBe(200)
    expect(await list(owner.token)).toMatchObject([{ memberAddressId: theirs.memberAddressId, memberPhone: phone, isAffirm: true }])
  })

  it('refuses ids that are not ids, and an update without one', async () => {
    const me = await member()
    // A path value that is not a number is a bad parameter, answered differently from a numeric id
    // that has no record.
    expect((await t.call('PUT', '/memberAddress/abc', { token: me.token })).body).toMatchObject({ code: Code.message, msg: '参数错误' })
    // addressOf sets no memberAddressId, so this update does not say which record it means.
    expect((await t.call('PUT', '/memberAddress', { token: me.token, body: addressOf(me.phoneNumber) })).body).toMatchObject({ code: Code.message, msg: '缺少地址编号' })
  })

  it('needs a login, and a bound phone to save or send codes (2023)', async () => {
    const noPhone = await member(false)
    const bindPhone = { code: Code.bindPhone, msg: '请绑定手机号', data: null }
    expect((await t.call('POST', '/memberAddress', { token: noPhone.token, body: addressOf('13800000000') })).body).toEqual(bindPhone)
    // The missing phone is reported although this member owns no address 1, so the phone is
    // checked before the record is looked up.
    expect((await t.call('PUT', '/memberAddress', { token: noPhone.token, body: addressOf('13800000000', { memberAddressId: 1 }) })).body).toEqual(bindPhone)
    expect((await t.call('GET', '/memberAddress/sendSMS/13800000000', { token: noPhone.token })).body).toEqual(bindPhone)
    // Reading the list needs a login but no bound phone.
    expect(await list(noPhone.token)).toEqual([])
    // These calls carry no token and no body. The save also answers with the ended session and not
    // with a missing name, so the login is checked before the fields.
    for (const [method, path] of [['POST', '/memberAddress/list'], ['PUT', '/memberAddress/1'], ['DELETE', '/memberAddress/1'], ['POST', '/memberAddress']]) {
      expect((await t.call(method, path)).body.code, `${method} ${path}`).toBe(Code.sessionEnded)
    }
  })
})
