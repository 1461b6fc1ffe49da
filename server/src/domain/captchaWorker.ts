import { parentPort } from 'node:worker_threads'
import { captchaPicture } from './captchaDrawing'

/** A picture worker: draws one question at a time for the pool of `picturePool`. */
export interface DrawJob {
  id: number
  question: string
  stamp: string
}

export type DrawResult = { id: number; png: Uint8Array } | { id: number; error: string }

parentPort?.on('message', ({ id, question, stamp }: DrawJob) => {
  try {
    const png = new Uint8Array(captchaPicture(question, stamp))
    parentPort!.postMessage({ id, png } satisfies DrawResult, [png.buffer])
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) } satisfies DrawResult)
  }
})
