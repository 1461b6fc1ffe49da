/*
 * Checks the switch as a controlled component: taps and keys only ask for a change through the
 * `change` event, while the `value` prop decides what is shown. The size and knob arithmetic is
 * tested directly, without mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HySwitch from './hy-switch.vue'
import { knob, layoutSize } from './props'

describe('hy-switch', () => {
  it('sends the opposite of its value on a tap and never turns itself; a disabled one ignores taps', async () => {
    const on = mount(HySwitch, { props: { value: true } })
    await on.trigger('click')
    expect(on.emitted('change')).toEqual([[false]])
    // Nobody updates the prop here, so the switch must still look on after asking to be turned
    // off.
    expect(on.classes()).toContain('hy-switch--on')

    const disabled = mount(HySwitch, { props: { disabled: true } })
    await disabled.trigger('click')
    expect(disabled.emitted('change')).toBeUndefined()
  })

  it('is reached and turned from the keyboard as a switch is, and a disabled one is skipped', async () => {
    const off = mount(HySwitch, { props: { value: false } })
    expect(off.attributes('tabindex')).toBe('0')
    await off.trigger('keydown', { key: 'Enter' })
    await off.trigger('keydown', { key: ' ' })
    // Both keys ask for true, since the value stays false between them.
    expect(off.emitted('change')).toEqual([[true], [true]])

    const disabled = mount(HySwitch, { props: { disabled: true } })
    expect(disabled.attributes('tabindex')).toBe('-1')
    await disabled.trigger('keydown', { key: 'Enter' })
    expect(disabled.emitted('change')).toBeUndefined()
  })

  it('colours the track by its value', () => {
    const style = (value: boolean) => mount(HySwitch, { props: { value, activeColor: '#112233', inactiveColor: '#445566' } }).attributes('style')
    expect(style(true)).toContain('background-color: #112233')
    expect(style(false)).toContain('background-color: #445566')
  })

  // For 80 × 48 the diameter is 48 - 8 = 40, and when on, the left is 80 - 40 - 4 = 36. At 30 wide
  // it is 22 and 30 - 22 - 4 = 4, the same place as when off.
  it.each([
    [80, 48, false, { diameter: 40, left: 4 }],
    [80, 48, true, { diameter: 40, left: 36 }],
    // the smaller side sets the knob
    [30, 48, true, { diameter: 22, left: 4 }],
  ])('places the knob of %i × %i (on: %s)', (width, height, on, expected) => {
    expect(knob(width, height, on)).toEqual(expected)
  })

  it.each<[number | string | undefined, number]>([
    [80, 80],
    ['48', 48],
    ['wide', 40],
    [undefined, 40],
  ])('reads the size %s as %i', (size, expected) => expect(layoutSize(size)).toBe(expected))
})
