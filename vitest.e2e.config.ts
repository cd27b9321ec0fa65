import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // A test that fails once is a failing test: it is mended, never run again until it passes.
    retry: 0,
    // Assertions on the screen wait for what they assert, as a user waits; a loaded machine is slow.
    expect: { poll: { timeout: 10_000, interval: 100 } },
  },
})
