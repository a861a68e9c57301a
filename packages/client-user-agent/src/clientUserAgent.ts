/*
 * Holds the injected settings and the resolved client version as module state and builds the
 * User-Agent from them. Configuring comes first, since a missing reader is treated like a failed
 * one: a line is logged and fallback values are used. Installing stores the version, publishes the
 * string in ClientHttpOverrides.current and then hands it to the host. Code that needs only the
 * version can ask for it without an install.
 */
import { logLine } from '@tech/diagnostics';
import { ClientHttpOverrides } from './clientHttpOverrides';
import { describeError } from './deviceDisplayName';
import { androidPlatform, composeUserAgent, resolveVersion, type VersionPair } from './userAgentFormat';

export interface ClientUserAgentSettings {
  /** The installed package's version and build number. */
  readPackageInfo?: () => Promise<{ version: string; build: string }>;
  /** Android device information. */
  readDeviceInfo?: () => Promise<{ model: string; release: string; buildId: string }>;
  /** Applies the User-Agent where the host can (the WebView); may be a no-op. */
  applyUserAgent?: (userAgent: string) => Promise<void> | void;
  defaultVersion?: string;
  defaultBuild?: string;
  /** The attestation key, 32 bytes in standard Base64; a build setting agreed with the platform. */
  attestKey?: string;
  attestKeyId?: string;
  log?: (line: string) => void;
}

let current: ClientUserAgentSettings = {};
let cachedVersion: string | undefined;

export function configureClientUserAgent(next: ClientUserAgentSettings): void {
  // Merges key by key: an omitted key keeps its earlier value, while a key passed as undefined
  // clears it.
  current = { ...current, ...next };
}

export function settings(): Readonly<ClientUserAgentSettings> {
  return current;
}

function log(line: string): void {
  (current.log ?? logLine)(line);
}

async function resolveRuntimeVersion(): Promise<VersionPair> {
  const defaults = { defaultVersion: current.defaultVersion, defaultBuild: current.defaultBuild };
  try {
    if (!current.readPackageInfo) throw new Error('no package information source');
    const info = await current.readPackageInfo();
    // A malformed version does not throw here; resolveVersion replaces just the part that fails
    // its pattern.
    return resolveVersion({ runtimeVersion: info.version, runtimeBuild: info.build, ...defaults });
  } catch (e) {
    log(`🔴 [读取应用版本号失败，User-Agent 改用构建参数注入的版本号] ${describeError(e)}`);
    return resolveVersion(defaults);
  }
}

async function platformText(): Promise<string> {
  try {
    if (!current.readDeviceInfo) throw new Error('no device information source');
    const info = await current.readDeviceInfo();
    return androidPlatform(info.model, info.release, { buildId: info.buildId });
  } catch (e) {
    log(`🔴 [读取设备信息失败，User-Agent 系统版本和机型记为 unknown] ${describeError(e)}`);
    // Empty strings pass through uaField and come out as "Linux; Android unknown; unknown".
    return androidPlatform('', '');
  }
}

/** Resolves the version, composes the User-Agent and installs it for every later client. */
export async function installClientUserAgent(): Promise<string> {
  const { version, build } = await resolveRuntimeVersion();
  cachedVersion = `${version}+${build}`;
  const userAgent = composeUserAgent(version, build, await platformText());
  ClientHttpOverrides.current = new ClientHttpOverrides(userAgent);
  try {
    // The override is already in place, so a host failure is logged and the string is still
    // returned.
    await current.applyUserAgent?.(userAgent);
  } catch (e) {
    log(`🔴 [设置 User-Agent 失败] ${describeError(e)}`);
  }
  return userAgent;
}

/** "version+build", computed once per process. */
export async function currentClientVersion(): Promise<string> {
  if (cachedVersion === undefined) {
    const { version, build } = await resolveRuntimeVersion();
    // An install may have stored its version during the await; ??= keeps that one.
    cachedVersion ??= `${version}+${build}`;
  }
  return cachedVersion;
}
