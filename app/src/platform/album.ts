/** The phone's photo album: saving a picture file into it. */
export interface Album {
  /** saves a temporary picture file (as the canvas export gives it); rejects when it could not */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

/** An album for tests: keeps what was saved, and fails while `failure` is set. */
export function createMemoryAlbum() {
  const album = {
    saved: [] as string[],
    failure: null as Error | null,
    async saveImageToPhotosAlbum(filePath: string) {
      if (album.failure) throw album.failure
      album.saved.push(filePath)
    },
  }
  return album satisfies Album
}
