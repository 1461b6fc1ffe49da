/*
 * Tests picking pictures and uploading them in batches with a test platform in place of the
 * picker, the backend and the storage host. A batch first obtains one credential for each new
 * picture and then posts the files; entries that are already uploaded pass through. The setup
 * answers every credential request with a newly numbered one and accepts every upload, and single
 * tests override one of the two to provoke a failure.
 */
import { UPLOAD_SIZE_LIMIT, type UploadCredential } from '@contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { UploadRequest } from '@/platform/http'
import { getUploadFileInfo, publicAddress, selectImage, uploadFile, uploadingPhotograph } from './upload_pictures'

let platform: TestPlatform
/**
 * Numbers policy, signature and file name alike, so an expectation can tell which credential went
 * with which file.
 */
let issued = 0

function credential(): UploadCredential {
  issued += 1
  return { policy: `P${issued}`, ossAccessKeyId: 'id', signature: `S${issued}`, dir: 'picture/20261230/', fileName: `f${issued}`, host: 'https://oss.test/post' }
}

beforeEach(() => {
  // Starting again from 0 makes f1 the first file name in each test, whatever ran before.
  issued = 0
  platform = installTestPlatform({ storage: { token: 'tk' } })
  // The credential travels as JSON text inside the envelope, and the handler is a function so that
  // a second request gets a different one.
  platform.http.on('GET', '/uploadFile/generatePostSignature', () => ({ statusCode: 200, data: { code: 200, msg: '', data: JSON.stringify(credential()) }, errMsg: 'request:ok' }))
  platform.http.onUpload(() => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' }))
})

const toastTitles = () => platform.dialogs.toasts().map(t => t.title)

describe('selectImage', () => {
  // Only the picture of UPLOAD_SIZE_LIMIT + 1 bytes goes; the others keep their order.
  it('keeps a picture of exactly the limit and removes one a byte over it, with a toast', async () => {
    platform.pictures.answers.push([
      { path: 'blob:a', size: UPLOAD_SIZE_LIMIT, type: 'image/jpeg' },
      { path: 'blob:b', size: UPLOAD_SIZE_LIMIT + 1, type: 'image/png' },
      { path: 'blob:c', size: 10, type: 'image/png' },
    ])
    expect(await selectImage(3, ['album'])).toEqual(['blob:a', 'blob:c'])
    expect(platform.pictures.calls).toEqual([{ count: 3, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(platform.dialogs.toasts()).toEqual([{ title: '图片过大已移除', icon: 'none', duration: 2000 }])
  })

  it('answers nothing when the pick is cancelled', async () => {
    // No pick was queued on the platform, which stands for cancelling: the answer is null, not an
    // empty list.
    expect(await selectImage(1, ['album', 'camera'])).toBeNull()
  })
})

describe('uploadingPhotograph', () => {
  it('answers a list of only uploaded entries unchanged, without indicator or call', async () => {
    const list = ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']
    // toBe demands the very same array, not an equal copy.
    expect(await uploadingPhotograph(list)).toBe(list)
    expect(platform.dialogs.calls).toEqual([])
    expect(platform.http.requests).toEqual([])
  })

  // An uploaded address here starts with "/uploads/" and not with a scheme, yet must still be
  // recognised as uploaded. Over both batches blob:a is therefore sent once.
  it('never sends again what an earlier batch uploaded under the base address', async () => {
    const first = await uploadingPhotograph(['blob:a'])
    const again = await uploadingPhotograph([...first, 'blob:b'])
    expect(again).toEqual(['/uploads/picture/20261230/f1.jpg', '/uploads/picture/20261230/f2.jpg'])
    expect(platform.http.uploads.map(u => u.file)).toEqual(['blob:a', 'blob:b'])
  })

  // it.each spreads each row into arguments, so the three values are an empty array, a plain
  // string and null.
  it.each([[[]], ['blob:a'], [null]])('refuses %o', async preview => {
    await expect(uploadingPhotograph(preview)).rejects.toThrow('preview必须是个数组且不能为空')
  })

  it('uploads only the new entries, each with its own credential, kept entries first', async () => {
    const answer = await uploadingPhotograph(['blob:a', 'https://cdn.test/k.jpg', 'blob:b'])
    // The kept address moves to the front although it was given second; the new ones follow in
    // their own order.
    expect(answer).toEqual(['https://cdn.test/k.jpg', '/uploads/picture/20261230/f1.jpg', '/uploads/picture/20261230/f2.jpg'])
    expect(platform.http.requests.map(r => [r.method, r.timeout])).toEqual([['GET', 10000], ['GET', 10000]])
    const [first] = platform.http.uploads
    expect(first).toMatchObject({ url: 'https://oss.test/post', file: 'blob:a', name: 'file', header: { 'content-type': 'multipart/form-data' } })
    // Comparing entries instead of an object also pins the order of the form fields. The key is
    // dir, file name and ".jpg" joined.
    expect(Object.entries(first.formData!)).toEqual([
      ['policy', 'P1'],
      ['OSSAccessKeyId', 'id'],
      ['success_action_status', '200'],
      ['signature', 'S1'],
      ['key', 'picture/20261230/f1.jpg'],
    ])
    // One loading indicator spans the whole batch, not one per picture.
    expect(platform.dialogs.calls.map(c => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(platform.dialogs.calls[0].options).toEqual({ title: '上传中', mask: false })
  })

  it('gives null for the second of three when its upload fails, naming it in a toast', async () => {
    platform.http.onUpload((request: UploadRequest) =>
      request.file === 'blob:2' ? { statusCode: 403, data: '', errMsg: 'uploadFile:ok' } : { statusCode: 200, data: '', errMsg: 'uploadFile:ok' },
    )
    const answer = await uploadingPhotograph(['blob:1', 'blob:2', 'blob:3'])
    // The failed picture keeps its place as null, so the caller can match results to pictures; the
    // toast counts from 1.
    expect(answer[1]).toBeNull()
    expect(answer.filter(Boolean)).toHaveLength(2)
    expect(toastTitles()).toEqual(['第2张照片上传失败，请重新上传'])
  })

  it('fails the whole batch and uploads nothing when one credential is missing', async () => {
    let asked = 0
    platform.http.on('GET', '/uploadFile/generatePostSignature', () => {
      asked += 1
      // The second answer cannot be parsed. The first credential is good, yet nothing is uploaded,
      // so all credentials must be in hand before the first file is sent.
      const data = asked === 2 ? 'not json' : JSON.stringify(credential())
      return { statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' }
    })
    await expect(uploadingPhotograph(['blob:1', 'blob:2'])).rejects.toThrow('获取上传权限失败，请重试')
    expect(platform.http.uploads).toEqual([])
    // The loading indicator must be gone after a failure too.
    expect(platform.dialogs.mask).toBeNull()
  })
})

describe('getUploadFileInfo and uploadFile', () => {
  it('turns a failed credential call into the permission message', async () => {
    // A result without a status code is how the platform reports an exchange that got no answer.
    platform.http.on('GET', '/uploadFile/generatePostSignature', { errMsg: 'request:fail timeout' })
    await expect(getUploadFileInfo()).rejects.toThrow('获取上传权限失败，请重试')
  })

  // These credential() calls run while the tests are being collected; beforeEach resets the
  // counter afterwards, so they do not shift the numbering.
  it.each<[string, UploadCredential | null, string]>([
    ['no credential', null, '缺少上传凭证'],
    ['no answer', { ...credential(), host: 'https://down.test' }, '网络请求失败: {"errMsg":"uploadFile:fail"}'],
    ['another status', { ...credential(), host: 'https://refuses.test' }, '服务器返回异常状态码: 413'],
  ])('fails with %s', async (_case, given, message) => {
    // The credential's host is the upload address, so it selects the outcome: one host gives no
    // answer, any other gives status 413.
    platform.http.onUpload(request => (request.url === 'https://down.test' ? { errMsg: 'uploadFile:fail' } : { statusCode: 413, data: '', errMsg: 'uploadFile:ok' }))
    await expect(uploadFile('blob:a', given)).rejects.toThrow(message)
  })

  // The base may end in "/" or not; the result has exactly one between base and key.
  it.each([
    ['/uploads/', 'picture/a.jpg', '/uploads/picture/a.jpg'],
    ['https://img.test', 'picture/a.jpg', 'https://img.test/picture/a.jpg'],
  ])('joins %s and %s with one "/"', (base, key, address) => {
    expect(publicAddress(key, base)).toBe(address)
  })
})
