// Installing the game like an app: a full manifest (id, categories, a Vietnamese description, two phone
// screenshots), the page's install metadata, a robots.txt, and an "Install" offer in settings that exists
// only while the browser offers the install.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellText } from '../src/settings/shellTexts';
import { PHONE, goToTab, passSplash } from './app';
import { baseUrl, describeInBrowser, newContext, openPage } from './browser';

/**
 * A locator is looked up afresh at each use, so this one helper can prove the button absent, click
 * it and later see it gone.
 */
const installButton = (page: Page) => page.getByRole('button', { name: shellText('vi', 'installButton'), exact: true });

/** Sends the page a `beforeinstallprompt` as Chromium would; its prompt records that it was shown. */
const offerInstall = (page: Page) =>
  page.evaluate(() => {
    // A plain Event has neither `prompt` nor `userChoice`, so both are attached by hand. Without
    // `cancelable: true`, `preventDefault()` would do nothing and the result below would stay
    // false.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        (window as unknown as { installPrompted: boolean }).installPrompted = true;
      },
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    // Listeners run synchronously inside this call, so `defaultPrevented` is settled on the next
    // line; a listener that prevents the default only after an await would come too late to count.
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });

describeInBrowser('installing the game', () => {
  it('has a manifest with an id, categories, a Vietnamese description and two phone screenshots that decode at their size', async () => {
    const page = await openPage('/');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const json = (await (await fetch(link.href)).json()) as { id: string; lang: string; description: string; categories: string[]; screenshots: { src: string; sizes: string; form_factor: string }[] };
      const shots = await Promise.all(
        json.screenshots.map(async (shot) => {
          // `src` is resolved against the manifest's own address, not the page's. A file that does
          // not decode rejects, which fails the whole evaluation.
          const image = await createImageBitmap(await (await fetch(new URL(shot.src, link.href))).blob());
          // The decoded size is put in the manifest's own notation, so 390 by 844 pixels becomes
          // "390x844" and can be compared with `sizes` as text.
          return { sizes: shot.sizes, form_factor: shot.form_factor, decoded: `${image.width}x${image.height}` };
        }),
      );
      return { ...json, screenshots: shots };
    });
    expect(manifest).toMatchObject({ id: '/', lang: 'vi', categories: expect.arrayContaining(['games']) });
    expect(manifest?.description).toMatch(/thẻ NFC/);
    expect(manifest?.screenshots).toEqual([
      { sizes: '390x844', form_factor: 'narrow', decoded: '390x844' },
      { sizes: '390x844', form_factor: 'narrow', decoded: '390x844' },
    ]);
    expect(await page.locator('meta[name="mobile-web-app-capable"]').getAttribute('content')).toBe('yes');
    expect(await page.locator('meta[name="apple-mobile-web-app-capable"]').getAttribute('content')).toBe('yes');
    // The function runs in the page and cannot see this module's variables, so the base URL is
    // handed in as an argument.
    const robots = await page.evaluate(async (base) => {
      const response = await fetch(`${base}/robots.txt`);
      return { type: response.headers.get('content-type') ?? '', text: await response.text() };
    }, baseUrl);
    expect(robots.type).toMatch(/^text\/plain/);
    expect(robots.text).toMatch(/^User-agent: \*/m);
  });

  it('precaches the SQLite WASM and the own worker, never the two SQLite files the game does not start', async () => {
    const context = await newContext(undefined, { offlineWorker: true });
    const page = await openPage('/', { context });
    const cached = await page.evaluate(async () => {
      // `ready` resolves only once a worker is active, which is after its install step has
      // finished; reading the caches sooner could find them half filled.
      await navigator.serviceWorker.ready;
      const urls: string[] = [];
      // Only the path is kept, so a query string on a cached URL cannot defeat the `.wasm` ending
      // checked below.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached.some((url) => url.endsWith('.wasm'))).toBe(true);
    expect(cached.some((url) => /sqliteWorker-/.test(url))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure name the files that slipped
    // in.
    expect(cached.filter((url) => /sqlite3-worker1|sqlite3-opfs-async-proxy/.test(url))).toEqual([]);
  });

  it('offers "Install" in settings only once the browser offers it, and takes it away once used', async () => {
    const context = await newContext(PHONE);
    const page = await openPage('/', { context });
    await passSplash(page);
    await goToTab(page, 'settings');
    // `count()` does not wait, so zero buttons means something only once the settings content is
    // on screen.
    await page.getByRole('heading', { level: 2, name: shellText('vi', 'backupTitle') }).waitFor();
    expect(await installButton(page).count()).toBe(0);

    // The game keeps the offer for its own button instead of the browser's banner.
    expect(await offerInstall(page)).toBe(true);
    await installButton(page).click();
    // The flag is undefined until the page calls `prompt`, which may happen after the click
    // returns, hence the default and the polling.
    await expect.poll(() => page.evaluate(() => (window as unknown as { installPrompted?: boolean }).installPrompted ?? false)).toBe(true);
    await installButton(page).waitFor({ state: 'detached' });
  });
});
