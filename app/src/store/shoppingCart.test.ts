/*
 * Checks the cart's quantity rules on two levels: first addOne and subOne as pure functions over
 * plain arrays, then the Pinia store that applies them to its own list. Each store test starts on
 * a fresh Pinia, so no cart carries over from one test to the next. filledCart puts a value in
 * every field through the setters, which lets the two emptyCart tests tell what is cleared from
 * what is kept.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { CartProject } from '@contract/records'
import { addOne, subOne, useShoppingCart } from './shoppingCart'

const project = (serviceProjectId: number, counterNum: number, isSeckill = false): CartProject => ({
  serviceProjectId,
  counterNum,
  isSeckill,
  name: `project ${serviceProjectId}`,
})
const counts = (projects: CartProject[]) => projects.map(p => p.counterNum)

describe('quantities: one kind of project at a time', () => {
  // In the third row project 1 holds 2 and project 2 is chosen, so the result is [0, 1]: the
  // quantity does not move over, the new choice starts from its own 0. An id that matches nothing
  // still runs through the list and leaves zeros.
  it.each([
    ['an ordinary project grows', [project(1, 1), project(2, 0)], 1, [2, 0]],
    ['a flash-sale project stays at 1', [project(1, 1, true)], 1, [1]],
    ['choosing another project clears the first', [project(1, 2), project(2, 0)], 2, [0, 1]],
    ['an unknown id clears every quantity', [project(1, 2), project(2, 1)], 9, [0, 0]],
  ])('addOne: %s', (_, projects, id, expected) => {
    expect(counts(addOne(projects, id))).toEqual(expected)
  })

  // In the second row 0 - 1 is held at 0 by Math.max, while the other project still falls from 3
  // to 0.
  it.each([
    ['drops by one and clears the others', [project(1, 2), project(2, 1)], 1, [1, 0]],
    ['never goes below 0, still clearing the others', [project(1, 0), project(2, 3)], 1, [0, 0]],
  ])('subOne: %s', (_, projects, id, expected) => {
    expect(counts(subOne(projects, id))).toEqual(expected)
  })

  it('an id read from a query as text still matches, and the records keep their other fields', () => {
    // The id is passed as '12' against a stored 12; both are compared as text, and the record
    // keeps its numeric id.
    const [first] = addOne([project(12, 0)], '12')
    expect(first).toEqual({ serviceProjectId: 12, counterNum: 1, isSeckill: false, name: 'project 12' })
  })
})

describe('useShoppingCart', () => {
  beforeEach(() => setActivePinia(createPinia()))

  function filledCart() {
    const cart = useShoppingCart()
    cart.setTechInfo({ technicianId: 3 })
    // The projects must be set before setAdd, since setProjectInof puts each quantity at 0 and
    // setAdd only changes entries already in the list. Two calls for id 1 then give the quantities
    // [2, 0].
    cart.setProjectInof([
      { serviceProjectId: 1, isSeckill: false },
      { serviceProjectId: 2, isSeckill: true },
    ])
    cart.setAdd(1)
    cart.setAdd(1)
    cart.setTimeInfo({ technicianReceiveManageTimeId: 8, receiveTime: '2024-05-01 13:00:00' })
    cart.setOrderSite({ memberAddressId: 4, address: '某路 1 号' })
    cart.setDiscount({ discountCouponAmount: 10 })
    cart.setOrderRemark('轻一点')
    cart.setHekaGather({ cardNoList: ['c1'], discountMoney: 5 })
    return cart
  }

  it('starts empty and setProjectInof starts every quantity at 0', () => {
    const cart = useShoppingCart()
    expect([cart.techInfo, cart.projectInof, cart.orderRemark, cart.hekaGather]).toEqual([{}, [], '', {}])
    // The incoming 4 is overwritten with 0. The cast is there because ProjectFields has no
    // `counterNum`.
    cart.setProjectInof([{ serviceProjectId: 1, counterNum: 4 } as never])
    expect(cart.projectInof[0].counterNum).toBe(0)
  })

  it('emptyCart not in full keeps the technician and the projects with their quantities', () => {
    const cart = filledCart()
    cart.emptyCart(false)
    expect(cart.techInfo).toEqual({ technicianId: 3 })
    expect(counts(cart.projectInof)).toEqual([2, 0])
    expect([cart.timeInfo, cart.orderSite, cart.discount, cart.orderRemark, cart.hekaGather]).toEqual([{}, {}, {}, '', {}])
  })

  it('emptyCart in full brings every field back to its default', () => {
    const cart = filledCart()
    cart.emptyCart()
    expect([cart.techInfo, cart.projectInof, cart.timeInfo, cart.orderSite, cart.discount, cart.orderRemark, cart.hekaGather]).toEqual([
      {}, [], {}, {}, {}, '', {},
    ])
  })

  it('screenProject keeps the chosen projects in their order; setHomeProjectInof makes one the only entry', () => {
    const cart = useShoppingCart()
    cart.setProjectInof([{ serviceProjectId: 1 }, { serviceProjectId: 2 }, { serviceProjectId: 3 }])
    // Only project 2 has a quantity above 0, so screenProject drops 1 and 3. The later
    // setHomeProjectInof replaces that list instead of adding to it.
    cart.setAdd(2)
    cart.screenProject()
    expect(cart.projectInof.map(p => [p.serviceProjectId, p.counterNum])).toEqual([[2, 1]])
    cart.setHomeProjectInof({ serviceProjectId: 7, isSeckill: true })
    expect(cart.projectInof).toEqual([{ serviceProjectId: 7, isSeckill: true, counterNum: 1 }])
  })

  it('is one instance: a change is seen by every reader at once', () => {
    useShoppingCart().setOrderRemark('到了打电话')
    expect(useShoppingCart().orderRemark).toBe('到了打电话')
  })
})
