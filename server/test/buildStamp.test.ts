/*
 * Checks the stamp that tells whether the files and settings a build reads have changed. Each
 * comparison takes a stamp of a small temporary source tree, changes one thing, and takes it
 * again: some changes must leave it equal, others must not. The trees are real folders, listed in
 * folders and removed after each test.
 */
import { cpSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { readStamp, sourcesStamp, writeStamp } from '../../scripts/lib/stamp.mjs'

/**
 * sources() creates no .env, so a listed input that does not exist has to be accepted; adding it
 * later counts as a change.
 */
const inputs = ['src', 'vite.config.ts', '.env']
const settings = { VITE_API_HOST: '/api' }
const folders: string[] = []

/** A small source tree of a build. */
function sources(): string {
  const root = mkdtempSync(join(tmpdir(), 'heyue-sources-'))
  folders.push(root)
  mkdirSync(join(root, 'src', 'pages'), { recursive: true })
  writeFileSync(join(root, 'src', 'main.ts'), 'mount()')
  writeFileSync(join(root, 'src', 'pages', 'index.vue'), '<template>首页</template>')
  writeFileSync(join(root, 'vite.config.ts'), 'export default {}')
  writeFileSync(join(root, 'other.txt'), 'not read by the build')
  return root
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test does not remove
  // the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

describe('the stamp of what a build reads', () => {
  // A change may return another root to stamp. The copy does, which shows that the folder's own
  // path is not part of the stamp; the other two alter the tree in place and return nothing.
  it.each([
    ['a copy of the same files elsewhere', (root: string) => { const copy = `${root}-copy`; folders.push(copy); cpSync(root, copy, { recursive: true }); return copy }],
    ['files touched but not changed', (root: string) => { utimesSync(join(root, 'src', 'main.ts'), new Date(), new Date(Date.now() + 60_000)) }],
    ['a change outside the inputs', (root: string) => { writeFileSync(join(root, 'other.txt'), 'changed') }],
  ])('stays the same for %s', (_case, change) => {
    const root = sources()
    // Taken before the change, because the change works on this same folder.
    const before = sourcesStamp(root, inputs, settings)
    const changed = change(root) ?? root
    expect(sourcesStamp(changed, inputs, settings)).toBe(before)
  })

  it.each([
    ['a changed file', (root: string) => writeFileSync(join(root, 'src', 'main.ts'), 'mount(1)')],
    ['a new file', (root: string) => writeFileSync(join(root, 'src', 'pages', 'my.vue'), '')],
    ['a new settings file', (root: string) => writeFileSync(join(root, '.env'), 'VITE_COS=/x/')],
    ['a removed file', (root: string) => rmSync(join(root, 'src', 'pages', 'index.vue'))],
    ['a renamed file', (root: string) => renameSync(join(root, 'src', 'pages', 'index.vue'), join(root, 'src', 'pages', 'home.vue'))],
    ['content moved from one file to the next', (root: string) => {
      // Joined in order, the two files still read mount()<template>首页</template>. Only the
      // boundary between them moves, so a stamp over the bare joined text would miss it.
      writeFileSync(join(root, 'src', 'main.ts'), 'mount()<template>')
      writeFileSync(join(root, 'src', 'pages', 'index.vue'), '首页</template>')
    }],
  ])('changes with %s', (_case, change) => {
    const root = sources()
    const before = sourcesStamp(root, inputs, settings)
    change(root)
    expect(sourcesStamp(root, inputs, settings)).not.toBe(before)
  })

  it('changes with the build settings, where an unset one is the same as a missing one', () => {
    const root = sources()
    const before = sourcesStamp(root, inputs, settings)
    // An undefined value must count as absent, or the stamp would differ merely because a caller
    // lists the setting.
    expect(sourcesStamp(root, inputs, { ...settings, VITE_COS: undefined })).toBe(before)
    expect(sourcesStamp(root, inputs, { VITE_API_HOST: 'https://api.example.com' })).not.toBe(before)
    expect(sourcesStamp(root, inputs, { ...settings, VITE_COS: '/cos/' })).not.toBe(before)
  })

  it('is read back as written, and is none before the first build', () => {
    const root = sources()
    // sources() makes no dist folder, so writeStamp has to create it, and reading before that must
    // give null instead of throwing.
    const file = join(root, 'dist', '.sources-stamp')
    expect(readStamp(file)).toBeNull()
    writeStamp(file, 'abc123')
    expect(readStamp(file)).toBe('abc123')
  })
})
