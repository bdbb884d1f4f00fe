import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // One throwaway PostgreSQL cluster for the whole run, when PostgreSQL is installed.
    globalSetup: ['test/global_setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
})
