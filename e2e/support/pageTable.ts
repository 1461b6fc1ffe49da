import { fromRoot } from '../../scripts/lib/repo.mjs'

/** What the journeys read of a row of the app's page table. */
export interface PageEntry {
  path: string
  tab?: number
  pull?: boolean
}

/**
 * The app's own page table (app/src/pages.ts), so the journeys walk exactly the pages the app
 * has. The import path is not a literal, which keeps the type-checker out of the app's modules.
 */
export async function loadPageTable(): Promise<PageEntry[]> {
  const tableModule: string = fromRoot('app/src/pages.ts')
  const { pages } = (await import(tableModule)) as { pages: PageEntry[] }
  if (!Array.isArray(pages) || pages.length === 0) throw new Error(`${tableModule} exports no pages`)
  return pages
}
