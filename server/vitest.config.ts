import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  // the app's pure modules, which tests compare the service with, import the contract by this name
  resolve: { alias: { '@contract': fileURLToPath(new URL('../contract/src', import.meta.url)) } },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // each file opens its own database; forks keep the native SQLite driver out of worker threads
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
