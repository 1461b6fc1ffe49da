/*
 * Checks the pop-up with further card entries: four of them lead to a page, and one replaces the
 * pop-up with a notice about invoices. `opened` prepares the platform, opens the pop-up through
 * its exposed method and returns a finder for entries by label.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import { TAB_ROOTS, installTestPlatform, testPages } from '@/platform/testing'
import HyHekeMore, { type HekeMoreExpose } from './hy-heke-more.vue'

/**
 * Registered with the fake platform along with the tab roots, so that navigation to them can
 * succeed.
 */
const PAGES = ['/pages/my/bill', '/pages/my/heka/huozengRecord', '/pages/my/heka/zengsongRecord', '/pages/order/invoice/invoiceList']

/**
 * Flushes after opening, because the entries can be found only once the pop-up has rendered.
 * `entry` compares the whole label, so a changed wording breaks the tests.
 */
async function opened() {
  const platform = installTestPlatform({ storage: { token: 't' }, pages: testPages([...TAB_ROOTS, ...PAGES]) })
  const wrapper = mount(HyHekeMore)
  ;(wrapper.vm as unknown as HekeMoreExpose).open()
  await flushPromises()
  const entry = (label: string) => wrapper.findAll('.hy-heke-more__entry').find(e => e.text() === label)!
  return { platform, wrapper, entry }
}

describe('hy-heke-more', () => {
  it.each([
    ['消费记录', '/pages/my/bill'],
    ['获赠记录', '/pages/my/heka/huozengRecord'],
    ['赠送记录', '/pages/my/heka/zengsongRecord'],
    ['发票列表', '/pages/order/invoice/invoiceList'],
  ])('"%s" opens %s', async (label, path) => {
    const { platform, entry } = await opened()
    await entry(label).trigger('click')
    await flushPromises()
    // Reads the top of the real fake stack instead of spying on the call, so the page must
    // actually have been opened.
    expect(platform.navigation.stack().at(-1)?.path).toBe(path)
  })

  it('"发票开具" closes the pop-up and shows the invoice notice with only a confirm button', async () => {
    const { wrapper, entry } = await opened()
    await entry('发票开具').trigger('click')
    await flushPromises()
    // Relies on template order: the entries come first, the notice second.
    const [more, notice] = wrapper.findAllComponents(Popup)
    expect(more!.props('show')).toBe(false)
    expect(notice!.props('show')).toBe(true)
    expect(notice!.text()).toContain('预付卡请在实际下单消费后，申请订单发票！')
    // The left button is the cancelling one, so its absence leaves confirm as the only choice.
    expect(wrapper.find('.hy-tooltip__left').exists()).toBe(false)
  })
})
