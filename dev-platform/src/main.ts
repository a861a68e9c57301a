import { startPlatform } from './index.js';

const port = Number(process.env.DEV_PLATFORM_PORT ?? 8787);
// Quiet for benchmarks, which read only the line below.
const running = await startPlatform({ port, quiet: process.env.DEV_PLATFORM_QUIET === '1' });
console.log(`dev-platform listening on ${running.url}`);

const stop = () => {
  running.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
