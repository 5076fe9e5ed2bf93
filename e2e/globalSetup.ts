/*
 * Builds the app in e2e mode, serves it locally and provides its address and the Chromium path to
 * the tests. With no Chromium it throws if REQUIRE_BROWSER is 1; otherwise it warns, skips the
 * build and provides two empty strings.
 */
import type { PreviewServer } from 'vite';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

let server: PreviewServer | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) {
    const how =
      'Install one (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.';
    if (process.env.REQUIRE_BROWSER === '1') throw new Error(`REQUIRE_BROWSER=1 but no Chromium was found. ${how}`);
    const bar = '!'.repeat(78);
    console.warn(`\n${bar}\n!! BROWSER TESTS SKIPPED: no Chromium found.\n!! ${how}\n${bar}\n`);
    project.provide('chromiumPath', '');
    project.provide('baseUrl', '');
    return async () => {};
  }

  await build({ mode: 'e2e', logLevel: 'warn' });
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  server = await preview({ mode: 'e2e', preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  // Paths such as /e2e/harness/garden.html bring their own slash.
  project.provide('baseUrl', url.replace(/\/$/, ''));
  project.provide('chromiumPath', chromium);
  return async () => {
    await server?.close();
  };
}
