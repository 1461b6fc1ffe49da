import { readdir } from 'node:fs/promises'
import { Code, UPLOAD_SIZE_LIMIT, type UploadCredential } from '@heyue/contract'
import { describe, expect, it } from 'vitest'
import { signPolicy } from '../src/domain/uploadPolicy'
import { uploadFolder } from '../src/sandbox/oss'
import { useTestApp } from './support/app'
import { jpegBytes } from './support/uploads'

const t = useTestApp()

async function credential(): Promise<UploadCredential> {
  const { token } = await t.createMember()
  const answer = await t.call<string>('GET', '/uploadFile/generatePostSignature', { token })
  expect(answer.body.code).toBe(Code.ok)
  // The answer's data is itself a JSON text, so it needs a second parse after the body's own.
  return JSON.parse(answer.body.data) as UploadCredential
}

interface Post {
  accessKeyId?: string
  policy: string
  signature: string
  key: string
  file: Buffer
}

/**
 * The key must be exactly the one named in the policy, folder, file name and .jpg ending, or the
 * post is refused.
 */
function formOf(c: UploadCredential): Post {
  return { policy: c.policy, signature: c.signature, key: `${c.dir}${c.fileName}.jpg`, file: jpegBytes() }
}

/** The form post the app makes, fields in its order and the file last. */
async function post({ accessKeyId = 'heyue-app-upload', policy, signature, key, file }: Post) {
  const form = new FormData()
  form.append('policy', policy)
  form.append('OSSAccessKeyId', accessKeyId)
  form.append('success_action_status', '200')
  form.append('signature', signature)
  form.append('key', key)
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'picture.jpg')
  // Building a Request encodes the form as multipart. The body and the content-type header must
  // come from the same Request, because the header names the boundary that separates the parts in
  // the body.
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  const payload = Buffer.from(await request.arrayBuffer())
  return t.app.inject({ method: 'POST', url: '/sandbox/oss', payload, headers: { 'content-type': request.headers.get('content-type')! } })
}

/** A policy signed with the server's own key, as if the server had issued it. */
function ownPolicy(conditions: { expiration: string; key: string; sizeLimit: number }) {
  // The signature covers the base64 text, not the JSON inside it. Signing freely chosen conditions
  // lets a case get past the signature check and reach the checks on expiry and key.
  const policy = Buffer.from(JSON.stringify(conditions)).toString('base64')
  return { policy, signature: signPolicy(t.settings.uploadSigningSecret, policy) }
}

/**
 * Lists file names through all subfolders, leaving out the folders themselves, so only a kept file
 * changes the result.
 */
async function keptFiles(): Promise<string[]> {
  const entries = await readdir(uploadFolder(t.settings), { recursive: true, withFileTypes: true })
  return entries.filter(e => e.isFile()).map(e => e.name)
}

describe('GET /uploadFile/generatePostSignature', () => {
  it('needs a login', async () => {
    expect((await t.call('GET', '/uploadFile/generatePostSignature')).body.code).toBe(Code.sessionEnded)
  })

  it('answers a JSON text of a short-lived policy for one key under the folder, up to the size limit', async () => {
    const c = await credential()
    expect(c.host).toMatch(/^http:\/\/localhost(:\d+)?\/sandbox\/oss$/)
    expect(c.dir).toMatch(/^picture\/\d{8}\/$/)
    const conditions = JSON.parse(Buffer.from(c.policy, 'base64').toString()) as { expiration: string; key: string; sizeLimit: number }
    expect(conditions).toMatchObject({ key: `${c.dir}${c.fileName}.jpg`, sizeLimit: UPLOAD_SIZE_LIMIT })
    // The policy lasts ten minutes. Some time has passed since it was issued, so a little less
    // than ten is expected, and the lower bound of nine leaves room for a slow run.
    const minutesLeft = (Date.parse(conditions.expiration) - Date.now()) / 60000
    expect(minutesLeft).toBeGreaterThan(9)
    expect(minutesLeft).toBeLessThanOrEqual(10)
    const other = await credential()
    expect(other.fileName).not.toBe(c.fileName)
  })
})

describe('the object storage form post', () => {
  it('keeps a picture of the size limit under its key and serves it at the public address, once', async () => {
    // Exactly the limit is still accepted; one byte more is refused in the table below.
    const form = { ...formOf(await credential()), file: jpegBytes(UPLOAD_SIZE_LIMIT) }
    const stored = await post(form)
    expect(stored.statusCode).toBe(200)
    const served = await t.app.inject({ url: `/uploads/${form.key}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(form.file)).toBe(true)

    // The same policy and signature are still in date, but the key is taken. The stored length
    // afterwards shows that the ten-byte picture didn't replace the first one.
    const again = await post({ ...form, file: jpegBytes(10) })
    expect(again.statusCode).toBe(403)
    expect((await t.app.inject({ url: `/uploads/${form.key}` })).rawPayload.length).toBe(UPLOAD_SIZE_LIMIT)
  })

  // A function, so that the minute counts from when the case runs and not from when the table is
  // built.
  const inAMinute = () => new Date(Date.now() + 60000).toISOString()
  it.each<[string, number, string, (form: Post) => Post]>([
    ['a forged signature', 403, '签名无效', form => ({ ...form, signature: signPolicy('not-the-servers-own-key', form.policy) })],
    ['another key holder', 403, '签名无效', form => ({ ...form, accessKeyId: 'someone-else' })],
    ['a policy changed after signing', 403, '签名无效', form => ({ ...form, policy: Buffer.from(JSON.stringify({ expiration: inAMinute(), key: form.key, sizeLimit: 1e12 })).toString('base64') })],
    ['an expired policy', 403, '上传凭证已过期', form => ({ ...form, ...ownPolicy({ expiration: new Date(Date.now() - 1000).toISOString(), key: form.key, sizeLimit: UPLOAD_SIZE_LIMIT }) })],
    ['another key than the policy\'s', 403, '对象名与上传凭证不符', form => ({ ...form, key: form.key.replace('.jpg', '-2.jpg') })],
    ['a key that leaves the folder, even signed', 403, '对象名与上传凭证不符', form => {
      // The form and the signed policy name the same key, so neither the signature nor the
      // comparison of keys stops this post. It is refused for the key itself.
      const key = '../../escaped.jpg'
      return { ...form, key, ...ownPolicy({ expiration: inAMinute(), key, sizeLimit: UPLOAD_SIZE_LIMIT }) }
    }],
    ['a picture one byte over the limit', 413, '文件超过大小限制', form => ({ ...form, file: jpegBytes(UPLOAD_SIZE_LIMIT + 1) })],
    ['a file that is no picture', 415, '只接受图片', form => ({ ...form, file: Buffer.from('#!/bin/sh\necho hello\n') })],
  ])('refuses %s, keeping nothing', async (_case, status, message, change) => {
    const before = await keptFiles()
    const answer = await post(change(formOf(await credential())))
    expect(answer.statusCode).toBe(status)
    expect(answer.json()).toEqual({ message })
    expect(await keptFiles()).toEqual(before)
  })

  it('refuses a post without a form', async () => {
    // An object payload is sent as JSON, so there is no multipart form to read.
    const answer = await t.app.inject({ method: 'POST', url: '/sandbox/oss', payload: { key: 'a.jpg' } })
    expect(answer.statusCode).toBe(400)
  })
})
