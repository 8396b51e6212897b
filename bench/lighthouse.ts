// Lighthouse (performance only) on one page in the two profiles of the goals: its default mobile
// (simulated slow 4G, CPU 4x) and the native wrapper's (the bundle comes from the device, so no network
// throttling; CPU 4x slower). Each profile prints the run of median LCP.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, verdict } from './bench_util.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const secs = (t: number) => `${(t / 1000).toFixed(2)} s`;

export interface LighthouseProfile {
  name: string;
  flags: string[];
  /** The goals printed beside the figures, in ms. */
  lcpGoal?: number;
  tbtGoal?: number;
}

export const MOBILE_PROFILE: LighthouseProfile = { name: "Lighthouse's default mobile (simulated slow 4G, CPU 4x)", flags: [] };
export const WRAPPER_PROFILE: LighthouseProfile = {
  name: 'native wrapper (no network throttling, CPU 4x)',
  flags: [
    '--throttling-method=devtools',
    '--throttling.requestLatencyMs=0',
    '--throttling.downloadThroughputKbps=0',
    '--throttling.uploadThroughputKbps=0',
    '--throttling.cpuSlowdownMultiplier=4',
  ],
};

export interface LighthouseMetrics {
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  /** What the largest paint was, as Lighthouse names it. */
  lcpElement: string;
  /** The main thread's tasks of over 50 ms, longest first: where the blocking time comes from. */
  longTasks: string;
  /** Lighthouse's measure of the machine's speed when the run started (higher is faster). */
  benchmarkIndex: number;
  /** Under simulated network throttling: the scripts requested before the largest paint and their download at that speed. */
  codeDownload?: string;
}

export interface LighthouseRun {
  url: string;
  browserPath: string;
  chromeFlags: string[];
  /** More Lighthouse flags for every profile (a kept profile: `--disable-storage-reset`). */
  flags?: string[];
  runs: number;
  /** Called before each run (to put the profile's state back). */
  before?: () => Promise<void>;
}

/** Runs Lighthouse `runs` times in each profile and prints the run of median LCP beside the goals. */
export async function lighthouseProfiles(run: LighthouseRun, profiles: LighthouseProfile[]): Promise<void> {
  console.log(`Lighthouse 12 (performance only) on ${run.url}:`);
  for (const p of profiles) {
    const runs: LighthouseMetrics[] = [];
    for (let i = 0; i < run.runs; i++) {
      await run.before?.();
      const m = await lighthouseOnce(run, [...(run.flags ?? []), ...p.flags]);
      if (typeof m === 'string') {
        const goals = p.lcpGoal !== undefined || p.tbtGoal !== undefined;
        console.log(`  ${p.name}: Lighthouse failed: ${m}${goals ? ` ${verdict(false)}: not measured` : ''}`);
        break;
      }
      runs.push(m);
    }
    if (runs.length < run.runs) continue;
    // The run of median LCP, as Lighthouse's own median-run helper picks it.
    const mid = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
    const goal = (v: number, g: number | undefined, op: string) =>
      g === undefined ? '' : ` (goal ${op} ${g >= 1000 ? secs(g) : ms(g)} ${verdict(op === '<' ? v < g : v <= g)})`;
    console.log(
      `  ${p.name}: LCP ${secs(mid.lcp)}${goal(mid.lcp, p.lcpGoal, '<=')}, TBT ${ms(mid.tbt)}${goal(mid.tbt, p.tbtGoal, '<')}, ` +
        `CLS ${mid.cls.toFixed(3)}, FCP ${secs(mid.fcp)} (median of ${runs.length}; LCPs ${runs.map((r) => secs(r.lcp)).join(', ')}; ` +
        `TBTs ${runs.map((r) => ms(r.tbt)).join(', ')}; machine's benchmark index ${runs.map((r) => Math.round(r.benchmarkIndex)).join(', ')})`,
    );
    if (mid.lcpElement) console.log(`    largest paint: ${mid.lcpElement}`);
    if (mid.longTasks) console.log(`    tasks over 50 ms: ${mid.longTasks}`);
    if (mid.codeDownload) console.log(`    ${mid.codeDownload}`);
  }
}

/** One part of Lighthouse's LCP breakdown: the phases' table or the element. */
interface Breakdown {
  type?: string;
  selector?: string;
  items?: { subpart?: string; label?: string; duration?: number }[];
}

