// Browser benchmarks: the test build (app plus harness pages) served on a free port and a headless
// Chromium driven by Playwright. Each browser bench file opens pages through `withBrowserBench`.
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/chromium';

export interface BrowserBench {
  readonly browser: Browser;
  /** Address of the served build, without a trailing slash. */
  readonly baseUrl: string;
  /** A page in a fresh context (its own storage) at `path` of the build; closed when the bench ends. */
  open(path: string, viewport?: { width: number; height: number }, deviceScaleFactor?: number): Promise<Page>;
}

let built = false;

/** Runs `body` against a served test build in Chromium; prints a notice and skips when no Chromium is found. */
export async function withBrowserBench(name: string, body: (bench: BrowserBench) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped, no Chromium (set CHROMIUM_PATH or install chromium).`);
    return;
  }
  if (!built) {
    await build({ mode: 'e2e', logLevel: 'warn' });
    built = true;
  }
  const server = await preview({ mode: 'e2e', preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const baseUrl = url.replace(/\/$/, '');
  try {
    await body({
      browser,
      baseUrl,
      async open(path, viewport = { width: 1280, height: 900 }, deviceScaleFactor = 1) {
        const context = await browser.newContext({ viewport, deviceScaleFactor });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`${name}: page error: ${error.message}`));
        await page.goto(`${baseUrl}${path}`);
        return page;
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
