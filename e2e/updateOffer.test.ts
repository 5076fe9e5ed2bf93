// A new version of the game waits until the player takes it: two real builds of the game are served in
// turn from one address, the second found by the browser's own update check while the scan dialog is
// open. The offer waits for the dialog to close, and only its button reloads the page into the new version.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { type Plugin, build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TAKEOVER_WAIT_MS } from '../src/app/updateOffer';
import { shellText } from '../src/settings/shellTexts';
import { passSplash, PHONE, poll, scanDialog, startScan, t } from './helpers';
import { describeInBrowser, newContext, pageTurn } from './browser';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Marks a build in its page, so a test can tell which version a page came from. */
const buildMark = (version: string): Plugin => ({
  name: 'build-mark',
  transformIndexHtml: (html) => html.replace('</head>', `<meta name="virelia-build" content="${version}" /></head>`),
});

let dir = '';
let root = '';
let server: Server | undefined;
let origin = '';

async function buildVersion(version: string): Promise<string> {
  const outDir = join(dir, version);
  await build({ mode: 'production', logLevel: 'error', plugins: [buildMark(version)], build: { outDir, emptyOutDir: true } });
  return outDir;
}

describeInBrowser('a new version of the game', () => {
  let first = '';
  let second = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'virelia-versions-'));
    first = await buildVersion('1');
    second = await buildVersion('2');
    root = first;
    // Whatever build is current answers; nothing is cached by the browser itself.
    server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      try {
        if (!file.startsWith(root)) throw new Error('outside');
        const body = readFileSync(file);
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const buildOf = (page: Page) => page.locator('meta[name="virelia-build"]').getAttribute('content');
  /**
   * The version a page settles on. A reload after a takeover Chromium dropped can come back once as the old
   * page, answered by the old worker just before the takeover, which then reloads it again.
   */
  const settlesOn = (page: Page) => poll(() => buildOf(page).catch(() => null));
  const waitingWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  // A landmark of its own beside the screen, named by its message; its live part holds the buttons.
  const offer = (page: Page) => page.getByRole('region', { name: shellText('vi', 'updateReady') }).getByRole('status', { name: shellText('vi', 'updateReady') });

  it('is offered once the scan dialog closes, and the page reloads into it only when the player taps the offer', async () => {
    const context = await newContext(PHONE, { offlineWorker: true });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
    // From its second visit on the game runs under its worker.
    await page.reload();
    await passSplash(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await buildOf(page)).toBe('1');

    await startScan(page);
    root = second;
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await poll(() => waitingWorker(page)).toBe(true);
    // The offer is known but held back while the scan waits for a tag.
    await page.locator('[data-update-held]').waitFor({ state: 'attached' });
    expect(await offer(page).count()).toBe(0);
    await scanDialog(page).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
    await offer(page).waitFor();
    expect(await offer(page).getByRole('button').allTextContents()).toEqual([shellText('vi', 'updateLater'), shellText('vi', 'updateReload')]);

    // A scan started from under the offer hides it again.
    await startScan(page);
    await poll(() => offer(page).count()).toBe(0);
    await scanDialog(page).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
    await offer(page).waitFor();

    // Nothing reloaded on its own: this is still the page of the first version.
    await page.evaluate(() => Object.assign(window, { stillTheFirstPage: true }));
    expect(await buildOf(page)).toBe('1');
    await Promise.all([page.waitForEvent('load'), offer(page).getByRole('button', { name: shellText('vi', 'updateReload'), exact: true }).click()]);
    expect(await page.evaluate(() => 'stillTheFirstPage' in window)).toBe(false);
    await settlesOn(page).toBe('2');
    expect(await waitingWorker(page)).toBe(false);
    await passSplash(page);
    expect(await offer(page).count()).toBe(0);
  });

  it('put off with "later", it stays away for the rest of the visit', async () => {
    root = first;
    const context = await newContext(PHONE, { offlineWorker: true });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
    root = second;
    // The worker of the first version is active; the next visit finds the second waiting.
    await page.reload();
    await poll(() => waitingWorker(page)).toBe(true);
    await passSplash(page);
    await offer(page).getByRole('button', { name: shellText('vi', 'updateLater'), exact: true }).click();
    expect(await offer(page).count()).toBe(0);
    await startScan(page);
    await scanDialog(page).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
    // Once the scan no longer holds it back, only "later" does.
    await page.locator('[data-update-held="later"]').waitFor({ state: 'attached' });
    expect(await offer(page).count()).toBe(0);
    expect(await buildOf(page)).toBe('1');
  });

  /**
   * Two tabs of the game under the first version's worker, the second version waiting and offered in both:
   * two phones of the emulator, each holding its own garden.
   */
  async function twoTabsOffered(context: BrowserContext): Promise<{ one: Page; other: Page }> {
    root = first;
    const one = await context.newPage();
    await one.goto(`${origin}/`);
    expect(await one.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
    root = second;
    await one.reload();
    const other = await context.newPage();
    await other.goto(`${origin}/?device=friend`);
    for (const page of [one, other]) {
      await poll(() => waitingWorker(page)).toBe(true);
      await passSplash(page);
      await offer(page).waitFor();
    }
    return { one, other };
  }

  it('taken in one tab, it leaves another tab mid-scan alone until that player takes it too', async () => {
    const { one, other } = await twoTabsOffered(await newContext(PHONE, { offlineWorker: true }));
    await other.bringToFront();
    await startScan(other);
    await other.evaluate(() => Object.assign(window, { stillTheFirstPage: true }));

    await one.bringToFront();
    await Promise.all([one.waitForEvent('load'), offer(one).getByRole('button', { name: shellText('vi', 'updateReload'), exact: true }).click()]);
    await settlesOn(one).toBe('2');
    // The other tab's scan goes on, on the page it had.
    await other.bringToFront();
    // The new version is active for every tab of the game: the moment a reload here would have come.
    await poll(() => other.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting == null && registration?.active?.state === 'activated';
    })).toBe(true);
    await pageTurn(other);
    expect(await other.evaluate(() => 'stillTheFirstPage' in window)).toBe(true);
    expect(await scanDialog(other).isVisible()).toBe(true);
    expect(await buildOf(other)).toBe('1');
    await scanDialog(other).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
    await Promise.all([other.waitForEvent('load'), offer(other).getByRole('button', { name: shellText('vi', 'updateReload'), exact: true }).click()]);
    await settlesOn(other).toBe('2');
  });

  it('asked for but never taken over, it still reloads into the new version once no tag is at stake', async () => {
    const context = await newContext(PHONE, { offlineWorker: true });
    // Page time on Playwright's clock: the reload that follows a takeover that never came waits on it.
    await context.clock.install();
    const { one, other } = await twoTabsOffered(context);
    for (const page of [one, other]) await page.evaluate(() => Object.assign(window, { stillTheFirstPage: true }));
    // Chromium drops a takeover when another tab's fetch wakes the old worker as it is being stopped, but
    // only now and then: the ask is lost here on purpose instead, in this page only (a reload ends it).
    await one.evaluate(() => {
      const send = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: Parameters<typeof send>) {
        const [message] = args;
        if (typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'SKIP_WAITING') {
          Object.assign(window, { asksLost: ((window as unknown as { asksLost?: number }).asksLost ?? 0) + 1 });
          return;
        }
        send.apply(this, args);
      } as typeof send;
    });
    await one.bringToFront();
    await offer(one).getByRole('button', { name: shellText('vi', 'updateReload'), exact: true }).click();
    // Stood still a moment ahead of now (never in the past on a busy machine), well before the reload is due.
    await one.clock.pauseAt(await one.evaluate(() => Date.now() + 1_000));
    await poll(() => one.evaluate(() => (window as unknown as { asksLost?: number }).asksLost ?? 0)).toBe(1);
    expect(await waitingWorker(one)).toBe(true);

    // A scan started meanwhile holds the reload back for as long as it lasts.
    await startScan(one);
    await one.clock.runFor(TAKEOVER_WAIT_MS + 1_000);
    expect(await one.evaluate(() => 'stillTheFirstPage' in window)).toBe(true);
    await scanDialog(one).getByRole('button', { name: t('nfcModal.cancelBtn'), exact: true }).click();
    const reloaded = one.waitForEvent('load');
    await one.clock.resume();
    await reloaded;
    await settlesOn(one).toBe('2');
    await passSplash(one);
    expect(await offer(one).count()).toBe(0);
    // The other tab keeps its page, now under the new worker, and still offers the new version.
    await poll(() => other.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting == null)).toBe(true);
    expect(await other.evaluate(() => 'stillTheFirstPage' in window)).toBe(true);
    expect(await buildOf(other)).toBe('1');
    await offer(other).waitFor();
  });
});
