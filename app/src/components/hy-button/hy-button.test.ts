/*
 * Mounts the button with different props and checks which of its two blocks render, then that a
 * tap reaches the parent as isButton.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HyButton from './hy-button.vue'

describe('hy-button', () => {
  // The first row relies on both defaults being true. In the last row placeholder is still true,
  // yet without the fixed bar no block is needed.
  it.each([
    [{}, true, true],
    [{ placeholder: false }, true, false],
    [{ ifBottom: false }, false, false],
  ])('with %o: fixed bar %s, placeholder %s', (props, bar, placeholder) => {
    const wrapper = mount(HyButton, { props: { title: '立即预约', ...props } })
    expect(wrapper.find('.hy-button__bar').exists()).toBe(bar)
    expect(wrapper.find('.hy-button__placeholder').exists()).toBe(placeholder)
  })

  it('shows its title and sends isButton on a tap', async () => {
    const wrapper = mount(HyButton, { props: { title: '立即预约' } })
    const button = wrapper.get('button')
    expect(button.text()).toBe('立即预约')
    await button.trigger('click')
    expect(wrapper.emitted('isButton')).toHaveLength(1)
  })
})
