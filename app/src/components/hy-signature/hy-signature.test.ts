/*
 * Checks the mounted signature pad from the outside: pointer events go in, and the lines recorded
 * by the test canvas, the emitted `canvasData` and the toasts come out. `pad()` mounts the
 * component and returns the helpers that draw and tap. The platform in `phone` is replaced before
 * each test, so canvases and toasts start fresh. Time is faked because the buttons are throttled,
 * and it must be faked before the component mounts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import HySignature from './hy-signature.vue'

let phone: TestPlatform

beforeEach(() => {
  // Only `setTimeout` is faked, which is what the throttle waits on; other schedulers stay real,
  // so promises can still be flushed.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  phone = installTestPlatform()
})
afterEach(() => {
  // the throttle's window ends on its timer: a test leaves it open for the next
  vi.runOnlyPendingTimers()
  // Real timers come back last: once they are restored, the pending fake ones can no longer be
  // run.
  vi.useRealTimers()
})

function pad() {
  const wrapper = mount(HySignature)
  const canvas = wrapper.get('canvas')
  const pointer = (type: string, x: number, y: number) => canvas.element.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, buttons: 1, bubbles: true }))
  const draw = (...points: Array<[number, number]>) => {
    // The first point presses and the others move; the lift repeats the last point, so at least
    // one point must be given.
    points.forEach(([x, y], i) => pointer(i === 0 ? 'pointerdown' : 'pointermove', x, y))
    pointer('pointerup', ...points.at(-1)!)
  }
  // taps go through the app-wide throttle: each is a second after the one before
  const tap = async (text: string) => {
    vi.advanceTimersByTime(1000)
    await wrapper.findAll('button').find(b => b.text() === text)!.trigger('click')
    await flushPromises()
  }
  // `recorded` looks the pad up when called, so it reads what the canvas holds at the assertion.
  return { wrapper, draw, pointer, tap, recorded: () => phone.canvases.pads[0]! }
}

const toasts = () => phone.dialogs.toasts().map(t => t.title)

describe('hy-signature', () => {
  it('draws each new point from the one before, 4 units wide, and forgets the points when lifted', () => {
    const { draw, pointer, recorded } = pad()
    draw([10, 10], [20, 15], [30, 30])
    // a mouse moving with no button down after the lift draws nothing
    pointer('pointermove', 90, 90)
    // No line from 30,30 to 50,50 may appear below: that is what shows the lift dropped the held
    // point.
    draw([50, 50], [60, 60])
    // The stroke is in layout units, 750 to the screen width: on a 390 px screen 4 units make 2.08
    // px.
    const width = (4 * 390) / 750
    expect(recorded().lines).toEqual([
      { from: { x: 10, y: 10 }, to: { x: 20, y: 15 }, width },
      { from: { x: 20, y: 15 }, to: { x: 30, y: 30 }, width },
      { from: { x: 50, y: 50 }, to: { x: 60, y: 60 }, width },
    ])
  })

  it('asks for a signature on an empty pad, sends the picture once, and asks to clear before a second', async () => {
    const { wrapper, draw, tap } = pad()
    await tap('确定')
    expect(toasts()).toEqual(['请签名确认'])
    expect(wrapper.emitted('canvasData')).toBeUndefined()

    draw([10, 10], [40, 40])
    await tap('确定')
    expect(wrapper.emitted('canvasData')).toEqual([['blob:signature-1-1']])
    expect(wrapper.get('.hy-signature__button--confirm').classes()).toContain('hy-signature__button--done')
    await tap('确定')
    expect(toasts()).toEqual(['请签名确认', '请先清除'])
    expect(wrapper.emitted('canvasData')).toHaveLength(1)
  })

  it('a tap on "确定" within the throttle window after another does nothing', async () => {
    const { wrapper, draw, tap } = pad()
    draw([10, 10], [40, 40])
    await tap('确定')
    // This click skips `tap`, so no time passes after the first one. The empty toast list matters
    // too: a click that got through would have been answered with "请先清除".
    await wrapper.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('canvasData')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('"清除" wipes the pad, sends "" and lets a new signature be confirmed', async () => {
    const { wrapper, draw, tap, recorded } = pad()
    draw([10, 10], [40, 40])
    await tap('确定')
    await tap('清除')
    expect(recorded().clears).toBe(1)
    expect(wrapper.emitted('canvasData')!.at(-1)).toEqual([''])
    expect(wrapper.get('.hy-signature__button--confirm').classes()).not.toContain('hy-signature__button--done')
    // Being asked to sign, not to clear, shows that both the confirmed state and the pixels were
    // reset.
    await tap('确定')
    expect(toasts()).toEqual(['请签名确认'])
    draw([5, 5], [8, 8])
    await tap('确定')
    expect(wrapper.emitted('canvasData')!.at(-1)).toEqual(['blob:signature-1-2'])
  })
})
