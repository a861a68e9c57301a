import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface Chunk {
  readonly type: 'chunk';
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly code: string;
  readonly fileName: string;
}

/** The entry chunks and everything they import statically: what loads before the first screen. */
export function firstLoadFiles(bundle: Readonly<Record<string, { type: string }>>): Chunk[] {
  const chunks = new Map<string, Chunk>();
  for (const [name, item] of Object.entries(bundle))
    if (item.type === 'chunk') chunks.set(name, item as Chunk);
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const dep of chunks.get(name)?.imports ?? []) visit(dep);
  };
  for (const [name, c] of chunks) if (c.isEntry) visit(name);
  return [...seen].map((n) => chunks.get(n)).filter((c): c is Chunk => c !== undefined);
}

/**
 * Prints the first-load JavaScript (gzip) of a production build and fails the build above the
 * budget: a size, which is stable from run to run, unlike a time.
 */
export function firstLoadBudget(budgetKb: number): Plugin {
  return {
    name: 'first-load-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = firstLoadFiles(bundle);
      const bytes = files.reduce((sum, c) => sum + gzipSync(c.code).length, 0);
      const kb = bytes / 1024;
      this.info(`first-load JS: ${kb.toFixed(1)} KB gzip in ${files.length} files (budget ${budgetKb} KB)`);
      if (kb > budgetKb) {
        this.error(`first-load JS is ${kb.toFixed(1)} KB gzip, over the budget of ${budgetKb} KB`);
      }
    },
  };
}
