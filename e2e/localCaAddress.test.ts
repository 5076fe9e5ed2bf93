// The local CA's certificate is a download at its address, with its own type, also once the offline
// worker is installed (which answers other addresses with the game).
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createConstrainedCa } from '../scripts/localCa.mjs';
import { DESKTOP } from './app';
import { baseUrl, describeInBrowser, newContext } from './browser';

// start:https copies the certificate beside the build; here, beside the test build.
const served = resolve(import.meta.dirname, '../dist-e2e/virelia-local-ca.crt');
let certificate = '';

beforeAll(() => {
  certificate = createConstrainedCa({ validityDays: 1 }).cert;
  writeFileSync(served, certificate);
});

afterAll(() => rmSync(served, { force: true }));

const workerReady = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

describeInBrowser('the certificate address', () => {
  it('downloads the certificate, not the game, once the offline worker is installed', async () => {
    const context = await newContext(DESKTOP, { offlineWorker: true });
    const answer = await context.request.get(`${baseUrl}/virelia-local-ca.crt`);
    expect([answer.status(), answer.headers()['content-type'], await answer.text()]).toEqual([200, 'application/x-x509-ca-cert', certificate]);

    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    expect(await workerReady(page)).toBe(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // A navigation the worker leaves to the network; the game would have been its answer.
    const [download] = await Promise.all([page.waitForEvent('download'), page.goto(`${baseUrl}/virelia-local-ca.crt`).catch(() => undefined)]);
    expect(download.suggestedFilename()).toBe('virelia-local-ca.crt');
    expect(readFileSync(await download.path(), 'utf8')).toBe(certificate);
  });
});
