import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { refuse } from '../envelope'
import type { DrawJob, DrawResult } from './captchaWorker'

/** Draws captcha pictures off the request loop: drawing one takes tens of milliseconds. */
export interface PicturePool {
  draw(question: string, stamp: string): Promise<Buffer>
  close(): Promise<void>
}

export interface PoolOptions {
  workers?: number
  /** drawings that may wait for a worker; more are refused at once */
  queued?: number
}

export const PoolMsg = { busy: '系统繁忙，请稍后再试' } as const

// the worker has this module's extension: .ts under tsx and in tests, .js once compiled
const extension = extname(fileURLToPath(import.meta.url))
const workerFile = new URL(`./captchaWorker${extension}`, import.meta.url)

/** A worker thread does not inherit tsx's loader: the TypeScript worker registers it first. */
function newWorker(): Worker {
  if (extension !== '.ts') return new Worker(workerFile)
  const tsx = import.meta.resolve('tsx/esm/api')
  const boot = `import(${JSON.stringify(tsx)}).then(m => { m.register(); return import(${JSON.stringify(workerFile.href)}) })`
  return new Worker(boot, { eval: true })
}

interface Job extends DrawJob {
  resolve(png: Buffer): void
  reject(error: Error): void
}

interface Slot {
  worker: Worker
  job?: Job
}

export function picturePool({ workers = 2, queued = 32 }: PoolOptions = {}): PicturePool {
  const slots: Slot[] = []
  const waiting: Job[] = []
  let nextId = 0
  let closed = false

  function start(): Slot {
    const worker = newWorker()
    // an idle pool does not keep the process alive
    worker.unref()
    const slot: Slot = { worker }
    worker.on('message', (result: DrawResult) => {
      const job = slot.job
      slot.job = undefined
      if (job && job.id === result.id) {
        if ('png' in result) job.resolve(Buffer.from(result.png))
        else job.reject(new Error(`captcha drawing failed: ${result.error}`))
      }
      next(slot)
    })
    // a worker that died takes its drawing with it; a new one takes its place
    worker.on('error', error => slot.job?.reject(error))
    worker.on('exit', () => {
      slot.job?.reject(new Error('captcha worker stopped'))
      slots.splice(slots.indexOf(slot), 1)
      if (!closed && waiting.length > 0) next(start())
    })
    slots.push(slot)
    return slot
  }

  function next(slot: Slot) {
    const job = waiting.shift()
    if (!job) return
    slot.job = job
    slot.worker.postMessage({ id: job.id, question: job.question, stamp: job.stamp } satisfies DrawJob)
  }

  return {
    draw(question, stamp) {
      if (closed) return Promise.reject(new Error('picture pool closed'))
      if (waiting.length >= queued) refuse(PoolMsg.busy)
      return new Promise<Buffer>((resolve, reject) => {
        waiting.push({ id: ++nextId, question, stamp, resolve, reject })
        const idle = slots.find(slot => !slot.job) ?? (slots.length < workers ? start() : undefined)
        if (idle) next(idle)
      })
    },
    async close() {
      closed = true
      for (const job of waiting.splice(0)) job.reject(new Error('picture pool closed'))
      await Promise.all(slots.map(slot => slot.worker.terminate()))
    },
  }
}
