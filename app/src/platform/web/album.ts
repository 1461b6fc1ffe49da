import type { Album } from '../album'

/** The browser has no album: a saved picture is a download of the file. */
export function createWebAlbum(fileName = () => `heyue-${Date.now()}.png`): Album {
  return {
    async saveImageToPhotosAlbum(filePath) {
      const link = document.createElement('a')
      link.href = filePath
      link.download = fileName()
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
