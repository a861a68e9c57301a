import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startPlatform } from '../dev-platform/src/index';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    platformUrl: string;
  }
}

/** Starts the local platform, builds the app against it and serves the build with vite preview. */
export default async function setup(project: TestProject) {
  const platform = await startPlatform({ port: 0, quiet: process.env.E2E_PLATFORM_LOG !== '1' });
  const root = path.resolve(import.meta.dirname, '..');
  // One folder per run, so two runs on one machine never serve each other's half-written build.
  const outDir = path.join(root, 'dist-e2e', String(process.pid));
  process.env.VITE_API_BASE_URL = platform.url;
  process.env.VITE_WS_HOST = '127.0.0.1';
  process.env.VITE_E2E_HOOKS = '1';
  const vite = await import('vite');
  // Under the test runner NODE_ENV is "test"; the browser tests drive a production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await vite.build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.NODE_ENV = nodeEnv;
  const server = await vite.preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address() as AddressInfo;
  project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('platformUrl', platform.url);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await platform.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
