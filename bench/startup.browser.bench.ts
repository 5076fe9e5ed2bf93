// First load of the shipped build in Chromium, as on a mid-range phone: the page's main thread slowed 4×
// (CDP Emulation.setCPUThrottlingRate; workers run at full speed), on localhost and on a 150 ms / 1.6 Mbps
// link (CDP Network.emulateNetworkConditions), with a cold cache (a fresh context each run) and the splash
// tapped as soon as the game's splash shows. Per run: splash visible (the first contentful paint: the page's
// static first frame of the splash where the build has one, else the game's splash, which is then the first
// content), the game's splash shown (the frame after it entered the page, where a tap is answered), garden
// interactive (its list loaded), the long tasks on the main thread until then, and the tap's response
// (Event Timing: input to the next paint).
// STARTUP_BASELINE_DIST=<a built dist folder> measures that build in the same run, beside this one.
// Then the big-garden case (./bigGarden.ts; STARTUP_BIG_GARDEN=0 leaves it out).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/chromium';
import { translations } from '../src/settings/translations';
import { runBigGardenCase } from './bigGarden';

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const PHONE = { width: 390, height: 844 };
const PROFILES = [
  { name: 'localhost', conditions: undefined },
  { name: '150 ms / 1.6 Mbps', conditions: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } },
] as const;

interface Run {
  readonly splashVisible: number;
  readonly gameSplash: number;
  readonly gardenInteractive: number;
  readonly longestTask: number;
  readonly longTasks: number;
  readonly tapResponse: number;
}

// Runs in the page before its own scripts: marks when the splash and the loaded garden first show, and
// collects long tasks and the tap's event timings. Plain text, so no helper of the bench's compiler
// (which wraps named functions) ends up in the page.
const pageProbe = (emptyTitle: string) => `(() => {
  const emptyTitle = ${JSON.stringify(emptyTitle)};
  const marks = {};
  const tasks = [];
  const taps = [];
  window.startupProbe = { marks, tasks, taps };
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => {
    if (entry.name === 'first-contentful-paint') marks.firstPaint = entry.startTime;
  })).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => {
    if (['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(entry.name)) taps.push(entry.duration);
  })).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  const mark = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = -1;
    // Shown: the frame after it entered the page.
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) mark('splash');
    const garden = document.querySelector('[data-current-screen="garden"]');
    if (garden && (garden.querySelector('[data-testid="garden-grid"]') || [...garden.querySelectorAll('h2')].some((h) => h.textContent === emptyTitle))) mark('garden');
  }).observe(document, { childList: true, subtree: true });
})();`;

async function measureOnce(browser: Browser, url: string, conditions: (typeof PROFILES)[number]['conditions']): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: pageProbe(translations.vi.garden.emptyTitle) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
    await page.goto(url, { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await splash.waitFor({ timeout: 60_000 });
    await splash.click({ timeout: 10_000 }).catch(() => undefined);
    await page
      .waitForFunction(() => ((window as unknown as { startupProbe: { marks: Record<string, number> } }).startupProbe.marks.garden ?? -1) > 0, undefined, { timeout: 60_000 })
      .catch(async (error: unknown) => {
        const screen = await page.locator('[data-current-screen]').getAttribute('data-current-screen').catch(() => null);
        const text = await page.locator('body').innerText().catch(() => '');
        throw new Error(`The garden never loaded (screen ${screen}; page says: ${text.slice(0, 200)})`, { cause: error });
      });
    // The tap's event timing entry is queued after its frame.
    await page.waitForTimeout(300);
    const probe = await page.evaluate(() => (window as unknown as { startupProbe: { marks: Record<string, number>; tasks: number[]; taps: number[] } }).startupProbe);
    return {
      splashVisible: probe.marks.firstPaint,
      gameSplash: probe.marks.splash,
      gardenInteractive: probe.marks.garden,
      longestTask: Math.max(0, ...probe.tasks),
      longTasks: probe.tasks.length,
      tapResponse: Math.max(0, ...probe.taps),
    };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function summary(runs: readonly Run[]): string {
  const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
  return [
    `splash visible ${ms(median(runs.map((r) => r.splashVisible)))}`,
    `game's splash ${ms(median(runs.map((r) => r.gameSplash)))}`,
    `garden interactive ${ms(median(runs.map((r) => r.gardenInteractive)))}`,
    `longest task ${ms(median(runs.map((r) => r.longestTask)))} (worst ${Math.round(Math.max(...runs.map((r) => r.longestTask)))})`,
    `long tasks ${median(runs.map((r) => r.longTasks))}`,
    `tap response ${ms(median(runs.map((r) => r.tapResponse)))} (worst ${Math.round(Math.max(...runs.map((r) => r.tapResponse)))})`,
  ].join(' | ');
}

async function serve(outDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  return { url, close: () => server.close() };
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('startup: skipped, no Chromium (set CHROMIUM_PATH or install chromium).');
} else {
  const outDir = mkdtempSync(join(tmpdir(), 'virelia-startup-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const builds = [
    ...(process.env.STARTUP_BASELINE_DIST ? [{ label: 'baseline', outDir: process.env.STARTUP_BASELINE_DIST }] : []),
    { label: 'this build', outDir },
  ];
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    console.log(`start-up, phone 390 × 844, CPU 4× slower on the main thread, cold cache, median of ${RUNS} runs`);
    for (const profile of PROFILES) {
      for (const { label, outDir: dir } of builds) {
        const server = await serve(dir);
        try {
          const runs: Run[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, server.url, profile.conditions));
          console.log(`${profile.name.padEnd(18)} ${label.padEnd(10)} ${summary(runs)}`);
        } finally {
          await server.close();
        }
      }
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.env.STARTUP_BIG_GARDEN !== '0') await runBigGardenCase();
