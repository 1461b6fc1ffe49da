/** Picking pictures from the phone's album or camera. */
export type PictureSource = 'album' | 'camera'

export interface PickedPicture {
  /** a local path the app can show and upload (a blob: address in the browser) */
  path: string
  /** bytes */
  size: number
  /** the picture's media type as the phone reports it, e.g. "image/jpeg" */
  type: string
}

export interface PickOptions {
  /** at most this many */
  count: number
  sourceType: PictureSource[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface Pictures {
  /** the picked pictures in the order picked; null when the person cancels */
  choose(options: PickOptions): Promise<PickedPicture[] | null>
}

/** Pictures for tests: each pick answers the next queued answer (none left: a cancel) and is recorded. */
export function createMemoryPictures() {
  const pictures = {
    answers: [] as Array<PickedPicture[] | null>,
    calls: [] as PickOptions[],
    async choose(options: PickOptions): Promise<PickedPicture[] | null> {
      pictures.calls.push({ ...options })
      const answer = pictures.answers.shift() ?? null
      return answer && answer.slice(0, options.count)
    },
  }
  return pictures satisfies Pictures
}
