/**
 * Picture addresses that a customer sends back after uploading: only pictures our own upload
 * storage holds are kept on a record, never an address of somewhere else.
 */
import { access } from 'node:fs/promises'
import { join } from 'node:path'
import { uploadFolder } from '../sandbox/oss'
import type { Settings } from '../settings'

// the keys the upload policy issues: a day folder and a random name
const issuedKey = /^picture\/[0-9]{8}\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/

/** The object key of an address under the storage's public base; null for any other address. */
export function uploadedKeyOf(address: string, base: string): string | null {
  const prefix = `${base.replace(/\/+$/, '')}/`
  if (!address.startsWith(prefix)) return null
  const key = address.slice(prefix.length)
  return issuedKey.test(key) ? key : null
}

export type PictureCheck = (address: string) => Promise<boolean>

/** Tells whether an address names a picture uploaded to our storage (in the demo: that it is there). */
export function ownUploadCheck(settings: Pick<Settings, 'dataDir' | 'demo' | 'uploadPublicBase'>): PictureCheck {
  return async address => {
    const key = uploadedKeyOf(address, settings.uploadPublicBase)
    if (key === null) return false
    // the demo's storage is a folder of this server; a real one is asked by nobody here
    if (!settings.demo) return true
    return access(join(uploadFolder(settings), key)).then(
      () => true,
      () => false,
    )
  }
}
