import { describe, expect, it } from 'vitest'
import { api, Code, fillPath } from '@heyue/contract'
import { useTestApp } from './support/app'

const t = useTestApp()

type EndpointName = keyof typeof api

/**
 * The endpoints that a logged-out customer may call. Every other endpoint of the contract must
 * answer 39 without a token: a new endpoint lands in one list or the other.
 */
const open = new Set<EndpointName>([
  'businessConfiguration',
  'serviceUrl',
  'bannerAdDetails',
  'nearestCity',
  'openCityList',
  'technicianList',
  'homepageNewcomers',
  'selectPopularize',
  'topThreeList',
  'selectProjectList',
  'seckillProjectList',
  'serviceProjectActive',
  'systemMessage',
  'bannerNew',
  'sysIndex',
  'latestActivityNotLogin',
  'discountRegionStatus',
  'technicianServiceProject',
  'technicianDetail',
  'technicianProfile',
  'isShowEvaluate',
  'evaluateList',
  'technicianVideo',
  'lifePhotoList',
  'technicianMerchant',
  'technicianCertification',
  'technicianTimes',
  'captchaPicture',
  'captchaVerify',
  'forceUpdateVersion',
  'quickUpdateVersion',
  'appVersion',
  // install reports only: registration and channel reports name a member and need that member's login
  'promotionInstall',
  // logging in
  'weChatLogin',
  'appleLogin',
  'weChatLoginH5',
  'checkCodeAndGetToken',
  'sendSMS',
  'quickLogin',
  'loginCaptchaPicture',
  // travel modes and a city's tariff name no member
  'getTripType',
  'taxiRate',
  // the VIP plans on sale: the coupon centre opens without a login
  'vipPlans',
])

const names = Object.keys(api) as EndpointName[]
const needLogin = names.filter(name => !open.has(name))

// path values that every route's own rules accept, so that only the session can refuse
const pathValues = new Proxy({} as Record<string, string>, { has: () => true, get: () => '1' })

function callWithoutToken(name: EndpointName) {
  const { method, path } = api[name]
  return t.app.inject({ method, url: `/api${fillPath(path, pathValues)}` })
}

describe('without a login', () => {
  it.each(needLogin)('%s answers 39, before it reads any input', async name => {
    const answer = await callWithoutToken(name)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: Code.sessionEnded, msg: '登录已失效，请重新登录', data: null })
  })

  it.each([...open])('%s is there and answers without asking for one', async name => {
    const answer = await callWithoutToken(name)
    expect(answer.statusCode).not.toBe(404)
    // pictures are no envelope
    if (String(answer.headers['content-type']).startsWith('application/json')) expect(answer.json().code).not.toBe(Code.sessionEnded)
  })
})
