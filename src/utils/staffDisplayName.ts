/** The parts to show for a staff member: code and name, one of them, or none. */
export function staffLabelParts(code: string | null | undefined, name: string): readonly string[] {
  const c = (code ?? '').trim();
  const n = name.trim();
  if (c !== '' && c !== n) return n !== '' ? [c, n] : [c];
  return n !== '' ? [n] : [];
}

export function staffLabel(
  code: string | null | undefined,
  name: string,
  join: (code: string, name: string) => string,
  empty: string,
): string {
  const parts = staffLabelParts(code, name);
  if (parts.length === 0) return empty;
  if (parts.length === 1) return parts[0];
  return join(parts[0], parts[1]);
}

/** "12(小王)"; the name alone when there is no distinct code; `empty` when there is nothing. */
export function staffCodeParenName(
  code: string | null | undefined,
  name: string,
  { empty = '' }: { empty?: string } = {},
): string {
  return staffLabel(code, name, (c, n) => `${c}(${n})`, empty);
}
