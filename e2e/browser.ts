import { type Browser, type BrowserContext, type LaunchOptions, type Page, chromium } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, inject } from 'vitest';

const chromiumPath = inject('chromiumPath');
const baseUrl = inject('baseUrl');

/** describe() when a Chromium is available, describe.skip() otherwise (the global setup said why, loudly). */
export const describeInBrowser = chromiumPath ? describe : describe.skip;

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browser: Browser | undefined;
const ownBrowsers = new Set<Browser>();
const openContexts = new Set<BrowserContext>();
const trackedContexts = new WeakSet<BrowserContext>();
/** Uncaught page errors and unexpected console errors of this test, in the order they came. */
let problems: string[] = [];
const expectedConsoleErrors = new WeakMap<Page, RegExp[]>();
/** The helpers' steps in this test so far, each with its time: told when the test runs out of time. */
let trail: string[] = [];
let trailStart = Date.now();

/** Notes a step of a helper, for the account a test that runs out of time gives of itself. */
export function step(label: string): void {
  trail.push(`${((Date.now() - trailStart) / 1000).toFixed(1)} s ${label}`);
}

beforeEach(() => {
  trail = [];
  trailStart = Date.now();
});

/** What each open page shows, or that it does not answer (its main thread held). */
async function describeOpenPages(): Promise<string[]> {
  const pages = [...openContexts].flatMap((context) => context.pages());
  return Promise.all(
    pages.map(async (page) => {
      const shown = page.evaluate(() => {
        const screen = document.querySelector('[data-current-screen]')?.getAttribute('data-current-screen');
        const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((dialog) => dialog.getAttribute('aria-label') ?? dialog.textContent?.slice(0, 60));
        const status = document.querySelector('[data-testid="nfc-status"]')?.textContent;
        return JSON.stringify({ screen, dialogs, status });
      });
      const answer = await answerWithin(shown, 'the page', 5_000).catch((error: unknown) => String(error));
      return `${describePage(page)}: ${answer}`;
    }),
  );
}

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath, headless: true, args: LAUNCH_ARGS });
  return browser;
}

/** A browser of a test's own (extra flags, say); closed after the file, its contexts closed after each test and its pages watched like any other. */
export async function launchOwnBrowser(options: Omit<LaunchOptions, 'executablePath'> = {}): Promise<Browser> {
  const own = await chromium.launch({
    headless: true,
    ...options,
    executablePath: chromiumPath,
    args: [...LAUNCH_ARGS, ...(options.args ?? [])],
  });
  ownBrowsers.add(own);
  own.on('disconnected', () => ownBrowsers.delete(own));
  // Its contexts are watched and closed like the shared browser's, whether or not the test tracks them.
  const newContext = own.newContext.bind(own);
  own.newContext = async (contextOptions) => trackContext(await newContext(contextOptions));
  own.newPage = async (contextOptions) => (await own.newContext(contextOptions)).newPage();
  return own;
}

function describePage(page: Page): string {
  try {
    const url = new URL(page.url());
    return `${url.pathname}${url.search}`;
  } catch {
    return page.url();
  }
}

