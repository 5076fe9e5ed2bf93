import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { afterAll, describe, inject } from 'vitest';

const chromiumPath = inject('chromiumPath');
const baseUrl = inject('baseUrl');

/** describe() when a Chromium is available, describe.skip() otherwise (the global setup said why, loudly). */
export const describeInBrowser = chromiumPath ? describe : describe.skip;

let browser: Browser | undefined;

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

export interface OpenOptions {
  /** CSS pixels; defaults to a desktop window. */
  viewport?: { width: number; height: number };
  /** Reuse a context (same storage) to simulate a reload or a second tab. */
  context?: BrowserContext;
}

/** A fresh browser context (its own storage), for tests that open several pages in it. */
export async function newContext(viewport = { width: 1280, height: 900 }): Promise<BrowserContext> {
  return (await launch()).newContext({ viewport });
}

/** Opens a page of the built app (path relative to its root, e.g. "/" or "/e2e/harness/x.html"). */
export async function openPage(path: string, options: OpenOptions = {}): Promise<Page> {
  const context = options.context ?? (await newContext(options.viewport));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}${path}`);
  return page;
}

export { baseUrl };
