import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Each name the library's index hands out, to the part (`vant/es/<part>/index.mjs`) that defines it. */
export function readVantParts(esFolder: string): Map<string, string> {
  const parts = new Map<string, string>()
  for (const entry of readdirSync(esFolder, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue
    let index: string
    try {
      index = readFileSync(join(esFolder, entry.name, 'index.mjs'), 'utf8')
    } catch {
      continue
    }
    for (const block of index.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const specifier of block[1].split(',')) {
        const name = specifier.trim().split(/\s+as\s+/).pop()
        if (name && name !== 'default') parts.set(name, `vant/es/${entry.name}/index.mjs`)
      }
    }
  }
  return parts
}

const fromIndex = /\b(import|export)\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g

/**
 * `import { Popup, showToast } from 'vant'` becomes one import per part. The build then sees what each
 * module really needs: through the index every module would reach the whole library, and the first
 * screens' grouping would gather all of it. Names it does not know stay on the index.
 */
export function splitVantImports(code: string, parts: ReadonlyMap<string, string>): string {
  return code.replace(fromIndex, (_statement, keyword: string, list: string) => {
    const byPart = new Map<string, string[]>()
    for (const specifier of list.split(',').map(item => item.trim()).filter(Boolean)) {
      const part = parts.get(specifier.split(/\s+as\s+/)[0]) ?? 'vant'
      byPart.set(part, [...(byPart.get(part) ?? []), specifier])
    }
    return [...byPart].map(([part, specifiers]) => `${keyword} { ${specifiers.join(', ')} } from '${part}';`).join('\n')
  })
}

/** The app's imports of the library's index, split into its parts (after TypeScript is gone: no type names). */
export function vantParts(): Plugin {
  let parts: Map<string, string> | null = null
  return {
    name: 'vant-parts',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      parts ??= readVantParts(join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es'))
      const split = splitVantImports(code, parts)
      return split === code ? null : { code: split, map: null }
    },
  }
}
