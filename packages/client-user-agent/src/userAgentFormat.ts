/**
 * Pure string helpers that turn raw version and device values into a User-Agent. Version and build
 * are checked separately, each falling back on its own, and device fields are cleaned before they
 * are placed between the separators. composeUserAgent only joins its arguments, so they must have
 * been through the other helpers first.
 */
export interface VersionPair {
  readonly version: string;
  readonly build: string;
}

export const PRODUCT_TOKEN = 'Zintu/';
export const CLIENT_KIND = 'Technician';

const VERSION_RE = /^\d+\.\d+\.\d+$/;
const BUILD_RE = /^\d+$/;

function firstMatching(candidates: readonly (string | undefined)[], re: RegExp, fallback: string): string {
  for (const c of candidates) {
    // Trimming precedes the test, so " 40 " is accepted as 40, while "1.6.0-beta" fails and the
    // next candidate is tried.
    const t = (c ?? '').trim();
    if (re.test(t)) return t;
  }
  return fallback;
}

/** The version pair from the installed package, or the build's defaults, or zeros. */
export function resolveVersion(
  opts: {
    runtimeVersion?: string;
    runtimeBuild?: string;
    defaultVersion?: string;
    defaultBuild?: string;
  } = {},
): VersionPair {
  return Object.freeze({
    version: firstMatching([opts.runtimeVersion, opts.defaultVersion ?? '1.5.2'], VERSION_RE, '0.0.0'),
    build: firstMatching([opts.runtimeBuild, opts.defaultBuild ?? '31'], BUILD_RE, '0'),
  });
}

/** One User-Agent field: printable ASCII only, no "(", ")" or ";", runs of spaces collapsed. */
export function uaField(value: string | null | undefined, opts: { fallback?: string } = {}): string {
  const fallback = opts.fallback ?? 'unknown';
  const cleaned = (value ?? '')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[();]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // A value made up of the letter x alone, such as "xxxx", counts as absent.
  if (cleaned === '' || /^x+$/i.test(cleaned)) return fallback;
  return cleaned;
}

/** "Linux; Android <release>; <model>[ Build/<id>]". */
export function androidPlatform(
  model: string | null | undefined,
  release: string | null | undefined,
  opts: { buildId?: string } = {},
): string {
  // The empty fallback lets a missing build id drop the whole " Build/" part instead of printing
  // "Build/unknown".
  const b = uaField(opts.buildId ?? '', { fallback: '' });
  const device = b === '' ? uaField(model) : `${uaField(model)} Build/${b}`;
  return `Linux; Android ${uaField(release)}; ${device}`;
}

export function composeUserAgent(version: string, build: string, platform: string): string {
  return `${PRODUCT_TOKEN}${version}+${build} (${CLIENT_KIND}; ${platform})`;
}
