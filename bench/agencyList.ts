import { chromium, type BrowserContext, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { createDevServer, type DevServer } from '../devserver/server';
import { demoAgencies } from '../devserver/fixture/agencies';
import { findChromium, phone } from '../scripts/chromium';
import { ensureWebBuild } from '../scripts/webBuild';
import type { AgencyRecord, TestHooks } from '@/frame/testHooks';
import { renderJson } from '@/utils/jsonTextRendering';
import { benchOut, root } from './builds';
import { spread } from './measure';

// `npm run bench:agencies`: the web build's agency list ("/agencies") with 10 stored agencies and
// with 10,000, in Chromium. The agencies are stored through the app's own writes (the test hooks
// of a build made with TW_TEST_HOOKS=1), each size in a browser profile of its own. A run starts
// the app, waits for the login screen (an agency is selected), taps the agency card and times
// from the tap until the list's first row is drawn, and until the screen is quiet; then goes back
// and opens the list once more (its screen code is loaded by then). Prints figures.

// The first size is the one the others are compared with.
const SIZES = (process.env.TW_BENCH_AGENCIES ?? '10,10000').split(',').map(Number);
const RUNS = Number(process.env.TW_BENCH_RUNS ?? '10');
// Off unless asked for (the start-up benchmark uses 4).
const THROTTLE = Number(process.env.TW_BENCH_CPU_THROTTLE ?? '1');
// The build points its services at this port, so it is fixed for one run.
const PORT = Number(process.env.TW_BENCH_PORT ?? '8782');
const QUIET_MS = 500;
const LIMIT_MS = 60_000;
const SEED_CHUNK = 500;

const outDir = path.join(benchOut, 'agencies');
const webRoot = path.join(outDir, `app-web-${PORT}`);

interface Sample {
  drawn: number;
  settled: number;
  rows: number;
}

interface BenchWindow {
  __twTestHooks?: TestHooks;
  __list: {
    tap: number | null;
    drawn: number | null;
    last: number;
    rows: number;
    armed: boolean;
    pending: boolean;
  };
}

// Runs before the app's scripts: notes the tap, the first agency row drawn after it (the frame
// after it entered the document) and the last change of the document.
const observer = `(() => {
  const b = (window.__list = { tap: null, drawn: null, last: 0, rows: 0, armed: false, pending: false });
  const tap = () => { if (b.tap === null && b.armed) b.tap = performance.now(); };
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) document.addEventListener(type, tap, true);
  new MutationObserver(() => {
    b.last = performance.now();
    if (b.tap === null || b.drawn !== null || b.pending) return;
    const screen = document.querySelector('[data-testid="screen-agencies"]');
    if (!screen || !screen.querySelector('[data-testid^="agency-row-"]')) return;
    b.pending = true;
    requestAnimationFrame(() => setTimeout(() => {
      b.drawn = performance.now();
    }, 0));
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

function records(count: number): AgencyRecord[] {
  const t = demoAgencies[0];
  const style = renderJson(t.style as unknown as Record<string, string>);
  const menu = renderJson(t.menu as unknown as Record<string, string>[]);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => ({
    name: `${t.name} ${i}`,
    subdomain: `${t.subdomain}${i}`,
    url: `http://localhost:${PORT}/portals/${t.code}${i}`,
    code: `${t.code}${i}`,
    color: t.color,
    colorText: t.colorText,
    style,
    menu,
    // One second apart, so the list order is the stored order.
    time: `2026-01-01T${pad(Math.floor(i / 3600) % 24)}:${pad(Math.floor(i / 60) % 60)}:${pad(i % 60)}.000`,
  }));
}

