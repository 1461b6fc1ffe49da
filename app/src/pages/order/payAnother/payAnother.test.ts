/*
 * Checks the logic behind pay-by-another without a page: splitting the service's answer,
 * generating codes, polling for payment, and shaping the order for other views. The steps and
 * checks are passed in as functions, so a test holds each answer as a deferred promise and settles
 * it in the order it wants to try. Code generation runs on real timers with tick() to let promises
 * settle, while polling runs on fake timers that are advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '@contract'
import { createPayCode, createStatusPolling, payAnotherData, splitPayCode, technicianLine, type QrChannel } from './payAnother'

/** An answer the test hands out when it likes. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

/**
 * A timeout callback runs after the promise reactions already queued, so a settled answer has
 * passed through generate() by then. It needs real timers and would hang under the fake ones of
 * the polling tests.
 */
const tick = () => new Promise(resolve => setTimeout(resolve, 0))

describe('the payment code answer', () => {
  it.each([
    ['address and start', 'https://pay.test/q/1|2026-03-08 10:00:00', 'https://pay.test/q/1', '2026-03-08 10:00:00'],
    ['split at the first bar only', 'weixin://q?a=1|2026-03-08 10:00:00|x', 'weixin://q?a=1', '2026-03-08 10:00:00|x'],
    ['the address trimmed', '  https://pay.test/q/1 |2026-03-08 10:00:00', 'https://pay.test/q/1', '2026-03-08 10:00:00'],
    ['an empty address', '|2026-03-08 10:00:00', '', '2026-03-08 10:00:00'],
    ['no bar', 'https://pay.test/q/1', 'https://pay.test/q/1', ''],
    ['no text', null, '', ''],
  ])('%s', (_, data, address, start) => {
    expect(splitPayCode(data)).toEqual({ address, start })
  })
})

describe('generating the payment code', () => {
  // Builds a code generator whose requests stay open. Entries in `answers` follow the order of the
  // generate() calls, and `drawn` records the addresses that reached the draw step.
  function generator(options: { mayGenerate?: () => boolean } = {}) {
    const answers: Array<{ channel: QrChannel; answer: ReturnType<typeof deferred<unknown>> }> = []
    const drawn: string[] = []
    const code = createPayCode({
      mayGenerate: options.mayGenerate ?? (() => true),
      issue: channel => {
        const answer = deferred<unknown>()
        answers.push({ channel, answer })
        return answer.promise
      },
      rendered: () => Promise.resolve(),
      draw: address => void drawn.push(address),
    })
    return { ...code, answers, drawn }
  }

  // generate() runs synchronously up to its request, so three requests exist before the first
  // answer. They are generations 1, 2 and 3. The third answers first and is drawn; the answers of
  // 1 and 2 then fail the comparison with 3 and return before the code is set.
  it('draws only the newest answer when the channel changes quickly, whatever order the answers come in', async () => {
    const { state, generate, answers, drawn } = generator()
    const runs = [generate('w'), generate('a'), generate('w')]
    expect(answers.map(a => a.channel)).toEqual(['w', 'a', 'w'])
    answers[2].answer.resolve('weixin://second-w|2026-03-08 10:00:00')
    answers[0].answer.resolve('weixin://first-w|2026-03-08 10:00:00')
    await tick()
    expect(state).toMatchObject({ code: 'weixin://second-w', generating: false })
    answers[1].answer.resolve('alipays://a|2026-03-08 10:00:00')
    await Promise.all(runs)
    expect(drawn).toEqual(['weixin://second-w'])
    expect(state).toMatchObject({ code: 'weixin://second-w', generating: false, start: '2026-03-08 10:00:00' })
  })

  // The first call fails as generation 1 while the counter stands at 2. Its catch and finally
  // blocks both test for the newest generation, so `generating` stays true until the second
  // answer. Without that test the page would offer a retry during a running request.
  it('an older failure arriving late leaves the newest code and its generating flag alone', async () => {
    const { state, generate, answers } = generator()
    void generate('w')
    void generate('a')
    answers[0].answer.reject({ code: 500 })
    await tick()
    expect(state).toMatchObject({ code: '', generating: true })
    answers[1].answer.resolve('alipays://a|2026-03-08 10:00:00')
    await tick()
    expect(state).toMatchObject({ code: 'alipays://a', generating: false })
  })

  // The start is stored before the empty address raises its error, so the first row keeps it. A
  // rejected request never reaches the split, so the second row keeps the initial empty start.
  // Neither gets as far as drawing.
  it.each([
    ['an empty address', () => Promise.resolve('|2026-03-08 10:00:00'), '2026-03-08 10:00:00'],
    ['a failed request', () => Promise.reject({ code: 500, msg: '' }), ''],
  ])('%s leaves no code, so the retry shows, keeping the start it came with', async (_, answer, start) => {
    const drawn: string[] = []
    const { state, generate } = createPayCode({ mayGenerate: () => true, issue: answer, rendered: () => Promise.resolve(), draw: a => void drawn.push(a) })
    await generate('w')
    expect(state).toEqual({ code: '', generating: false, start })
    expect(drawn).toEqual([])
  })

  // The code is set before the card is rendered and drawn, so a failing draw has to take it back;
  // otherwise the page would show a card with no picture in it.
  it('a code that cannot be drawn counts as failed', async () => {
    const { state, generate } = createPayCode({
      mayGenerate: () => true,
      issue: () => Promise.resolve('weixin://w|2026-03-08 10:00:00'),
      rendered: () => Promise.resolve(),
      draw: () => Promise.reject(new Error('no canvas')),
    })
    await generate('w')
    expect(state).toMatchObject({ code: '', generating: false })
  })

  // The permission is asked first, before the generation counter moves or the flag is raised, so a
  // refusal sends nothing and leaves no loading state behind.
  it('asks nothing once the order can no longer be paid', async () => {
    const { generate, answers, state } = generator({ mayGenerate: () => false })
    await generate('w')
    expect(answers).toEqual([])
    expect(state.generating).toBe(false)
  })
})

