import { describe, expect, it } from 'vitest'
import { Code, type Page, type ShareInfo, type ShareRecord } from '@heyue/contract'
import { invitationLink } from '../src/domain/sharing'
import { useTestApp } from './support/app'

const t = useTestApp()
let phones = 13900000800

async function member() {
  const { member, token } = await t.createMember({ phoneNumber: String(phones++) })
  return { memberId: member.memberId, token }
}

describe('invitations', () => {
  it('counts and pages the member\'s own invited friends, latest first, registered or not', async () => {
    const [who, other] = [await member(), await member()]
    const friends = Array.from({ length: 11 }, (_, i) => ({
      memberId: who.memberId,
      clickMemberName: `好友${i + 1}`,
      clickTime: `2026-12-${String(10 + i).padStart(2, '0')} 09:30:00`,
      registeredAt: i < 3 ? `2026-12-${String(10 + i).padStart(2, '0')} 10:00:00` : null,
    }))
    await t.db.insertInto('shareClick').values(friends).execute()
    await t.db.insertInto('shareClick').values({ memberId: other.memberId, clickMemberName: '别人的', clickTime: '2026-12-29 09:00:00' }).execute()

    const info = await t.call<ShareInfo>('POST', '/wechatShare/shareInfo', { token: who.token })
    expect(info.body.data).toEqual({ shareCount: 11, successShareCount: 3 })
    const page = (pageNum: number) => t.call<Page<ShareRecord>>('POST', '/wechatShare/list', { token: who.token, body: { pageNum, pageSize: 10 } }).then(a => a.body.data)
    const first = await page(1)
    expect(first.pages).toBe(2)
    expect(first.list[0]).toEqual({ clickMemberName: '好友11', clickMemberHeadUrl: '', clickTime: '2026-12-20 09:30:00', isRegister: false })
    expect((await page(2)).list).toEqual([expect.objectContaining({ clickMemberName: '好友1', isRegister: true })])
    expect((await t.call<ShareInfo>('POST', '/wechatShare/shareInfo', { token: (await member()).token })).body.data).toEqual({ shareCount: 0, successShareCount: 0 })
  })

  it('answers the member\'s QR picture as a PNG address of the member\'s own link', async () => {
    const who = await member()
    const answer = await t.call<string>('GET', '/share/userShare', { token: who.token })
    expect(answer.body.code).toBe(Code.ok)
    expect(answer.body.data).toMatch(/^data:image\/png;base64,/)
    const other = await t.call<string>('GET', '/share/userShare', { token: (await member()).token })
    expect(other.body.data).not.toBe(answer.body.data)
    expect(invitationLink('https://web.example/', 42)).toBe('https://web.example/share/index.html?share=42')
  })
})

describe('the chat share stand-in', () => {
  it('shows the card it got, escaped, and only our own picture', async () => {
    const query = new URLSearchParams({ title: '禾悦<b>', summary: '注册百元红包，等你来拿！', href: '/web/share/index.html?share=7', imageUrl: '/cos/aboutus_icon.png' })
    const page = await t.app.inject({ url: `/sandbox/wechatShare?${query}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('禾悦&#60;b&#62;')
    expect(page.body).toContain('注册百元红包，等你来拿！')
    expect(page.body).toContain('/web/share/index.html?share=7')
    expect(page.body).toContain('src="/cos/aboutus_icon.png"')
    expect(page.body).toContain('/sandbox/assets/wechat-share.js')
    const foreign = await t.app.inject({ url: `/sandbox/wechatShare?imageUrl=${encodeURIComponent('//elsewhere.example/a.png')}` })
    expect(foreign.body).not.toContain('elsewhere.example')
    expect((await t.app.inject({ url: '/sandbox/assets/wechat-share.js' })).statusCode).toBe(200)
  })
})
