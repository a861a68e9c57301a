/** A build-time setting (Vite env); unset or empty gives the fallback. */
export function buildSetting(name: string, fallback: string): string {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}
