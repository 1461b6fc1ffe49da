import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Page styles are global and stay loaded once their chunk has come, so a page whose root block
// another page also styles changes that page's look (an order details bar once covered its buttons).
const pagesDir = join(__dirname, 'pages')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

// the screens of the page table; components kept beside a page may share its block
const screens = new Set([...readFileSync(join(__dirname, 'pages.ts'), 'utf8').matchAll(/path: '\/pages\/([^']+)'/g)].map(match => `${match[1]}.vue`))

const pages = vueFiles(pagesDir)
  .filter(path => screens.has(relative(pagesDir, path)))
  .map(path => {
  const source = readFileSync(path, 'utf8')
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  const root = /class="([a-z][\w-]*)/.exec(template)?.[1]
  const styles = [...source.matchAll(/<style(?![^>]*\bscoped)[^>]*>([\s\S]*?)<\/style>/g)].map(match => match[1]).join('\n')
  const blocks = new Set([...styles.matchAll(/\.([a-z][\w-]*?)(?:__|--|(?![\w-]))/g)].map(match => match[1]))
  return { name: relative(pagesDir, path), root, blocks }
})

describe('page styles', () => {
  it('leave every page root block to its own page', () => {
    const clashes = pages.flatMap(page =>
      page.root && page.blocks.has(page.root)
        ? pages.filter(other => other !== page && other.blocks.has(page.root!)).map(other => `${page.root}: ${page.name} and ${other.name}`)
        : [],
    )
    expect(clashes).toEqual([])
  })
})
