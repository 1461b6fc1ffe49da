/*
 * Plays the sandbox page's part to check what the map picker makes of its answers. Each test
 * starts a pick, which puts a frame in the document, then posts one message as if from that frame
 * and checks the resolved place or the rejection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebMap } from './map'

/**
 * Looked up anew on each call, because the frame is there only while a pick is open.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('iframe.sandbox-frame')

/** The sandbox page's one answer, as it posts it to the app. */
function answer(message: Record<string, unknown>) {
  window.dispatchEvent(new MessageEvent('message', { data: { source: 'heyue-sandbox', service: 'map.chooseLocation', ...message }, source: frame()!.contentWindow }))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the demo map picker', () => {
  it('opens the sandbox picker around the centre and answers the picked place', async () => {
    // Not awaited yet: the promise settles only after answer() has posted, and that needs the open
    // frame.
    const picking = createWebMap().chooseLocation({ latitude: 31.228816, longitude: 121.475164 })
    expect(frame()?.getAttribute('src')).toBe('/sandbox/map/picker?latitude=31.228816&longitude=121.475164')
    answer({ ok: true, result: { name: '人民广场', address: '上海市黄浦区人民大道120号', latitude: 31.2317, longitude: 121.4726, extra: 1 } })
    // The extra field sent above must be gone, as toEqual would fail on it.
    await expect(picking).resolves.toEqual({ name: '人民广场', address: '上海市黄浦区人民大道120号', latitude: 31.2317, longitude: 121.4726 })
    expect(frame()).toBeNull()
  })

  // Cancelling can arrive as an error or as a successful result, and both must end in the same
  // failure.
  it.each([
    ['a refusal', { ok: false, error: { code: 'cancel', message: '已取消' } }, { errMsg: 'chooseLocation:fail cancel' }],
    ['a cancel result', { ok: true, result: { code: 'cancel' } }, { errMsg: 'chooseLocation:fail cancel' }],
    ['a place without coordinates', { ok: true, result: { name: 'x', address: 'y' } }, { errMsg: 'chooseLocation:fail bad answer' }],
    ['a failure', { ok: false, error: { code: 500, message: 'down' } }, { errMsg: 'chooseLocation:fail down' }],
  ])('turns %s into the platform failure', async (_, message, failure) => {
    const picking = createWebMap().chooseLocation({ latitude: 0, longitude: 0 })
    answer(message)
    await expect(picking).rejects.toEqual(failure)
  })
})
