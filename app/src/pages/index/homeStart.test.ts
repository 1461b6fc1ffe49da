/*
 * Checks the order in which the home page's first calls go out. A fake phone records the requests
 * and holds back their answers; a test releases them by path and looks at what was asked in
 * between, so a call that waits for too much, or for too little, shows up in the list.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import type { HttpMethod } from '@/platform/http'
import { installTestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { startHome } from './homeStart'

const ANSWERS: Record<string, unknown> = {
  '/member': { memberId: 5, deviceType: 'android' },
  '/app/auctionCenter/getBannerNew': { list: [] },
  '/systemMessage': { messageContent: '' },
  '/openCity/nearestCity/': { list: [{ cityName: '上海', regionsId: 31 }] },
}

/** A phone whose every answer waits until the test lets it through, by the end of its path. */
function heldPhone(options: TestPlatformOptions = {}, failing: RegExp | null = null) {
  // The platform and a fresh Pinia come first, since startHome takes its store by default at the
  // moment it is called.
  const platform = installTestPlatform(options)
  setActivePinia(createPinia())
  const held: Array<{ path: string; answer: () => void }> = []
  for (const method of ['GET', 'POST', 'PUT'] as HttpMethod[]) {
    platform.http.on(method, '', request => {
      const path = request.url.split('?')[0].replace(/^\/api/, '')
      // The first key contained in the path wins, so '/memberLocation' also gets the '/member'
      // record. Paths without an entry get an empty list.
      const data = Object.entries(ANSWERS).find(([part]) => path.includes(part))?.[1] ?? { list: [] }
      // A failure is told by the envelope's code; the HTTP status stays 200 either way.
      const envelope = failing?.test(path) ? { code: 500, msg: 'failed', data: null } : { code: 200, msg: '', data }
      return new Promise(resolve => held.push({ path, answer: () => resolve({ statusCode: 200, data: envelope, errMsg: 'request:ok' }) }))
    })
  }
  const asked = () => platform.http.requests.map(request => request.url.split('?')[0].replace(/^\/api/, ''))
  /** lets the held answers whose path matches through, and waits for what they start */
  const answer = async (pattern: RegExp) => {
    // Answered calls stay in the list, where resolving them again has no effect. Requests started
    // by these answers are held for a later release.
    for (const call of held.filter(call => pattern.test(call.path))) call.answer()
    await flushPromises()
  }
  return { platform, asked, answer }
}

describe('the home start', () => {
  it('starts what needs nothing together; the position waits for the user record, the cities for the position, the lists for the cities', async () => {
    const { platform, asked, answer } = heldPhone({ storage: { token: 'tok' } })
    startHome()
    await flushPromises()
    // the activities first: their pop-up opens at the first render
    expect(asked()).toEqual(['/platformActivity/latestActivity', '/app/auctionCenter/getBannerNew', '/systemMessage', '/member'])
    expect(platform.location.calls).toBe(0)

    await answer(/\/member$/)
    expect(platform.location.calls).toBe(1)
    // slice(4) skips the first four calls. Only '/member' has been answered so far, so the cities
    // are asked without waiting for the reply to '/memberLocation'.
    expect(asked().slice(4).sort()).toEqual(['/memberLocation', '/openCity/nearestCity/121.475164/31.228816'])

    await answer(/\/openCity\/nearestCity\//)
    // all five at once, none answered yet: the flash sales do not wait for the catalogue
    expect(asked().slice(6).sort()).toEqual([
      '/serviceProject/getSeckillServiceProjectList',
      '/serviceProject/selectProjectList',
      '/technician/homepageNewcomers',
      '/technician/technicianList',
      '/technician/technicianList',
    ])
  })

  // The two rows stop the chain differently: a failed record rejects the steps built on it, while
  // the explanation case returns before those steps are created.
  it.each<[string, TestPlatformOptions, RegExp | null]>([
    ['the user record fails', { storage: { token: 'tok' } }, /\/member$/],
    ['the location explanation has to come first', { storage: { token: 'tok' }, device: { brand: 'xiaomi' } }, null],
  ])('locates nothing and asks no city when %s', async (_, options, failing) => {
    const { platform, asked, answer } = heldPhone(options, failing)
    startHome().user.catch(() => undefined)
    await answer(/\/member$/)
    expect(platform.location.calls).toBe(0)
    expect(asked().filter(path => /nearestCity|technicianList/.test(path))).toEqual([])
  })
})
