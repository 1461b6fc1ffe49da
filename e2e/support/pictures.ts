/** A small JPEG as a phone's album gives it: the storage goes by the first bytes. */
export function jpeg(): Buffer {
  const bytes = Buffer.alloc(2048, 9)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}
