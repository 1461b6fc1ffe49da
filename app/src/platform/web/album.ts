import type { Album } from '../album'

/** A browser has no album: the picture goes where the browser keeps its downloads. */
export function createWebAlbum(): Album {
  return {
    async saveImage(filePath) {
      const link = document.createElement('a')
      link.href = filePath
      link.download = filePath.split('/').pop()?.split('?')[0] || 'picture.png'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
