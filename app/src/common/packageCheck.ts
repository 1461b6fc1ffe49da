/**
 * The only road to installing a downloaded package: fetched over HTTPS, answered 200, its
 * SHA-256 equal to the version record's and its signature made by the maker's key. Anything
 * else is discarded, so code from the network never runs unchecked.
 */
import type { AppVersion } from '@contract/records'
import { http, installer } from '@/platform'
import type { DownloadProgress } from '@/platform/http'

/** The demo's public key (SPKI, base64); its private key was never kept, so a build that ships
 *  updates sets VITE_UPDATE_PUBLIC_KEY to the maker's own key. */
export const DEMO_UPDATE_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEwvnMPQALGikow2q/Ev+uUqCCE2Mjq6BAuK12WTYOo4UoOxIsi8hjIcNh/X4DFKhBOVodjSRK5TGigAQ6Kuo0WQ=='

/** The maker's public key of this build: VITE_UPDATE_PUBLIC_KEY, else the demo's. */
export function updatePublicKey(): string {
  const value: unknown = import.meta.env.VITE_UPDATE_PUBLIC_KEY
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEMO_UPDATE_PUBLIC_KEY
}

export function isHttps(url: string | undefined): boolean {
  if (!url) return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim())
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i])
}

/** Why a package is refused, or null when it may be installed. */
export async function packageProblem(
  bytes: ArrayBuffer,
  record: Pick<AppVersion, 'packageSha256' | 'packageSignature'>,
  publicKey: string = updatePublicKey(),
): Promise<string | null> {
  if (!record.packageSha256 || !record.packageSignature) return 'the record carries no digest or signature'
  try {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
    if (!sameBytes(digest, fromBase64(record.packageSha256))) return 'the SHA-256 does not match'
    const key = await crypto.subtle.importKey('spki', fromBase64(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ])
    const signed = await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      fromBase64(record.packageSignature),
      bytes,
    )
    return signed ? null : 'the signature is not the maker’s'
  } catch (error) {
    // bad base64, a key that does not import: nothing can be proven, so nothing is trusted
    return `the check could not run: ${error instanceof Error ? error.message : String(error)}`
  }
}

/** Why the package of `record` cannot be had, or the path of its checked bytes. */
async function fetchCheckedPackage(
  record: AppVersion,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<{ path: string } | { problem: string }> {
  const url = record.appDownloadUrl
  if (!isHttps(url)) return { problem: `not an https address: ${url}` }
  const download = await http.download({ url, onProgress })
  if (download.statusCode !== 200 || !download.tempFilePath) {
    return { problem: `download answered ${download.statusCode ?? download.errMsg}` }
  }
  const problem = await packageProblem(await installer.readFile(download.tempFilePath), record)
  return problem ? { problem } : { path: download.tempFilePath }
}

/**
 * Downloads, checks and installs (force off) the package of `record`. True once installed;
 * every failure is logged and answers false, with nothing installed.
 */
export async function installCheckedPackage(
  record: AppVersion,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<boolean> {
  try {
    const fetched = await fetchCheckedPackage(record, onProgress)
    if ('problem' in fetched) {
      console.warn('update: package discarded,', fetched.problem)
      return false
    }
    await installer.install(fetched.path, { force: false })
    return true
  } catch (error) {
    console.warn('update: the package could not be installed', error)
    return false
  }
}
