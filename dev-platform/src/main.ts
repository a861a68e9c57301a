import { startPlatform } from './index.js';

const port = Number(process.env.DEV_PLATFORM_PORT ?? 8787);
const running = await startPlatform({ port, quiet: false });
console.log(`dev-platform listening on ${running.url}`);

const stop = () => {
  running.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
