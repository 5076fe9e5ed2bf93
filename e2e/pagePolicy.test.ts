// The page's policy: the game starts, plants and animates under it without one violation, and a fill
// pointing at another server (as a hostile thumbnail once made) is blocked by the policy itself.
import { once } from 'node:events';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DESKTOP, passSplash } from './app';
import { baseUrl, describeInBrowser, expectConsoleErrors, newContext } from './browser';
import { hold, newTag, poll, startScan, status, tourSeen } from './gardenPages';

declare global {
  interface Window {
    policyViolations: { directive: string; blocked: string }[];
  }
}

let elsewhere: Server | undefined;
let elsewhereOrigin = '';
const elsewhereRequests: string[] = [];

beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    elsewhereRequests.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg"><pattern id="p"/></svg>');
  });
  elsewhere.listen(0, '127.0.0.1');
  await once(elsewhere, 'listening');
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => elsewhere?.close(resolve));
});

/** The app, with every policy violation of the page recorded from its first script on. */
async function openRecorded(): Promise<Page> {
  const context = await newContext(DESKTOP);
  await tourSeen(context, 'default');
  await context.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => window.policyViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }));
  });
  const page = await context.newPage();
  const response = await page.goto(`${baseUrl}/`);
  const headers = response?.headers() ?? {};
  expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual(['nosniff', 'no-referrer']);
  expect(headers['content-security-policy']).toBe(
    "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data: blob:; manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  );
  // The page carries the same policy, less what a meta element cannot hold.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toBe(headers['content-security-policy'].replace("; frame-ancestors 'none'", ''));
  return page;
}

describeInBrowser('the page policy', () => {
  it('lets the game start, plant and animate a tree with no violation', async () => {
    const page = await openRecorded();
    await passSplash(page);
    const tag = await newTag(page);
    await startScan(page);
    await hold(page, tag);
    await poll(() => status(page).textContent()).toMatch(/^Gieo mầm thành công cây #\d{4}!$/);
    // The planted tree opens in its detail: the live view draws in its worker, the database in its own.
    await page.locator('[data-current-screen="treeDetail"]').waitFor();
    await page.getByTestId('animated-tree-canvas').locator('canvas').waitFor();
    await page.goBack();
    await page.locator('[data-current-screen="garden"]').waitFor();
    await page.getByTestId('garden-grid').getByRole('button').first().waitFor();
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  });

  it('blocks a fill that points at another server', async () => {
    const page = await openRecorded();
    expectConsoleErrors(page, /Content Security Policy/);
    await passSplash(page);
    const target = `${elsewhereOrigin}/x.svg#p`;
    await page.evaluate((url) => {
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      path.setAttribute('d', 'M 0 0 L 10 0 L 10 10 Z');
      path.setAttribute('fill', `url(${url})`);
      svg.append(path);
      document.body.append(svg);
    }, target);
    await poll(() => page.evaluate(() => window.policyViolations.map((v) => v.blocked))).toContain(target.replace('#p', ''));
    expect(elsewhereRequests).toEqual([]);
  });
});
