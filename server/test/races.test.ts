/*
 * Sends requests to the test app in parallel and checks that the answers and the stored rows
 * agree, whichever request is handled first. Follow taps are compared with the memberFollow rows,
 * the technician's count and the member's list; logins are compared with the token rows and with
 * what GET /member answers to each token. The tests share one app and database, so each round
 * brings its own technician, member or open id and reads back the rows that belong to it. The
 * calls meant to collide are started together in one Promise.all, after their setup has been
 * awaited.
 */
import { describe, expect, it } from 'vitest'
import { Code, type LoginAnswer, type Page, type Technician } from '@heyue/contract'
import { hashToken } from '../src/auth'
import { unionIdOf } from '../src/sandbox/oauthWeixin'
import { createWechatWebCode } from '../src/sandbox/wechatWeb'
import { timeText } from '../src/time'
import type { WechatVerifier } from '../src/wechat'
import { useTestApp } from './support/app'

// the app's WeChat sign-in: "oApp-<person>" is the app's open id of the person whose official-account
// open id is <person>, with the same union id
const samePersonInApp: WechatVerifier = {
  // The prefix is cut off before the union id is derived, so "oApp-oShared0" and "oShared0" get
  // the same union id while the returned open ids stay different. The access token plays no part
  // here, so any text will do.
  async verify(_accessToken, openId) {
    return { openId, unionId: unionIdOf(openId.replace(/^oApp-/, '')) }
  },
}

const t = useTestApp({ wechat: samePersonInApp })

// taps and logins that land together; a few rounds, as one round may happen to fall in order
const rounds = 4

/**
 * Inserts a new region and technician on each call, so the follow count read at the end of a round
 * comes from that round's taps alone.
 */
async function newTechnician(): Promise<number> {
  const region = await t.db.insertInto('region').values({ cityName: '并发镇', longitude: 121, latitude: 31, isOpen: 1 }).returning('regionsId').executeTakeFirstOrThrow()
  const row = await t.db
    .insertInto('technician')
    .values({ regionsId: region.regionsId, merchantId: null, technicianName: '同时点', longitude: 121, latitude: 31, createdAt: timeText() })
    .returning('technicianId')
    .executeTakeFirstOrThrow()
  return row.technicianId
}

/**
 * The device code follows from the open id, so two logins with the same open id also look like the
 * same phone.
 */
const wechatLogin = (openId: string) =>
  t.call<LoginAnswer>('POST', '/member/new/weChatLogin', { body: { accessToken: 'sandbox-checked', openId, deviceType: 'android', deviceCode: `phone-${openId}` } })

/**
 * A session is live as long as its token row has no endedAt; ended rows stay out of the count.
 */
async function liveSessions(memberId: number): Promise<number> {
  return (await t.db.selectFrom('token').select('tokenId').where('memberId', '=', memberId).where('endedAt', 'is', null).execute()).length
}

describe('two follow taps at once', () => {
  it.each([
    ['not followed yet', false],
    ['already followed', true],
  ])('leave at most one follow, counted once, and an answer that tells it (%s)', async (_case, followedBefore) => {
    for (let round = 0; round < rounds; round++) {
      const technicianId = await newTechnician()
      const { token } = await t.createMember()
      // This tap is awaited, so in the second case both parallel taps start from a stored follow.
      if (followedBefore) expect((await t.call('POST', `/memberFollow/${technicianId}`, { token })).body.data).toEqual({ isFollow: true })

      // map starts both requests before either is awaited, which is what lets them overlap.
      const taps = await Promise.all([1, 2].map(() => t.call<{ isFollow: boolean }>('POST', `/memberFollow/${technicianId}`, { token })))
      for (const tap of taps) expect(tap.body.code).toBe(200)
      const answers = taps.map(tap => tap.body.data.isFollow)

      const rows = await t.db.selectFrom('memberFollow').select('memberId').where('technicianId', '=', technicianId).execute()
      expect(rows.length).toBeLessThanOrEqual(1)
      const follows = rows.length === 1
      // the state each tap answered was real; taps that agree say how it ended
      expect(answers).toContain(follows)
      // Starting unfollowed, if one tap undoes the other the answers are true and false and no row
      // is left. If both answer true, one row must remain.
      if (answers[0] === answers[1]) expect(follows).toBe(answers[0])
      const { followCount } = await t.db.selectFrom('technician').select('followCount').where('technicianId', '=', technicianId).executeTakeFirstOrThrow()
      expect(followCount).toBe(rows.length)
      // The member is new in this round, so the list can hold this technician or nothing.
      const list = await t.call<Page<Technician>>('POST', '/memberFollow/list', { token, body: { pageNum: 1, pageSize: 10, regionsId: 1, isHW: false } })
      expect(list.body.data.list.map(row => row.technicianId)).toEqual(follows ? [technicianId] : [])
    }
  })
})

