import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { createDevServer, type DevServer } from '../devserver/server';
import { findChromium, phone } from '../scripts/chromium';
import { checkBenchVersions, exportBuild } from './builds';
import { spread, type Spread } from './measure';

// `npm run bench:startup`: serves the web builds of the app, the blank Expo app and the floor
// (the blank app with the app's libraries) on loopback and measures, in Chromium with the CPU
// slowed down four times, the first contentful paint, the first text on screen (the app's
// splash), the route decision (the first screen after the splash), the JS fetched before that
// screen and the JS heap once the page has settled. Prints figures only.

const RUNS = Number(process.env.TW_BENCH_RUNS ?? '10');
const THROTTLE = Number(process.env.TW_BENCH_CPU_THROTTLE ?? '4');
// The app's export points its services at this port, so it is fixed for one run.
const APP_PORT = Number(process.env.TW_BENCH_PORT ?? '8781');
const SETTLE_QUIET_MS = 1000;
const SETTLE_LIMIT_MS = 20_000;

interface Sample {
  fcp: number | null;
  firstText: number | null;
  route: number | null;
  routeName: string | null;
  heapBytes: number;
  jsBytes: number;
  /** gzip -9 of the main thread's scripts fetched before the first screen drew. */
  jsBeforeScreenGzip: number;
  /** The same without other screens' code fetched ahead of their showing. */
  jsForScreenGzip: number;
  /** From the end of the splash's one-second wait to the first screen. */
  afterWait: number | null;
}

type Case = 'blank' | 'floor' | 'app fresh' | 'app returning';
const CASES: Case[] = ['blank', 'floor', 'app fresh', 'app returning'];

