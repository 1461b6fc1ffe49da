import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // each file opens its own database; forks keep the native SQLite driver out of worker threads
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