/** A browser profile of its own, through the first run, with `count` agencies stored. */
async function profileWith(
  exe: string,
  baseUrl: string,
  count: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const dir = path.join(outDir, `profile-${count}`);
  fs.rmSync(dir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: exe,
    headless: true,
    baseURL: baseUrl,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.addInitScript(observer);
  await page.goto('/');
  await page.getByTestId('language-en').click({ timeout: LIMIT_MS });
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('intro-done').click();
  await page.getByTestId('screen-agencies').waitFor();
  const started = Date.now();
  const all = records(count);
  for (let i = 0; i < all.length; i += SEED_CHUNK) {
    const chunk = all.slice(i, i + SEED_CHUNK);
    await page.evaluate(async (list) => {
      const hooks = (window as unknown as BenchWindow).__twTestHooks;
      if (!hooks) throw new Error('This build has no test hooks (TW_TEST_HOOKS=1)');
      await hooks.addAgencies(list);
    }, chunk);
  }
  console.log(`stored ${count} agencies in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { context, page };
}

async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (ms) => performance.now() - (window as unknown as BenchWindow).__list.last > ms,
    QUIET_MS,
    { polling: 50, timeout: LIMIT_MS },
  );
}

/** Taps the login screen's agency card and times the list from the tap. */
async function openList(page: Page, count: number): Promise<Sample> {
  await page.evaluate(() => {
    Object.assign((window as unknown as BenchWindow).__list, {
      tap: null,
      drawn: null,
      pending: false,
      armed: true,
    });
  });
  await page.getByTestId('button-subdomain').click();
  await page.waitForFunction(
    (ms) => {
      const b = (window as unknown as BenchWindow).__list;
      return b.drawn !== null && performance.now() - b.last > ms;
    },
    QUIET_MS,
    { polling: 50, timeout: LIMIT_MS },
  );
  const marks = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__list;
    b.armed = false;
    const rows = document.querySelectorAll(
      '[data-testid="screen-agencies"] [data-testid^="agency-row-"]',
    ).length;
    return { tap: b.tap ?? 0, drawn: b.drawn ?? 0, last: b.last, rows };
  });
  if (marks.rows === 0) throw new Error(`the list of ${count} showed no rows`);
  return { drawn: marks.drawn - marks.tap, settled: marks.last - marks.tap, rows: marks.rows };
}

/**
 * A new start of the app, then the agency list opened from the login screen twice: first
 * (its screen code is fetched on that first showing) and again after going back.
 */
async function measure(
  context: BrowserContext,
  page: Page,
  count: number,
): Promise<[Sample, Sample]> {
  await page.reload();
  await page.getByTestId('button-subdomain').waitFor({ timeout: LIMIT_MS });
  await quiet(page);
  const cdp = await context.newCDPSession(page);
  if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const first = await openList(page, count);
  await page.getByTestId('screen-agencies').getByTestId('topbar-back').click();
  await page.getByTestId('screen-agencies').waitFor({ state: 'detached', timeout: LIMIT_MS });
  await quiet(page);
  const again = await openList(page, count);
  if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return [first, again];
}

function print(label: string, samples: Record<number, Sample[]>, pick: (s: Sample) => number) {
  console.log(label);
  const base = spread(samples[SIZES[0]].map(pick)).median;
  for (const size of SIZES) {
    const { min, median, max } = spread(samples[size].map(pick));
    const ratio =
      size === SIZES[0] ? '' : `   ${(median / base).toFixed(2)}× the list of ${SIZES[0]}`;
    console.log(
      `    ${String(size).padStart(6)} agencies  min ${min.toFixed(0)} ms  median ${median.toFixed(0)} ms  max ${max.toFixed(0)} ms${ratio}`,
    );
  }
}

async function main(): Promise<void> {
  const exe = findChromium();
  if (!exe.path) throw new Error(`${exe.problem ?? 'Chromium not found'}; set CHROMIUM_PATH`);
  // The benchmark's own variables stay out of the build (Metro keys its cache by TW_* variables).
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('TW_BENCH_')) delete env[name];
  ensureWebBuild({
    root,
    outDir: webRoot,
    env: { ...env, TW_DEVSERVER_PORT: String(PORT), TW_TEST_HOOKS: '1' },
  });
  let server: DevServer | undefined;
  const contexts: BrowserContext[] = [];
  try {
    server = await createDevServer({ host: '127.0.0.1', port: PORT, webRoot });
    const profiles: Record<number, { context: BrowserContext; page: Page }> = {};
    for (const size of SIZES) {
      profiles[size] = await profileWith(exe.path, server.url, size);
      contexts.push(profiles[size].context);
    }
    const firsts: Record<number, Sample[]> = {};
    const agains: Record<number, Sample[]> = {};
    const run = async (size: number): Promise<[Sample, Sample]> =>
      measure(profiles[size].context, profiles[size].page, size);
    // One warm-up of each, then interleaved runs, alternating which goes first.
    for (const size of SIZES) await run(size);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        const [first, again] = await run(size);
        (firsts[size] ??= []).push(first);
        (agains[size] ??= []).push(again);
      }
      process.stdout.write(`\rrun ${i + 1}/${RUNS}`);
    }
    const rowCounts = SIZES.map(
      (s: number): string => `${s}: ${spread(firsts[s].map((x) => x.rows)).median} rows`,
    );
    console.log(
      `\n\nAgency list in ${exe.path}, CPU slowed ${THROTTLE}×, ${RUNS} interleaved runs (rows in the document when quiet: ${rowCounts.join(', ')})\n`,
    );
    for (const [when, samples] of [
      ['first opening after a start (its screen code fetched)', firsts],
      ['opened again (back, then the card once more)', agains],
    ] as const) {
      console.log(`${when}:`);
      print('  tap on the agency card to the first row drawn', samples, (s) => s.drawn);
      print(`  tap to the last change (then ${QUIET_MS} ms quiet)`, samples, (s) => s.settled);
    }
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    await server?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
