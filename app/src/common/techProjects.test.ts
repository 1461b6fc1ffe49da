/*
 * Runs loadTechProjects against a test platform and a new pinia store, checking both what it asks
 * for and what it leaves in the cart. The shared setup scripts the flash-sale reply, and a test
 * that gets as far as the requests adds the technician's own reply.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { loadTechProjects } from './techProjects'

let platform: TestPlatform
function phone(storage: Record<string, unknown> = {}) {
  platform = installTestPlatform({ storage })
  setActivePinia(createPinia())
  platform.http.reply('POST', '/serviceProject/getSeckillServiceProjectList', {
    code: 200,
    data: { list: [{ serviceProjectId: 12, isSeckill: true, projectPriceSeckill: 88, projectPriceOriginal: 128 }], pages: 1 },
  })
}
beforeEach(() => phone())

describe('loadTechProjects', () => {
  // The stored user picks the last path segment: no user asks /technicianServiceProject/7/false, a
  // user with isEmployee true asks .../7/true.
  it.each([
    [{}, false],
    [{ user: { memberId: 3, isEmployee: true } }, true],
  ])('puts the technician projects into the cart, sales first and every count 0 (%#)', async (storage, employee) => {
    // Replaces the platform and store made by beforeEach, so the cart has to be fetched after this
    // line.
    phone(storage)
    const cart = useShoppingCart()
    cart.setTechInfo({ technicianId: 7 })
    platform.http.reply('GET', `/technicianServiceProject/7/${employee}`, {
      code: 200,
      data: { list: [{ serviceProjectId: 11, projectPrice: 100 }, { serviceProjectId: 12, projectPrice: 128 }] },
    })
    await loadTechProjects()
    // Project 12 takes its flash price 88 in place of 128 and moves ahead of 11, though the reply
    // lists it second.
    expect(cart.projectInof.map(p => [p.serviceProjectId, p.projectPrice, p.counterNum])).toEqual([
      [12, 88, 0],
      [11, 100, 0],
    ])
  })

  it('rejects when a request fails, leaving the cart as it was', async () => {
    const cart = useShoppingCart()
    cart.setTechInfo({ technicianId: 7 })
    cart.setProjectInof([{ serviceProjectId: 1 }])
    platform.http.reply('GET', '/technicianServiceProject/7/false', { code: 500 })
    await expect(loadTechProjects()).rejects.toMatchObject({ code: 500 })
    // The cart is written as the last step, after both answers, so project 1 survives.
    expect(cart.projectInof.map(p => p.serviceProjectId)).toEqual([1])
  })

  it('rejects without a chosen technician and asks nothing', async () => {
    await expect(loadTechProjects()).rejects.toThrow('no technician chosen')
    expect(platform.http.requests).toEqual([])
  })
})
