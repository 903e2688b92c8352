import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Debian's chromium against the stand-in, one file at a time.
export default defineConfig({
  resolve: {
    alias: {
      '#dev': fileURLToPath(new URL('./dev', import.meta.url)),
      '#e2e': fileURLToPath(new URL('./e2e', import.meta.url)),
      '#': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // Waits for a condition get the room a loaded machine needs; they end as soon as it holds.
    expect: { poll: { timeout: 30000 } },
    globalSetup: ['./e2e/global_setup.ts'],
  },
});
