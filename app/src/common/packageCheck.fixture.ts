/** Test fixture: a key pair of the test's own and packages signed with it, as the maker signs them. */
import { vi } from 'vitest'
import type { AppVersion } from '@contract/records'
import type { TestPlatform } from '@/platform/testing'

const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)))

export interface Maker {
  publicKey: string
  /** a version record for `bytes` at `url`, with its digest and signature */
  sign(bytes: Uint8Array<ArrayBuffer>, url: string, version?: string): Promise<AppVersion>
}

export async function makeMaker(): Promise<Maker> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify'])
  const publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
  return {
    publicKey,
    async sign(bytes, url, version = '3.3.0') {
      const signature = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes)
      return {
        appVersionNumber: version,
        appDownloadUrl: url,
        packageSha256: toBase64(await crypto.subtle.digest('SHA-256', bytes)),
        packageSignature: toBase64(signature),
      }
    },
  }
}

/** Makes `maker` the build's update key for the test. */
export function trustMaker(maker: Maker) {
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', maker.publicKey)
}

/** Puts `bytes` where the memory download of `url` lands. */
export function serveDownload(platform: TestPlatform, url: string, bytes: Uint8Array<ArrayBuffer>) {
  platform.services.state.files[`memory://${url}`] = bytes.buffer.slice(0)
}

export const installs = (platform: TestPlatform) => platform.services.calls.filter(c => c.method === 'install')
export const restarts = (platform: TestPlatform) => platform.services.calls.filter(c => c.method === 'restart')

export const fakePackage = (text = 'wgt package 3.3.0') => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>
