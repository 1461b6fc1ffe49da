import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { UPLOAD_SIZE_LIMIT } from '@heyue/contract'
import { checkPolicy, PolicyRefused, uploadAccessKeyId } from '../domain/uploadPolicy'
import type { Settings } from '../settings'

// room for the form fields and the multipart boundaries around the largest picture
const formLimit = UPLOAD_SIZE_LIMIT + 64 * 1024
// folders and names of letters, digits, "-" and "_" only: no "..", no absolute path, no odd bytes
const safeKey = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.jpg$/

/** The picture formats a phone's album gives, told by their first bytes, not by the name. */
const pictureSignatures: Array<(head: Buffer) => boolean> = [
  head => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  head => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  head => head.subarray(0, 4).toString('latin1') === 'GIF8',
  head => head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP',
  head => head.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(head.subarray(8, 12).toString('latin1')),
]

export function isPicture(bytes: Buffer): boolean {
  const head = bytes.subarray(0, 16)
  return pictureSignatures.some(matches => matches(head))
}

/** Where uploaded pictures are kept: under the data folder. */
export function uploadFolder(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'uploads')
}

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function text(form: FormData, name: string): string {
  const value = form.get(name)
  if (typeof value !== 'string' || value === '') throw new UploadRefused(400, `缺少表单字段 ${name}`)
  return value
}

async function readForm(body: Buffer, contentType: string): Promise<FormData> {
  try {
    return await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    throw new UploadRefused(400, '表单无法解析')
  }
}

/** The picture of a form whose policy is ours, unexpired and for exactly this key and size. */
async function acceptedUpload(form: FormData, secret: string) {
  const policy = text(form, 'policy')
  if (text(form, 'OSSAccessKeyId') !== uploadAccessKeyId) throw new UploadRefused(403, '签名无效')
  let conditions
  try {
    conditions = checkPolicy(secret, policy, text(form, 'signature'), new Date())
  } catch (error) {
    throw new UploadRefused(403, error instanceof PolicyRefused ? error.message : '签名无效')
  }
  const key = text(form, 'key')
  if (key !== conditions.key || !safeKey.test(key)) throw new UploadRefused(403, '对象名与上传凭证不符')
  const file = form.get('file')
  if (!(file instanceof Blob)) throw new UploadRefused(400, '缺少文件')
  if (file.size > conditions.sizeLimit) throw new UploadRefused(413, '文件超过大小限制')
  const bytes = Buffer.from(await file.arrayBuffer())
  if (!isPicture(bytes)) throw new UploadRefused(415, '只接受图片')
  return { key, bytes, status: form.get('success_action_status') === '200' ? 200 : 204 }
}

async function keep(root: string, key: string, bytes: Buffer): Promise<void> {
  const path = resolve(root, key)
  // the key pattern already keeps it inside; this holds even if the pattern is ever loosened
  if (!path.startsWith(root + sep)) throw new UploadRefused(403, '对象名与上传凭证不符')
  await mkdir(dirname(path), { recursive: true })
  // a key is used once: a second post of the same policy never replaces the picture
  await writeFile(path, bytes, { flag: 'wx' }).catch(() => {
    throw new UploadRefused(403, '该对象已上传')
  })
}

function refuse(reply: FastifyReply, error: unknown) {
  if (!(error instanceof UploadRefused)) throw error
  return reply.code(error.status).send({ message: error.message })
}

/** The demo's object storage: a browser form post of one picture under a signed policy. */
export function ossRoutes(settings: Pick<Settings, 'dataDir' | 'uploadSigningSecret'>) {
  const root = resolve(uploadFolder(settings))
  return async (app: FastifyInstance) => {
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: formLimit }, (_req, body, done) => done(null, body))
    app.post<{ Body: Buffer }>('/', { bodyLimit: formLimit }, async (req, reply) => {
      try {
        if (!Buffer.isBuffer(req.body)) throw new UploadRefused(400, '需要 multipart/form-data 表单')
        const form = await readForm(req.body, req.headers['content-type'] ?? '')
        const upload = await acceptedUpload(form, settings.uploadSigningSecret)
        await keep(root, upload.key, upload.bytes)
        return reply.code(upload.status).send('')
      } catch (error) {
        return refuse(reply, error)
      }
    })
  }
}

/** The uploaded pictures at their public addresses. */
export function uploadedPictureRoutes(settings: Pick<Settings, 'dataDir'>) {
  return async (app: FastifyInstance) => {
    const root = uploadFolder(settings)
    await mkdir(root, { recursive: true })
    await app.register(fastifyStatic, { root, prefix: '/', decorateReply: false, index: false, dotfiles: 'deny' })
  }
}
