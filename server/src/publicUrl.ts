import type { FastifyRequest } from 'fastify'
import type { Settings } from './settings'

// a Host header is outside input: only a plain host name or address with a port is used
const hostForm = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The public origin: the PUBLIC_URL setting, else what the request was addressed to. */
export function publicOrigin(req: FastifyRequest, settings: Pick<Settings, 'publicUrl' | 'port'>): string {
  if (settings.publicUrl) return settings.publicUrl
  const asked: string | undefined = req.host
  const host = asked && hostForm.test(asked) ? asked : `localhost:${settings.port}`
  return `${req.protocol}://${host}`
}

/** Addresses kept as paths of this service ("/cos/...") are answered as absolute addresses. */
export function absoluteUrl(origin: string, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin + address : address
}
