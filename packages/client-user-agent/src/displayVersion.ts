const COMMIT_RE = /^[0-9a-f]{7,40}$/;

/** "1.5.2(cf17a2822)" for the about page and the update sheet; the commit only when it is a hash. */
export function displayVersion(version: string, commit?: string | null): string {
  let v = version.trim();
  if (v.startsWith('v') || v.startsWith('V')) v = v.slice(1);
  const plus = v.indexOf('+');
  if (plus >= 0) v = v.slice(0, plus);
  const c = (commit ?? '').trim();
  return COMMIT_RE.test(c) ? `${v}(${c})` : v;
}
