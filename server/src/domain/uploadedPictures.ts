/**
 * Picture addresses that a customer sends back after uploading: only pictures our own upload
 * storage holds are kept on a record, never an address of somewhere else.
 */
import { access } from 'node:fs/promises'
import { join } from 'node:path'
import { uploadFolder } from '../sandbox/oss'
import type { Settings } from '../settings'

/** Where the storage serves its pictures, on this service. */
export const UPLOADS_PATH = '/uploads/'
// the keys the upload policy issues: a day folder and a random name
const issuedKey = /^picture\/[0-9]{8}\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/

/** The object key of an address on this service's storage (relative or at `origin`); null otherwise. */
export function uploadedKeyOf(address: string, origin: string): string | null {
  const path = address.startsWith(origin + '/') ? address.slice(origin.length) : address
  if (!path.startsWith(UPLOADS_PATH)) return null
  const key = path.slice(UPLOADS_PATH.length)
  return issuedKey.test(key) ? key : null
}

/** Whether the address names a picture that was uploaded to our storage and is there. */
export async function isOwnUpload(address: string, origin: string, settings: Pick<Settings, 'dataDir'>): Promise<boolean> {
  const key = uploadedKeyOf(address, origin)
  if (key === null) return false
  return access(join(uploadFolder(settings), key)).then(
    () => true,
    () => false,
  )
}