// Runs before the page's own scripts: notes when the first text and the first screen past the
// splash enter the document, and when the document last changed.
// The splash logs where it goes just before its one-second wait starts.
const observer = `(() => {
  const b = (window.__bench = { firstText: null, route: null, routeName: null, last: 0, waitStart: null });
  const log = console.log;
  console.log = (...args) => {
    if (b.waitStart === null && /directing to|First time use/.test(String(args[0]))) b.waitStart = performance.now();
    log.apply(console, args);
  };
  const skip = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE']);
  const hasText = (node) => {
    if (node.nodeType === 3) {
      const parent = node.parentNode && node.parentNode.nodeName;
      return !skip.has(parent) && node.nodeValue.trim() !== '';
    }
    if (node.nodeType !== 1 || skip.has(node.nodeName)) return false;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (hasText(t)) return true;
    return false;
  };
  new MutationObserver((records) => {
    const now = performance.now();
    b.last = now;
    if (b.firstText === null) {
      for (const r of records) {
        if ((r.type === 'characterData' && hasText(r.target)) || [...r.addedNodes].some(hasText)) {
          b.firstText = now;
          break;
        }
      }
    }
    if (b.route === null) {
      const screen = document.querySelector('[data-testid^="screen-"]:not([data-testid="screen-splash"])');
      if (screen) {
        b.route = now;
        b.routeName = screen.getAttribute('data-testid');
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface BenchWindow {
  __bench: {
    firstText: number | null;
    route: number | null;
    routeName: string | null;
    last: number;
    waitStart: number | null;
  };
}

const WAIT_MS = 1000;

const gzipSizes = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
    gzipSizes.set(file, size);
  }
  return size;
}

async function measure(
  context: BrowserContext,
  url: string,
  webRoot: string,
  expectsRoute: boolean,
): Promise<Sample> {
  const page: Page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(observer);
  await page.goto(url, { waitUntil: 'load' });
  // Settled: the first screen is there and the document has been quiet for a while.
  await page.waitForFunction(
    ({ quiet, route }) => {
      const b = (window as unknown as BenchWindow).__bench;
      const ready = route ? b.route !== null : b.firstText !== null;
      return ready && performance.now() - b.last > quiet;
    },
    { quiet: SETTLE_QUIET_MS, route: expectsRoute },
    { timeout: SETTLE_LIMIT_MS, polling: 100 },
  );
  const marks = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const b = (window as unknown as BenchWindow).__bench;
    // Script bytes fetched by now: with screens split off, less than every bundle.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => /\.js($|\?)/.test(r.name)) as PerformanceResourceTiming[];
    const jsBytes = scripts.reduce((sum, r) => sum + r.decodedBodySize, 0);
    const drawn = b.route ?? b.firstText ?? Infinity;
    const beforeScreen = scripts
      .filter((r) => r.responseEnd <= drawn && !/\/worker-[0-9a-f]+\.js/.test(r.name))
      .map((r) => new URL(r.name).pathname);
    return { fcp: fcp ? fcp.startTime : null, jsBytes, beforeScreen, ...b };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  await page.close();
  const gzipOf = (paths: string[]): number =>
    paths.reduce((sum, p) => sum + gzipSize(path.join(webRoot, decodeURIComponent(p))), 0);
  // A screen's chunk is named after it: "screen-login" is drawn by loginScreen-<hash>.js.
  const shown = marks.routeName?.replace(/^screen-/, '');
  const otherScreen = (p: string): boolean => {
    const m = /\/(\w+)Screen-[0-9a-f]+\.js$/.exec(p);
    return m !== null && m[1] !== shown;
  };
  return {
    fcp: marks.fcp,
    firstText: marks.firstText,
    route: marks.route,
    routeName: marks.routeName,
    heapBytes: heap.usedSize,
    jsBytes: marks.jsBytes,
    jsBeforeScreenGzip: gzipOf(marks.beforeScreen),
    jsForScreenGzip: gzipOf(marks.beforeScreen.filter((p) => !otherScreen(p))),
    afterWait:
      marks.route !== null && marks.waitStart !== null
        ? marks.route - (marks.waitStart + WAIT_MS)
        : null,
  };
}

/** The first run at full speed: a language, past the introduction, the demo agency's login. */
async function chooseAgency(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByTestId('language-en').click();
  await page.getByTestId('intro-skip').click();
  await page.getByTestId('intro-done').click();
  await page.getByTestId('agencies-search').click();
  await page.getByTestId('autocomplete-input').pressSequentially('demo', { delay: 40 });
  await page.getByText('TarnWicket Demo').click();
  await page.getByTestId('screen-login').waitFor();
  await page.close();
}

function stats(values: number[]): Spread | null {
  return values.length === 0 ? null : spread(values);
}

function printMetric(
  label: string,
  unit: 'ms' | 'MB' | 'KB',
  samples: Record<Case, Sample[]>,
  pick: (s: Sample) => number | null,
): void {
  const fmt = (v: number): string =>
    unit === 'ms'
      ? `${v.toFixed(0)} ms`
      : unit === 'MB'
        ? `${(v / 1e6).toFixed(2)} MB`
        : `${(v / 1e3).toFixed(1)} KB`;
  console.log(label);
  const of = (c: Case): Spread | null =>
    stats(samples[c].map(pick).filter((v): v is number => v !== null));
  const blank = of('blank');
  const floor = of('floor');
  const times = (s: Spread, base: Spread | null, name: string): string =>
    base && base.median !== 0 ? `   ${(s.median / base.median).toFixed(2)}× ${name}` : '';
  for (const c of CASES) {
    const s = of(c);
    if (!s) {
      console.log(`  ${c.padEnd(14)} n/a`);
      continue;
    }
    const r =
      c === 'blank'
        ? ''
        : c === 'floor'
          ? times(s, blank, 'blank')
          : times(s, blank, 'blank') + times(s, floor, 'floor');
    console.log(
      `  ${c.padEnd(14)} min ${fmt(s.min).padStart(9)}  median ${fmt(s.median).padStart(9)}  max ${fmt(s.max).padStart(9)}${r}`,
    );
  }
}

async function main(): Promise<void> {
  checkBenchVersions();
  const exe = findChromium();
  if (!exe.path) throw new Error(`${exe.problem ?? 'Chromium not found'}; set CHROMIUM_PATH`);
  // TW_BENCH_APP_WEB measures an earlier export instead (made with TW_DEVSERVER_PORT=<port>).
  const appWeb =
    process.env.TW_BENCH_APP_WEB ??
    exportBuild('app', 'web', { tag: 'startup', env: { TW_DEVSERVER_PORT: String(APP_PORT) } });
  const blankWeb = exportBuild('blank', 'web', { tag: 'startup' });
  const floorWeb = exportBuild('floor', 'web', { tag: 'startup' });

  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    const app = await createDevServer({ port: APP_PORT, webRoot: appWeb });
    servers.push(app);
    const blank = await createDevServer({ port: 0, webRoot: blankWeb });
    servers.push(blank);
    const floor = await createDevServer({ port: 0, webRoot: floorWeb });
    servers.push(floor);
    browser = await chromium.launch({
      executablePath: exe.path,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const samples: Record<Case, Sample[]> = {
      blank: [],
      floor: [],
      'app fresh': [],
      'app returning': [],
    };
    const runBlank = async (): Promise<void> => {
      const context = await browser!.newContext(phone);
      samples.blank.push(await measure(context, `${blank.url}/`, blankWeb, false));
      await context.close();
    };
    const runFloor = async (): Promise<void> => {
      const context = await browser!.newContext(phone);
      samples.floor.push(await measure(context, `${floor.url}/`, floorWeb, true));
      await context.close();
    };
    // A fresh start has an empty database; the returning one starts in a browser profile that
    // went once through the first run and chose an agency, so it goes to that agency's login.
    const returning = await browser.newContext(phone);
    await chooseAgency(returning, app.url);
    const runApp = async (): Promise<void> => {
      const context = await browser!.newContext(phone);
      samples['app fresh'].push(await measure(context, `${app.url}/`, appWeb, true));
      await context.close();
      samples['app returning'].push(await measure(returning, `${app.url}/`, appWeb, true));
    };
    // One warm-up of each, then interleaved runs, the order turning each round.
    const order = [runBlank, runFloor, runApp];
    for (const run of order) await run();
    for (const key of CASES) samples[key] = [];
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < order.length; k++) await order[(i + k) % order.length]();
      process.stdout.write(`\rrun ${i + 1}/${RUNS}`);
    }
    const routes = new Set(
      samples['app fresh'].concat(samples['app returning']).map((s) => s.routeName),
    );
    const routesOf = (c: Case): string =>
      [...new Set(samples[c].map((s) => s.routeName))].join(', ');
    console.log(
      `\n\nStart-up in ${exe.path}, CPU slowed ${THROTTLE}×, ${RUNS} interleaved runs (app's first screen: ${[...routes].join(', ')})\n`,
    );
    printMetric('first contentful paint', 'ms', samples, (s) => s.fcp);
    printMetric('first text (the app: its splash)', 'ms', samples, (s) => s.firstText);
    printMetric('route decision (first screen past the splash)', 'ms', samples, (s) => s.route);
    console.log(`  (fresh: ${routesOf('app fresh')}; returning: ${routesOf('app returning')})`);
    printMetric(
      "first screen after the end of the splash's one-second wait",
      'ms',
      samples,
      (s) => s.afterWait,
    );
    printMetric(
      'JS on the main thread fetched before the first screen, gzip -9',
      'KB',
      samples,
      (s) => s.jsBeforeScreenGzip,
    );
    printMetric(
      "  the same without other screens' code fetched ahead of their showing",
      'KB',
      samples,
      (s) => s.jsForScreenGzip,
    );
    printMetric(
      'JS heap after settle (after a garbage collection)',
      'MB',
      samples,
      (s) => s.heapBytes,
    );
    printMetric('JS loaded by then (uncompressed)', 'KB', samples, (s) => s.jsBytes);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
