import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    testTimeout: 60000,
    // A deadline, not a wait: a poll ends as soon as it holds; a loaded machine may need seconds.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 180000,
    fileParallelism: false,
    pool: 'forks',
  },
});
