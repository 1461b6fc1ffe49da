import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['journeys/**/*.test.ts'],
    // one server for the whole run (a fresh database), started and stopped here
    globalSetup: ['support/global-setup.ts'],
    // a few files at once: each drives its own Chromium
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
})