/** One row of Lighthouse's network requests (times from the navigation's start, observed unthrottled). */
interface NetworkRequest {
  url?: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

/** How Lighthouse throttled the run. */
interface Throttling {
  rttMs?: number;
  throughputKbps?: number;
}

/**
 * The scripts the page requested before its largest paint (as observed), the bytes they took over
 * the network and how long those bytes take at the simulated throughput alone (the round trips
 * come on top): the part of the simulated largest paint an installed app, with its code on the
 * device, doesn't have.
 */
function codeDownloadText(requests: NetworkRequest[], observedLcp: number, throttling: Throttling): string {
  const kbps = throttling.throughputKbps ?? 0;
  if (!(kbps > 0)) return '';
  const scripts = requests.filter((r) => r.resourceType === 'Script' && (r.networkRequestTime ?? Infinity) <= observedLcp);
  const bytes = scripts.reduce((t, r) => t + (r.transferSize ?? 0), 0);
  const fetched = scripts.filter((r) => (r.transferSize ?? 0) > 0).length;
  const seconds = (bytes * 8) / (kbps * 1000);
  const head = `scripts requested before the largest paint: ${scripts.length} (${fetched} over the network), ${(bytes / 1000).toFixed(1)} kB transferred`;
  if (fetched === 0) return `${head}: all from the browser's cache`;
  return (
    `${head}; their download at the simulated ${kbps.toFixed(0)} kbit/s alone takes ${secs(seconds * 1000)}, ` +
    `plus ${throttling.rttMs ?? 0} ms a round trip (an installed app has its code on the device)`
  );
}

/** One row of Lighthouse's long tasks: the script it is laid to, its start and its length. */
interface LongTask {
  url?: string;
  startTime?: number;
  duration?: number;
}

/** The tasks of over 50 ms, longest first: each script's file name (or what it is), start and length. */
function longTasksText(tasks: LongTask[]): string {
  const over = tasks.filter((t) => (t.duration ?? 0) > 50).sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0));
  const name = (url = '') => {
    const file = url.split('/').pop() ?? '';
    return file.replace(/-[\w-]{6,10}\.js$/, '.js') || url || 'the page';
  };
  return over
    .slice(0, 8)
    .map((t) => `${name(t.url)} at ${ms(t.startTime ?? 0)} for ${ms(t.duration ?? 0)}`)
    .join(', ');
}

function spawnText(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), 180_000);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, output });
    });
  });
}

/** One Lighthouse run: its metrics, or why it failed. */
async function lighthouseOnce(run: LighthouseRun, flags: string[]): Promise<LighthouseMetrics | string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-lighthouse-'));
  try {
    const report = join(dir, 'report.json');
    // Not spawnSync: the preview server answers from this process.
    const r = await spawnText(
      process.execPath,
      [
        join(root, 'node_modules/lighthouse/cli/index.js'),
        run.url,
        '--quiet',
        '--no-enable-error-reporting',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-flags=${run.chromeFlags.map((f) => (f.includes(' ') ? f.replace('=', '="') + '"' : f)).join(' ')}`,
        ...flags,
      ],
      { ...process.env, CHROME_PATH: run.browserPath },
    );
    if (r.status !== 0) return `exit ${r.status ?? 'killed'}: ${r.output.trim().split('\n').slice(-5).join(' | ')}`;
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
      runtimeError?: { message: string };
      environment?: { benchmarkIndex?: number };
      configSettings?: { throttlingMethod?: string; throttling?: Throttling };
      audits: Record<
        string,
        {
          numericValue?: number;
          errorMessage?: string;
          details?: { items?: (Breakdown & LongTask & NetworkRequest & { observedLargestContentfulPaint?: number })[] };
        }
      >;
    };
    if (lhr.runtimeError) return lhr.runtimeError.message;
    // A metric Lighthouse could not work out fails the run: it is never printed as a figure.
    for (const id of ['largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'first-contentful-paint']) {
      const audit = lhr.audits[id];
      if (typeof audit?.numericValue !== 'number' || !Number.isFinite(audit.numericValue)) {
        return `no ${id}${audit?.errorMessage ? `: ${audit.errorMessage}` : ''}`;
      }
    }
    const value = (id: string) => lhr.audits[id].numericValue!;
    const parts = lhr.audits['lcp-breakdown-insight']?.details?.items ?? [];
    const node = parts.find((p) => p.type === 'node');
    const phases = parts.find((p) => p.type === 'table')?.items ?? [];
    return {
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
      benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
      longTasks: longTasksText(lhr.audits['long-tasks']?.details?.items ?? []),
      codeDownload:
        lhr.configSettings?.throttlingMethod === 'simulate'
          ? codeDownloadText(
              lhr.audits['network-requests']?.details?.items ?? [],
              lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity,
              lhr.configSettings.throttling ?? {},
            )
          : undefined,
      lcpElement: [
        node?.selector ?? '',
        phases.length > 0 ? `(${phases.map((x) => `${x.label?.toLowerCase() ?? x.subpart} ${ms(x.duration ?? 0)}`).join(', ')})` : '',
      ]
        .filter(Boolean)
        .join(' '),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
