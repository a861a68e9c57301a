// Browser tests: builds the app against a fresh local platform and drives it in Chromium.
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  },
);
process.exit(result.status ?? 1);