describe('watching for the friend\'s payment', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Wraps the check and the paid callback in spies and fixes the interval at 4000 ms, so these
  // tests do not depend on the default.
  function polling(answer: () => Promise<string | undefined>) {
    const check = vi.fn(answer)
    const paid = vi.fn()
    return { check, paid, ...createStatusPolling(check, paid, 4000) }
  }

  // The second start() finds a timer and returns, so one check has run. The tick at 4000 ms makes
  // it two, and the one at 8000 ms reads the paid status, stops the timer and reports once.
  // Another 12 seconds would hold three ticks, yet the count stays at 3.
  it('checks at once, then every 4000 ms, and stops on "已支付"', async () => {
    let status = '待支付'
    const { check, paid, start, running } = polling(async () => status)
    start()
    start()
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(check).toHaveBeenCalledTimes(2)
    status = '已支付'
    await vi.advanceTimersByTimeAsync(4000)
    expect(paid).toHaveBeenCalledTimes(1)
    expect(running()).toBe(false)
    await vi.advanceTimersByTimeAsync(12_000)
    expect(check).toHaveBeenCalledTimes(3)
  })

  // The ticks at 4000 and 8000 ms find the first check still waiting and skip. Its rejection
  // clears the waiting flag, so the tick at 12000 ms asks again. Advancing by 0 ms then lets the
  // second answer's promise steps run without another tick.
  it('skips a check while the previous one still waits, and goes on after a failed one', async () => {
    const answers: Array<ReturnType<typeof deferred<string>>> = []
    const { check, paid, start } = polling(() => {
      answers.push(deferred<string>())
      return answers.at(-1)!.promise
    })
    start()
    await vi.advanceTimersByTimeAsync(8000)
    expect(check).toHaveBeenCalledTimes(1)
    answers[0].reject({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(4000)
    expect(check).toHaveBeenCalledTimes(2)
    answers[1].resolve('已支付')
    await vi.advanceTimersByTimeAsync(0)
    expect(paid).toHaveBeenCalledTimes(1)
  })

  // stop() leaves the timer undefined, and a paid answer counts only while a timer exists. Without
  // that condition a page already left would still react to the payment. The timer count of 0
  // confirms that the interval itself was cleared.
  it('a check answered after polling stopped leads nowhere', async () => {
    const answer = deferred<string>()
    const { paid, start, stop } = polling(() => answer.promise)
    start()
    stop()
    answer.resolve('已支付')
    await vi.advanceTimersByTimeAsync(4000)
    expect(paid).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the order as paying oneself and the card show it', () => {
  // The cast allows a partial order; it carries the fields that the two functions under test read.
  const order = {
    orderId: 31,
    orderStatus: '待支付',
    orderTime: '2026-03-08 09:59:58',
    timeOut: 15,
    noPayMoney: 318,
    technicianId: 7,
    technicianName: '李师傅',
    payVersion: 2,
    carFare: 18,
    appointTime: '2026-03-08 14:30:00',
  } as Order

  // The code's start wins over the order's time, because the payment deadline counts from it. In
  // the second case the status is not the first unpaid one, so the fare is handed over as 0 even
  // though the order still says 18.
  it('hands over the code\'s start, or the order\'s time without one; the fare only while unpaid', () => {
    expect(payAnotherData(order, '2026-03-08 10:00:00')).toEqual({
      orderId: 31, orderTime: '2026-03-08 10:00:00', timeOut: 15, noPayMoney: 318, technicianId: 7, payVersion: 2, carFare: 18,
    })
    expect(payAnotherData({ ...order, orderStatus: '服务中（加钟）' }, '')).toMatchObject({ orderTime: '2026-03-08 09:59:58', carFare: 0 })
  })

  it('names the technician and the start to the minute, only when booked', () => {
    expect(technicianLine(order, null)).toBe(' 技师：李师傅\u30002026-03-08 14:30')
    expect(technicianLine({ ...order, appointTime: '' }, null)).toBe('')
  })
})
