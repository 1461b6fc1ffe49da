/*
 * Mounts the project details page on a test platform and checks what it draws from the shopping
 * cart: the chosen project, the sale band, the countdown and the renewal of the sale terms.
 * `shown` prepares clock, platform, store and cart before it mounts, and hands back readers for
 * the clock text and the terms requests. Time is faked, so the cases move it by hand and flush
 * promises after a step that lets a request go out.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceProject } from '@contract/records'
import { installTestPlatform, pageHarness, testPages } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import ProjectDetails from './projectDetails.vue'

/**
 * Months count from zero, so this is noon on 1 May 2024 in local time; the sale ends in the cases
 * below are measured from it.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0)

const project = (serviceProjectId: number, fields: Partial<ServiceProject> = {}): ServiceProject => ({
  serviceProjectId,
  projectNameMale: `项目${serviceProjectId}`,
  projectPictureMale: `/cos/project_${serviceProjectId}.png`,
  projectDescribePhotoMale: `/cos/describe_${serviceProjectId}.png`,
  serviceDuration: 60,
  choiceQuantity: 88,
  projectPrice: 168,
  originalPrice: 218,
  ...fields,
})

/**
 * The order matters: the clock is faked before the mount so that the countdown starts from `NOW`,
 * and the cart is filled before it because the projects reach the page through the cart. `clock`
 * and `terms` are functions, so a case reads the state of the moment at each call.
 */
function shown(projects: ServiceProject[], query: Record<string, string> = {}) {
  vi.useFakeTimers({ now: NOW })
  const platform = installTestPlatform({ pages: testPages(['/pages/index/projectDetails', '/pages/index/technician']) })
  setActivePinia(createPinia())
  useShoppingCart().setProjectInof(projects)
  const { Harness } = pageHarness(ProjectDetails, { query })
  const wrapper = mount(Harness)
  const clock = () => wrapper.get('.project-details__clock').text()
  const terms = () => platform.http.requests.filter(r => r.url.endsWith('/serviceProjectActive/getServiceProjectActive'))
  return { platform, wrapper, clock, terms }
}

// Without this the faked clock and a silenced `console.warn` would carry over into the next case.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('project details page', () => {
  it('opened with index: that project, and no "选择技师"', async () => {
    // The index counts from zero and arrives as text: '1' picks the second project, the one
    // renamed here.
    const { wrapper } = shown([project(1), project(2, { projectNameMale: '足疗' })], { index: '1' })
    await flushPromises()
    expect(wrapper.get('.project-details__name').text()).toBe('足疗')
    expect(wrapper.find('.hy-button').exists()).toBe(false)
  })

  it('without index: the first project, and "选择技师" opens the project-technician page', async () => {
    const { platform, wrapper } = shown([project(1), project(2)])
    await flushPromises()
    expect(wrapper.get('.project-details__name').text()).toBe('项目1')
    expect(wrapper.get('.project-details__facts').text()).toBe('服务60分钟88选择')
    expect(wrapper.find('.project-details__sale').exists()).toBe(false)
    await wrapper.get('.hy-button button').trigger('click')
    await flushPromises()
    expect(platform.navigation.stack().at(-1)?.path).toBe('/pages/index/technician')
  })

  it('a sale on: the band with the whole yuan off and the time left', async () => {
    // 199 less 99.5 is 99.5, shown as 100 whole yuan. From noon on 1 May to 13:01:05 on 2 May is
    // one day, one hour, one minute and five seconds.
    const { wrapper, clock } = shown([
      project(1, { isSeckill: true, projectPrice: 99.5, originalPrice: 199, seckillEndDateTime: '2024-05-02 13:01:05' }),
    ])
    await flushPromises()
    expect(wrapper.get('.project-details__cut').text()).toBe('直降100元')
    expect(wrapper.get('.project-details__daily').text()).toBe('日常:¥199.00，仅在秒杀或折扣期下单使用有效')
    expect(clock()).toBe('01天01:01:05')
    await vi.advanceTimersByTimeAsync(2000)
    expect(clock()).toBe('01天01:01:03')
  })

  // An end in the past and a text that is no date must come out alike, at zero, not as a negative
  // or broken time.
  it.each([
    ['has passed', '2024-04-30 23:59:59'],
    ['is no date', '不是日期'],
  ])('when the sale end %s the countdown is at zero and the terms are asked again a second later', async (_, end) => {
    const { platform, wrapper, clock, terms } = shown([project(4, { isSeckill: true, projectPrice: 99, seckillEndDateTime: end })])
    // Set after the mount and still in time, since the terms are first asked a second later.
    platform.http.reply('POST', '/serviceProjectActive/getServiceProjectActive', {
      code: 200,
      data: {
        serviceProjectId: 4,
        isSeckill: true,
        projectPriceSeckill: 128,
        projectPriceOriginal: 218,
        seckillType: '秒杀',
        projectPriceReduced: 90,
        seckillEndDateTime: '2024-05-01 18:00:00',
        projectIsSeckill: true,
        message: '',
      },
    })
    await flushPromises()
    expect(clock()).toBe('00天00:00:00')
    // The two steps pin the delay: nothing after 999 ms, one request at the full second.
    await vi.advanceTimersByTimeAsync(999)
    expect(terms()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The region is null because no city was put into the new store.
    expect(terms().map(r => r.data)).toEqual([{ regionsId: null, serviceProjectId: 4, timeId: 0 }])
    expect(wrapper.get('.project-details__sale-price').text()).toBe('¥128.00')
    // asked one second after noon
    expect(clock()).toBe('00天05:59:59')
  })

  it('keeps the project as it was when the terms do not come', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The end lies months before `NOW`, so the page asks for new terms after one second, as above.
    const { platform, wrapper, terms } = shown([project(4, { isSeckill: true, projectPrice: 99, seckillEndDateTime: '2024-01-01 00:00:00' })])
    platform.http.reply('POST', '/serviceProjectActive/getServiceProjectActive', { code: 500, msg: 'down' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(terms()).toHaveLength(1)
    expect(wrapper.get('.project-details__sale-price').text()).toBe('¥99.00')
    // A failed request is not repeated: five more seconds leave the count at one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(terms()).toHaveLength(1)
  })
})
