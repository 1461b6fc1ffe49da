import type { KyselyPlugin } from 'kysely'

/** A plugin that counts the rows the database answers, for tests of how much a query reads. */
export function countingRows() {
  let rows = 0
  const plugin: KyselyPlugin = {
    transformQuery: ({ node }) => node,
    transformResult: async ({ result }) => {
      rows += result.rows.length
      return result
    },
  }
  return { plugin, rows: () => rows }
}
