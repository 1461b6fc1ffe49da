/*
 * Sends a picture through the app's own upload code and compares what the service stored with the
 * original. The app's two steps are called through the hook on `window`: `selectImage` gives the
 * picked paths, and `uploadingPhotograph` turns them into public addresses.
 */
import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'
import { jpeg } from '../support/pictures'
import { logInAs } from '../support/login'

// demo member 1 has a user record
const MEMBER = 1

describe('picture upload', () => {
  test('a picture picked from the album is stored and answered at its public address', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    await app.open('/pages/my/AboutUs')
    const chooser = app.page.waitForEvent('filechooser')
    // Not awaited here: the promise settles only after a file has been chosen, which happens on
    // the next line.
    const picked = app.page.evaluate(async () => (await window.__heyue!.uploadPictures()).selectImage(3, ['album']))
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg() })
    const paths = await picked
    expect(paths).toHaveLength(1)

    const answer = await app.page.evaluate(async list => (await window.__heyue!.uploadPictures()).uploadingPhotograph(list), paths!)
    expect(answer).toEqual([expect.stringMatching(/^\/uploads\/picture\/\d{8}\/[0-9a-f-]{36}\.jpg$/)])
    // The bytes leave the browser as a plain array of numbers and are rebuilt as a `Buffer` for
    // the comparison with the original.
    const stored = await app.page.evaluate(async address => [...new Uint8Array(await (await fetch(address)).arrayBuffer())], answer[0]!)
    expect(Buffer.from(stored).equals(jpeg())).toBe(true)
  })
})
