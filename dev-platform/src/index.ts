import type { AddressInfo } from 'node:net';
import type { PlatformContext } from './platform.js';
import { createServer } from './server.js';

export * from './platform.js';

export interface StartOptions {
  readonly port?: number;
  readonly host?: string;
  readonly quiet?: boolean;
  /** Origins besides the loopback ones that may read it; DEV_PLATFORM_ALLOWED_ORIGINS by default. */
  readonly allowedOrigins?: readonly string[];
}

export interface RunningPlatform {
  readonly url: string;
  readonly port: number;
  readonly ctx: PlatformContext;
  close(): Promise<void>;
}

type AreaModule = { register(ctx: PlatformContext): void | Promise<void> };

// Each area of the platform registers its routes; the order matters only for shared hooks
// (identity installs the token check, crypto the body codec).
const areas: ReadonlyArray<() => Promise<AreaModule>> = [
  // areas:begin
  () => import('./identity.js'),
  () => import('./account.js'),
  () => import('./crypto.js'),
  () => import('./notify.js'),
  () => import('./store/index.js'),
  () => import('./push.js'),
  () => import('./portal.js'),
  // areas:end
];

export async function startPlatform(opts: StartOptions = {}): Promise<RunningPlatform> {
  const { app, ctx } = createServer({ quiet: opts.quiet ?? true, allowedOrigins: opts.allowedOrigins });
  for (const load of areas) {
    const area = await load();
    await area.register(ctx);
  }
  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    ctx,
    close: () => app.close(),
  };
}
