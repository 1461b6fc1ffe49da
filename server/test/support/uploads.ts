/*
 * Makes a picture for tests and puts it through the upload route, so that a test gets a stored
 * picture's address in one call and an error if the post is refused.
 */
import type { UploadCredential } from '@heyue/contract'
import type { TestApp } from './app'

/** A small picture's bytes: a JPEG's first bytes, then filler. */
export function jpegBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 7)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}

/** Uploads a picture as the app does (credential, then the form post); answers its public address. */
export async function uploadPicture(t: TestApp, token: string): Promise<string> {
  const answer = await t.call<string>('GET', '/uploadFile/generatePostSignature', { token })
  const credential = JSON.parse(answer.body.data) as UploadCredential
  const key = `${credential.dir}${credential.fileName}.jpg`
  const form = new FormData()
  for (const [name, value] of Object.entries({ policy: credential.policy, OSSAccessKeyId: credential.ossAccessKeyId, success_action_status: '200', signature: credential.signature, key })) {
    form.append(name, value)
  }
  // The file goes last, after the text fields, as OSS form posts require.
  form.append('file', new Blob([new Uint8Array(jpegBytes())], { type: 'image/jpeg' }), 'picture.jpg')
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  // Request only encodes the form here; nothing is sent to its address. Body and content-type must
  // come from the same Request, because the header names the boundary written between the parts.
  const posted = await t.app.inject({ method: 'POST', url: '/sandbox/oss', payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } })
  if (posted.statusCode !== 200) throw new Error(`upload refused: ${posted.statusCode}`)
  return `/uploads/${key}`
}
