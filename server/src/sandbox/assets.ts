/*
 * Serves the sandbox pages' scripts and stylesheet from the folder beside this module. The types
 * table both names the files and gives their content type.
 */
import { readFileSync } from 'node:fs'
import type { FastifyReply } from 'fastify'

const folder = new URL('./assets/', import.meta.url)

const types: Record<string, string> = {
  'reply.js': 'text/javascript; charset=utf-8',
  'oauth-grant.js': 'text/javascript; charset=utf-8',
  'gateway-pay.js': 'text/javascript; charset=utf-8',
  'kefu-sdk.js': 'text/javascript; charset=utf-8',
  'kefu-demo.js': 'text/javascript; charset=utf-8',
  'ready.js': 'text/javascript; charset=utf-8',
  'wechat-share.js': 'text/javascript; charset=utf-8',
  'sandbox.css': 'text/css; charset=utf-8',
}

/**
 * Filled on first use and kept for the life of the process, so an edited file shows after a
 * restart.
 */
const loaded = new Map<string, Buffer>()

/** The names are a fixed list: a request never picks a path on disk. */
export function isAsset(name: string): boolean {
  // Own keys only: an inherited name such as 'toString' is no asset.
  return Object.hasOwn(types, name)
}

export function sendAsset(reply: FastifyReply, name: string) {
  if (!isAsset(name)) return reply.callNotFound()
  let content = loaded.get(name)
  if (!content) {
    content = readFileSync(new URL(name, folder))
    loaded.set(name, content)
  }
  return reply.type(types[name]).header('cache-control', 'no-cache').send(content)
}
