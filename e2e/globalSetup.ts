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
  const outDir = path.join(root, 'dist-e2e');
  process.env.VITE_API_BASE_URL = platform.url;
  process.env.VITE_WS_HOST = '127.0.0.1';
  process.env.VITE_E2E_HOOKS = '1';
  const vite = await import('vite');
  await vite.build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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
  };
}
