import { config } from '@/config'

/** A picture of the image host by its file name. */
export function cosPicture(name: string): string {
  return config.cos + name
}

/** A record's picture, asked resized to `width` pixels by the image host. */
export function resized(url: string | null | undefined, width: number): string {
  if (!url) return ''
  return `${url}?x-oss-process=image/resize,w_${width}`
}

/** Picture addresses kept joined by ",": each one, none for an empty text. */
export const picturesOf = (joined: string | null | undefined) => (joined ?? '').split(',').filter(address => address !== '')
