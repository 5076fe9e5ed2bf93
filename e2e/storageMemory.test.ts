// A page that is no secure context has no origin-private file system (nor Web Locks): the database runs
// in memory for the session. Served under a host name that Chromium maps to the loopback address, so
// the page is plain http on a non-local name; a small proxy passes the requests on to the preview server
// under its own host name, which is the only one it serves.
import { createServer, request } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, expect, it } from 'vitest';
import type { StorageHarness } from './harness/storageHarness';
import { baseUrl, describeInBrowser, launchOwnBrowser, trackContext } from './browser';

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}

const HOST = 'garden.virelia.test';
let proxy: Server | undefined;

afterAll(async () => {
  await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(undefined)));
});

async function startProxy(target: URL): Promise<number> {
  proxy = createServer((incoming, outgoing) => {
    const forwarded = request(
      { host: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers: { ...incoming.headers, host: target.host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy?.listen(0, '127.0.0.1', resolve));
  return (proxy.address() as AddressInfo).port;
}

describeInBrowser('the garden database without OPFS', () => {
  it('runs in memory: trees are kept for the session and gone after a reload', async () => {
    const browser = await launchOwnBrowser({ args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`] });
    const page = await trackContext(await browser.newContext()).newPage();
    const url = new URL('/e2e/harness/storage.html', baseUrl);
    url.port = String(await startProxy(new URL(baseUrl)));
    url.hostname = HOST;
    await page.goto(url.href);
    await page.waitForFunction(() => 'storageHarness' in window);
    expect(await page.evaluate(() => [window.isSecureContext, 'storage' in navigator])).toEqual([false, false]);
    expect(await page.evaluate(() => window.storageHarness.storage())).toBe('memory');
    const tree = {
      id: 'tree-1767300000000', nfcUid: '04:AA:BB:CC:DD:EE:FF', generation: 0, plantedAt: 1_767_300_000_000, growthDuration: 86_400,
      currentProgress: 0.5, hasSeedReady: false, isArchived: false, lastSyncedAt: 1_767_300_000_000,
      genetics: { leafType: 0, paletteIndex: 11, branchAngle: 20, lengthDecay: 0.75, thicknessDecay: 0.55, initThickness: 36, maxDepth: 9, treeVariation: 0.8, trunkColor: '#4a3b2c', dnaSeed: 5 },
    } as const;
    expect(await page.evaluate((t) => window.storageHarness.upsert(t), tree)).toBe(true);
    expect(await page.evaluate(() => window.storageHarness.listIds())).toEqual(['tree-1767300000000']);
    await page.reload();
    await page.waitForFunction(() => 'storageHarness' in window);
    expect(await page.evaluate(() => window.storageHarness.listIds())).toEqual([]);
  });
});