describe('first logins of one person at once', () => {
  it('make one member with one live session, whichever way each came', async () => {
    const ways = {
      'the same WeChat open id twice': (n: number) => [wechatLogin(`oTwice${n}`), wechatLogin(`oTwice${n}`)],
      'the app and the official account': async (n: number) => {
        // The web code is made and awaited first, so that only the two logins overlap.
        const web = await createWechatWebCode(t.db, `oShared${n}`)
        return [wechatLogin(`oApp-oShared${n}`), t.call<LoginAnswer>('POST', '/member/new/weChatLoginH5', { query: { code: web } })]
      },
    }
    for (const [way, logins] of Object.entries(ways)) {
      for (let round = 0; round < rounds; round++) {
        // One way returns an array and the other a promise of an array; the inner await takes
        // both. By then the logins have already started.
        const answers = await Promise.all(await logins(round))
        for (const answer of answers) expect(answer.body.code, way).toBe(200)
        const members = await Promise.all(answers.map(async answer => {
          const me = await t.call<{ memberId: number }>('GET', '/member', { token: answer.body.data.token })
          // A token whose session was ended by the other login gets a code other than 200 here and
          // counts as undefined.
          return me.body.code === 200 ? me.body.data.memberId : undefined
        }))
        // Looks the tokens up by hash whether or not their session has ended, so the set shows
        // which members both logins reached. Two ids would mean that one person was registered
        // twice.
        const memberIds = new Set(
          (await t.db.selectFrom('token').select('memberId').where('tokenHash', 'in', answers.map(answer => hashToken(answer.body.data.token))).execute()).map(row => row.memberId),
        )
        expect(memberIds.size, way).toBe(1)
        const [memberId] = memberIds
        expect(await liveSessions(memberId!), way).toBe(1)
        expect(members.filter(id => id === memberId), way).toHaveLength(1)
      }
    }
  })
})

describe('logins of one member at once', () => {
  it('end every earlier session: one stays live, the others learn of the login elsewhere (100011)', async () => {
    for (let round = 0; round < rounds; round++) {
      const openId = `oOften${round}`
      // Awaited before the other three start, which fixes the token at index 0 as the oldest.
      const first = await wechatLogin(openId)
      const together = await Promise.all([1, 2, 3].map(() => wechatLogin(openId)))
      const tokens = [first, ...together].map(answer => answer.body.data.token)
      const codes = await Promise.all(tokens.map(async token => (await t.call('GET', '/member', { token })).body.code))
      expect(codes.filter(code => code === 200)).toHaveLength(1)
      // With four tokens, one answers 200 and the other three must give this code, not just any
      // refusal.
      expect(codes.filter(code => code === Code.loggedInElsewhere)).toHaveLength(tokens.length - 1)
      // the first login came before the others: it is never the one left
      expect(codes[0]).toBe(Code.loggedInElsewhere)
      expect(await liveSessions(first.body.data.memberId!)).toBe(1)
    }
  })
})
