// A big garden opening, a case of the start-up bench: 1,000 living and 5,000 archived trees, each with a
// 15 KB raster thumbnail, in Chromium at 1× and with the main thread slowed 4× (CDP
// Emulation.setCPUThrottlingRate; workers run at full speed). Reports the time from the garden screen's
// showing (the splash handing over by itself, after its 2.6 s, as a player who does not tap sees it; and,
// apart, the splash tapped away at once) to the first garden card's preview painted, and from tapping the
// Conservatory tab to its first card's preview painted (target: 1 s each at 4×).
// BIG_GARDEN_BASELINE_DIST=<a folder built with `vite build --mode e2e`> measures that build beside this one.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview } from 'vite';
import { translations } from '../src/settings/translations';
import { withBrowserBench } from './browserBench';
import { BENCH_NOW, benchTree } from './storageFixtures';

const LIVING = 1000;
const ARCHIVED = 5000;
const RUNS = Number(process.env.BIG_GARDEN_RUNS ?? 3);
const THROTTLES = [1, 4] as const;

declare global {
  interface Window {
    benchStart: number;
  }
}

/** A real WEBP of about 15 KB, made in the page (noise compresses badly, as a detailed tree does). */
async function seedGarden(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/e2e/harness/seed.html`);
  await page.waitForFunction(() => 'seedHarness' in window);
  const living = Array.from({ length: LIVING }, (_, n) => benchTree(n, undefined));
  const archived = Array.from({ length: ARCHIVED }, (_, n) => ({ ...benchTree(LIVING + n, undefined), currentProgress: 1 }));
  const ok = await page.evaluate(
    async ({ living, archived, now }) => {
      const canvas = new OffscreenCanvas(220, 220);
      const g = canvas.getContext('2d');
      if (!g) return false;
      let state = 12345;
      for (let y = 0; y < 220; y += 2) {
        for (let x = 0; x < 220; x += 2) {
          state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
          g.fillStyle = `hsl(${state % 140}, 60%, ${20 + (state >>> 24) % 40}%)`;
          g.fillRect(x, y, 2, 2);
        }
      }
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.5 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      const thumbnail = `data:image/webp;base64,${btoa(binary)}`;
      const withThumb = <T extends object>(t: T) => ({ ...t, thumbnailData: thumbnail });
      const harness = (window as unknown as { seedHarness: { bulk(a: unknown[], b: unknown[], at: number): Promise<boolean> } }).seedHarness;
      return harness.bulk(living.map(withThumb), archived.map(withThumb), now);
    },
    { living, archived, now: BENCH_NOW },
  );
  if (!ok) throw new Error('bigGarden: the garden could not be seeded');
  await page.close();
}

/**
 * Milliseconds from `start` until the first card of `grid` has its preview painted: a tap on the element
 * `start` selects (in the page, so the clock starts with it), or with `start` undefined, from the moment
 * the garden screen appears by itself.
 */
async function untilFirstPreview(page: Page, start: string | undefined, grid: string): Promise<number> {
  await page.evaluate(([start]) => {
    if (start === undefined) {
      const shown = () => document.querySelector('[data-current-screen="garden"]') !== null;
      if (shown()) throw new Error('the garden showed before the clock started');
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        window.benchStart = performance.now();
        observer.disconnect();
      });
      window.benchStart = Number.POSITIVE_INFINITY;
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      return;
    }
    window.benchStart = performance.now();
    (document.querySelector(start) as HTMLElement | null)?.click();
  }, [start]);
  return page.evaluate(
    (grid) =>
      new Promise<number>((resolve) => {
        const painted = () => {
          const card = document.querySelector(`[data-testid="${grid}"] [data-testid="tree-card"]`);
          const image = card?.querySelector<HTMLImageElement>('[data-preview="raster"] img');
          return (image !== null && image !== undefined && image.complete && image.naturalWidth > 0) || card?.querySelector('[data-part="branches"]') != null;
        };
        // Painted: the frame after the preview is there.
        const check = () => (painted() ? requestAnimationFrame(() => resolve(performance.now() - window.benchStart)) : requestAnimationFrame(check));
        check();
      }),
    grid,
  );
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The main thread's busiest functions over a profile (BIG_GARDEN_PROFILE=1): where the time goes. */
function topFunctions(profile: Profile, count = 15): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    const name = frame ? `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}` : '?';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${name}`).join('\n');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Figures {
  readonly garden: number[];
  readonly tapped: number[];
  readonly conservatory: number[];
}

