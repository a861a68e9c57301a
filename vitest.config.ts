import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    globals: true,
    include: [
      'src/**/*.test.{ts,tsx}',
      'packages/*/test/**/*.test.ts',
      'packages/*/src/**/*.test.ts',
      'dev-platform/test/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
    ],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    // Child processes, not worker threads: Node 20's V8 can abort a worker thread's isolate
    // during incremental marking, which takes the whole run down.
    pool: 'forks',
  },
});