/** Records what a test did not expect to see on this page; every page a test opens goes through here. */
export function watchPage(page: Page): Page {
  page.on('pageerror', (error) => problems.push(`page error on ${describePage(page)}: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Where in the script, so a rare one can be traced in the same commit's build.
    const { url, lineNumber, columnNumber } = message.location();
    const text = url ? `${message.text()} (${url}:${lineNumber}:${columnNumber})` : message.text();
    if ((expectedConsoleErrors.get(page) ?? []).some((pattern) => pattern.test(text))) return;
    problems.push(`console error on ${describePage(page)}: ${text}`);
  });
  return page;
}

/** Lets a test accept console errors matching the pattern on this page (a fault it injects, say). */
export function expectConsoleErrors(page: Page, pattern: RegExp): void {
  expectedConsoleErrors.set(page, [...(expectedConsoleErrors.get(page) ?? []), pattern]);
}

/** Watches every page of a context, present and future, and closes it after the test. */
export function trackContext(context: BrowserContext): BrowserContext {
  if (trackedContexts.has(context)) return context;
  trackedContexts.add(context);
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  context.on('page', watchPage);
  return context;
}

// Contexts close whatever the test's outcome; then anything unexpected the pages said fails the test.
afterEach(async ({ task }) => {
  if (task.result?.errors?.some((error) => /timed out/i.test(error.message))) {
    problems.push(`The test ran out of time. Its last steps:\n${trail.slice(-40).join('\n')}\nIts pages:\n${(await describeOpenPages()).join('\n')}`);
  }
  const contexts = [...openContexts];
  openContexts.clear();
  await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
  const seen = problems;
  problems = [];
  if (seen.length > 0) throw new Error(`The page reported ${seen.length} problem(s):\n${seen.join('\n')}`);
});

afterAll(async () => {
  await browser?.close();
  browser = undefined;
  await Promise.all([...ownBrowsers].map((own) => own.close()));
});

export interface OpenOptions {
  /** CSS pixels; defaults to a desktop window. */
  viewport?: { width: number; height: number };
  /** Reuse a context (same storage) to simulate a reload or a second tab. */
  context?: BrowserContext;
}

/** A fresh browser context (its own storage), for tests that open several pages in it; no offline worker unless asked. */
export async function newContext(viewport = { width: 1280, height: 900 }, options: { offlineWorker?: boolean } = {}): Promise<BrowserContext> {
  // The offline worker stays out of the way (it would answer requests that a test routes or counts)
  // unless the test is about it.
  return trackContext(await (await launch()).newContext({ viewport, serviceWorkers: options.offlineWorker ? 'allow' : 'block' }));
}

/** Opens a page of the built app (path relative to its root, e.g. "/" or "/e2e/harness/x.html"). */
export async function openPage(path: string, options: OpenOptions = {}): Promise<Page> {
  const context = options.context ?? (await newContext(options.viewport));
  const page = await context.newPage();
  step(`open ${path}`);
  await page.goto(`${baseUrl}${path}`);
  return page;
}

export { baseUrl };

/**
 * A call into the page that never answers fails with its name after `ms`, not as the whole test's timeout
 * with no word of where it stood (page.evaluate has no bound of its own).
 */
export async function answerWithin<T>(work: Promise<T>, what: string, ms = 30_000): Promise<T> {
  step(what);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer from the page in ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
    step(`${what}: answered`);
  }
}

/** Waits until the page has run what it queued so far: its zero-delay timers, then the render they asked for. */
export async function queuedWorkDone(page: Page): Promise<void> {
  const done = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          // React renders in a message task: this one is queued behind it.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }, 0),
      ),
  );
  await answerWithin(done, 'queuedWorkDone');
}


/** Lets the page run the tasks already queued (a render, the effects after it): no time passes for it, on any clock. */
export async function pageTurn(page: Page): Promise<void> {
  const turned = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A message is a task of its own, queued behind the page's, and no clock delays it.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
  await answerWithin(turned, 'pageTurn');
}

/**
 * Stands the page's clock still at `time` before the page opens anything. Installed a minute early: the
 * blank page's clock runs on while the calls travel (a busy machine takes more than its 100 ms tick), and
 * a pause must move it forward, never back.
 */
export async function pausedClockAt(page: Page, time: number): Promise<void> {
  await page.clock.install({ time: time - 60_000 });
  await page.clock.pauseAt(time);
}

/**
 * Stands a running page clock still `ahead` ms after its present time; answers that moment. The mark is
 * read from the page, whose clock may pass it before the pause arrives: the failed pause has stopped the
 * clock all the same, so the next mark holds.
 */
export async function pauseClock(page: Page, ahead = 100): Promise<number> {
  for (let tries = 0; ; tries++) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (tries > 0 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}
