/*
 * Checks the web captcha by playing the slider page's part: each test starts `verify`, posts an
 * answer as if from the iframe, then looks at how the promise settles. The iframe in the document
 * is the shared state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebCaptcha } from './captcha'

const frame = () => document.querySelector<HTMLIFrameElement>('iframe.sandbox-frame')

/** The slider page's one answer, as it posts it to the app. */
function answer(message: Record<string, unknown>) {
  // The message names the iframe's window as its source, so `verify` must have added the frame
  // before this is called.
  window.dispatchEvent(new MessageEvent('message', { data: { source: 'heyue-sandbox', service: 'captcha', ...message }, source: frame()!.contentWindow }))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the web captcha', () => {
  it('opens the slider page for the scene and answers its proof', async () => {
    // Not awaited here, since the promise settles only after the answer below.
    const checking = createWebCaptcha('/sandbox/captcha').verify({ sceneId: 'scene 7' })
    expect(frame()?.getAttribute('src')).toBe('/sandbox/captcha?scene=scene+7')
    answer({ ok: true, result: { captchaVerifyParam: 'proof-1', extra: 1 } })
    // Only the proof is passed on; `extra` is dropped.
    await expect(checking).resolves.toEqual({ captchaVerifyParam: 'proof-1' })
    expect(frame()).toBeNull()
  })

  it.each([
    ['a close answered as a result', { ok: true, result: { code: 'cancel' } }],
    ['an empty proof', { ok: true, result: { captchaVerifyParam: '' } }],
    ['a refusal', { ok: false, error: { code: 'cancel', message: '已取消' } }],
  ])('%s counts as cancelled', async (_, message) => {
    const checking = createWebCaptcha().verify({ sceneId: 's' })
    answer(message)
    await expect(checking).rejects.toEqual({ code: 'cancel', message: '已取消' })
  })
})
