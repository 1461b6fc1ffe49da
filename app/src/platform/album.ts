/** The phone's photo album: pictures the app keeps for the person, such as posters. */
export interface Album {
  /** saves a downloaded picture file (its local path) into the album */
  saveImage(filePath: string): Promise<void>
}

/** An album for tests: records each saved file; a set `saveError` makes the save fail. */
export function createMemoryAlbum() {
  const album = {
    saved: [] as string[],
    saveError: null as Error | null,
    async saveImage(filePath: string) {
      if (album.saveError) throw album.saveError
      album.saved.push(filePath)
    },
  }
  return album satisfies Album
}