/**
 * One opening of the garden at `throttle`, in a fresh page of `context` (seeded): its first card, then
 * the Conservatory's; or with `tapAway`, the splash tapped at once and the garden's first card only.
 */
async function measureOnce(context: BrowserContext, baseUrl: string, throttle: number, tapAway: boolean, figures: Figures): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`bigGarden: page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('splash').waitFor();
  const profiling = process.env.BIG_GARDEN_PROFILE === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  (tapAway ? figures.tapped : figures.garden).push(await untilFirstPreview(page, tapAway ? '[data-testid="splash"]' : undefined, 'garden-grid'));
  if (profiling) console.log(`bigGarden ${throttle}×${tapAway ? ' splash tapped' : ''}, garden, main thread by self time:\n${topFunctions((await cdp.send('Profiler.stop')).profile as Profile)}`);
  await page.evaluate((label) => {
    for (const button of document.querySelectorAll('nav button')) if (button.textContent?.includes(label)) button.setAttribute('data-bench-archive', '');
  }, translations.vi.nav.archive);
  if (!tapAway) figures.conservatory.push(await untilFirstPreview(page, '[data-bench-archive]', 'archive-grid'));
  await page.close();
}

async function seededContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(() => localStorage.setItem('virelia-user-prefs@default:spotlight_tour_completed', 'true'));
  const started = performance.now();
  await seedGarden(context, baseUrl);
  console.log(`bigGarden: seeded ${LIVING} living + ${ARCHIVED} archived trees in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return context;
}

/** Serves an e2e build from `outDir`; answers its address and how to stop it. */
async function serveBuild(outDir: string): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const server = await preview({ mode: 'e2e', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  return { baseUrl: url.replace(/\/$/, ''), close: () => server.close() };
}

/**
 * The big-garden case: this build, and the baseline build beside it when one is named. The builds take
 * turns run by run, so a machine busy with other work weighs on both alike.
 */
export async function runBigGardenCase(): Promise<void> {
  await withBrowserBench('bigGarden', async (bench) => {
    const baselineDir = process.env.BIG_GARDEN_BASELINE_DIST;
    const baseline = baselineDir ? await serveBuild(baselineDir) : undefined;
    const builds: { label: string; baseUrl: string; context?: BrowserContext; figures: Figures[] }[] = [
      ...(baseline ? [{ label: 'baseline', baseUrl: baseline.baseUrl, figures: [] }] : []),
      { label: 'this build', baseUrl: bench.baseUrl, figures: [] },
    ];
    try {
      for (const build of builds) build.context = await seededContext(bench.browser, build.baseUrl);
      for (const throttle of THROTTLES) {
        for (const build of builds) build.figures.push({ garden: [], tapped: [], conservatory: [] });
        // The first opening saves the seeds a third of the trees have grown meanwhile.
        for (let run = 0; run <= RUNS; run++) {
          for (const build of builds) {
            if (build.context) await measureOnce(build.context, build.baseUrl, throttle, run === RUNS, build.figures[build.figures.length - 1]);
          }
        }
      }
    } finally {
      for (const build of builds) await build.context?.close();
      await baseline?.close();
    }
    const show = (values: number[]) => `${median(values).toFixed(0).padStart(5)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    console.log(`big garden (${LIVING} living, ${ARCHIVED} archived), phone 390 × 844, median of ${RUNS} runs (the splash tapped at once: one run)`);
    THROTTLES.forEach((throttle, i) => {
      for (const { label, figures } of builds) {
        const f = figures[i];
        console.log(`CPU ${throttle}× ${label.padEnd(10)} garden shown → first card ${show(f.garden)} | splash tapped → first card ${f.tapped[0].toFixed(0).padStart(5)} ms | Conservatory tab → first card ${show(f.conservatory)}`);
      }
    });
  });
}
