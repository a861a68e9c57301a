// Lighthouse on the production build served by `vite preview` against the local platform: the
// app's first page, mobile profile, simulated throttling. Prints the medians of five runs, each
// beside the static page with the splash's text audited in the same run.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { findChromium } from '../e2e/chromium';
import { buildAndServe, median } from './benchServe';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Fetched when the benchmark runs, not installed by `npm ci`: CI does not need it.
const LIGHTHOUSE = 'lighthouse@12.2.3';
/**
 * The promise resolves with stdout and stderr and rejects when the command exits with a non-zero
 * code.
 */
const run = promisify(execFile);

/**
 * Covers just the report fields read below. They are optional because an audit can fail or be
 * absent.
 */
interface Audit {
  readonly numericValue?: number;
  readonly errorMessage?: string;
  readonly details?: { readonly items?: readonly Record<string, unknown>[] };
}
interface Report {
  readonly categories: Record<string, { readonly score: number | null }>;
  readonly audits: Record<string, Audit>;
  readonly runWarnings?: readonly string[];
}

/**
 * Scores run from 0 to 100, times are in milliseconds and cls has no unit. A figure the report
 * lacks is NaN, so it cannot pass for a real zero.
 */
interface Figures {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  /** What the trace itself saw, before the throttling is simulated. */
  readonly observedFcp: number;
  readonly observedLcp: number;
}

function figuresOf(report: Report): Figures {
  // Lighthouse scores from 0 to 1, so 0.93 becomes 93. A null score turns into NaN here;
  // multiplied directly it would count as 0.
  const score = (id: string) => Math.round((report.categories[id]?.score ?? Number.NaN) * 100);
  const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  // The observed times are not audits of their own; they sit in the first row of the metrics
  // audit's details.
  const observed = (report.audits.metrics?.details?.items?.[0] ?? {}) as Record<string, number | undefined>;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    observedFcp: observed.observedFirstContentfulPaint ?? Number.NaN,
    observedLcp: observed.observedLargestContentfulPaint ?? Number.NaN,
  };
}

/**
 * Audits one page in a separate process that writes its JSON to outFile, then reads it back. A
 * failed audit rejects and ends the whole benchmark through main.
 */
async function lighthouse(url: string, outFile: string): Promise<Report> {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-quic'];
  // The sandbox cannot start as root; everyone else keeps it.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  // The report goes to the file, so maxBuffer only bounds what the command prints; going over it
  // would kill the process.
  await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${outFile}`,
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-flags=${chromeFlags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  // The cast checks nothing, so the functions reading the report allow for missing audits.
  return JSON.parse(readFileSync(outFile, 'utf8')) as Report;
}

/** The page's longest main-thread tasks in the trace, for a total blocking time to be traced. */
function longTasks(report: Report): string[] {
  return (report.audits['long-tasks']?.details?.items ?? [])
    .slice(0, 5)
    .map(
      (t) => `${String(t.url)} at ${Number(t.startTime).toFixed(0)} ms: ${Number(t.duration).toFixed(0)} ms`,
    );
}

/**
 * The details are nested: the first item is itself a table, and its first row holds the node. An
 * audit error is reported separately from a page with no such element.
 */
function lcpElement(report: Report): string {
  const audit = report.audits['largest-contentful-paint-element'];
  if (audit?.errorMessage) return `(Lighthouse could not tell: ${audit.errorMessage})`;
  const item = audit?.details?.items?.[0] as { items?: { node?: { snippet?: string } }[] } | undefined;
  return item?.items?.[0]?.node?.snippet ?? '(none)';
}

async function main() {
  // Reports are written to a temporary directory that is deleted at the end. With BENCH_REPORTS
  // set, the app's reports are also copied there; the static page's are not.
  const work = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const keep = process.env.BENCH_REPORTS;
  if (keep) mkdirSync(keep, { recursive: true });
  console.log(`fetching ${LIGHTHOUSE} …`);
  // Asking for the version also makes npx fetch the package before the build and the measured
  // runs, so a failed download stops the script early.
  const { stdout: version } = await run('npx', ['-y', LIGHTHOUSE, '--version']);
  const served = await buildAndServe();
  try {
    const app: Figures[] = [];
    const floor: Figures[] = [];
    let last: Report | undefined;
    for (let i = 0; i < RUNS; i++) {
      // The static page is audited right before the app in each round, so a slow spell of the
      // machine tends to affect both columns.
      floor.push(figuresOf(await lighthouse(served.staticUrl, path.join(work, `static-${i}.json`))));
      const file = path.join(work, `app-${i}.json`);
      last = await lighthouse(served.appUrl, file);
      app.push(figuresOf(last));
      // Copied inside the loop, so finished reports survive if a later run fails.
      if (keep) writeFileSync(path.join(keep, `app-${i}.json`), readFileSync(file));
    }
    // The median is taken per figure, so the values printed together may come from different runs.
    const m = (xs: Figures[], k: keyof Figures) => median(xs.map((f) => f[k]));
    const ms = (k: keyof Figures) => {
      const a = m(app, k);
      const s = m(floor, k);
      // The ratio divides the two medians: 1800 ms against 900 ms prints 2.00 × static.
      return `${a.toFixed(0).padStart(6)} ms   static ${s.toFixed(0).padStart(5)} ms   ${(a / s).toFixed(2).padStart(5)} × static`;
    };
    const score = (k: keyof Figures) =>
      `${String(m(app, k)).padStart(6)}      static ${String(m(floor, k)).padStart(5)}`;
    console.log(`\nLighthouse ${version.trim()}, mobile, simulated throttling; median of ${RUNS} runs`);
    console.log(`performance                 ${score('performance')}`);
    console.log(`accessibility               ${score('accessibility')}`);
    console.log(`best practices              ${score('bestPractices')}`);
    console.log(`first contentful paint      ${ms('fcp')}`);
    console.log(`largest contentful paint    ${ms('lcp')}`);
    // Printed without a ratio, since a static page can have a blocking time of 0 and the division
    // would give Infinity or NaN.
    console.log(
      `total blocking time         ${m(app, 'tbt').toFixed(0).padStart(6)} ms   static ${m(floor, 'tbt').toFixed(0).padStart(5)} ms`,
    );
    // Layout shift is a small fraction, so it keeps three decimals; rounded like the times, 0.012
    // would print as 0.
    console.log(
      `cumulative layout shift     ${m(app, 'cls').toFixed(3).padStart(6)}      static ${m(floor, 'cls').toFixed(3).padStart(5)}`,
    );
    console.log(`observed (unthrottled) FCP  ${ms('observedFcp')}`);
    console.log(`observed (unthrottled) LCP  ${ms('observedLcp')}`);
    // Lists the app's single runs in order, showing the spread that a median hides.
    console.log(
      `\nper run: performance ${app.map((f) => f.performance).join(', ')}; TBT ${app.map((f) => f.tbt.toFixed(0)).join(', ')} ms`,
    );
    // Stays undefined if the loop made no run. The details below come from the final app report,
    // not from the median one.
    if (last) {
      console.log(`largest contentful element (last run): ${lcpElement(last)}`);
      const tasks = longTasks(last);
      if (tasks.length > 0) console.log(`long tasks (last run):\n  ${tasks.join('\n  ')}`);
      for (const w of last.runWarnings ?? []) console.log(`warning: ${w}`);
    }
  } finally {
    // Runs after a failed audit too, so neither the server nor the temporary reports are left
    // behind.
    await served.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// By the time an audit failure arrives here the cleanup in main has finished, so exiting at once
// cuts nothing off. Code 1 tells the caller the benchmark failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
