/*
 * Drives the built app through its screens as a player would, and reads which one is open from the
 * data-current-screen attribute. Preferences and the archived tree go into the browser context
 * before the app opens, so the page finds them when it starts; the splash has to be passed before
 * a tab can be reached. The tests cover the forward path, the browser's back button with the
 * history entries behind it, the frame's size in wide and narrow windows, and the web app
 * manifest.
 */
import { expect, it } from 'vitest';
import { archiveOneTree, goToTab, openApp, openArchivedTree, passSplash, poll, storePreferences } from './helpers';
import { describeInBrowser, newContext, openPage } from './browser';

describeInBrowser('app shell', () => {
  it('drives the screens through splash → garden → archive → detail → back → archive → settings', async () => {
    const context = await newContext();
    // English makes the back button's label match /^back$/i further down.
    await storePreferences(context, { app_language: 'en', spotlight_tour_completed: true });
    await archiveOneTree(context);
    const page = await openApp(context);
    expect(await page.title()).toBe('Virelia');
    const current = () => page.locator('[data-current-screen]').getAttribute('data-current-screen');

    expect(await current()).toBe('splash');
    await passSplash(page);
    expect(await current()).toBe('garden');
    await goToTab(page, 'archive');
    expect(await current()).toBe('archive');
    await openArchivedTree(page);
    expect(await current()).toBe('treeDetail');
    await page.getByRole('button', { name: /^back$/i }).click();
    expect(await current()).toBe('archive');
    await goToTab(page, 'settings');
    expect(await current()).toBe('settings');
    await context.close();
  });

  it('the browser back returns from a detail to its tab, from a tab to the garden, and leaves from the garden', async () => {
    const context = await newContext();
    // Seen already: while the tour shows, the back action finishes it first.
    await storePreferences(context, { spotlight_tour_completed: true });
    await archiveOneTree(context);
    const page = await openApp(context);
    // A function rather than a value, so that expect.poll can read the attribute afresh on each
    // try.
    const current = () => page.locator('[data-current-screen]').getAttribute('data-current-screen');
    await passSplash(page);
    await goToTab(page, 'archive');
    await openArchivedTree(page);
    expect(await current()).toBe('treeDetail');
    await page.goBack();
    // The app handles the history step after goBack has returned, so the screen is polled, not
    // read once.
    await expect.poll(current).toBe('archive');
    await page.goBack();
    await expect.poll(current).toBe('garden');
    // Nothing of the game is left to go back through: the next back leaves the page.
    await page.goBack();
    // about:blank is the entry a new tab starts with, before the app's own address. Reaching it in
    // three steps from the detail (archive, garden, out) shows that no extra entry was pushed on
    // the way.
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });

  it('a reload while a tab held the back leaves no step of its own behind', async () => {
    const page = await openPage('/');
    const current = () => page.locator('[data-current-screen]').getAttribute('data-current-screen');
    await passSplash(page);
    await goToTab(page, 'archive');
    // Three entries: about:blank, the app's address and the one step held for the open tab.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(3);
    await page.reload();
    expect(await current()).toBe('splash');
    // A reload by itself keeps the entry's history.state. Waiting for null makes sure the tab's
    // step has been given up before the back below, which must leave the page in one go.
    await poll(() => page.evaluate(() => history.state)).toBeNull();
    await passSplash(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it.each([
    ['a wide window shows a phone-sized frame', { width: 1280, height: 900 }, { width: 390, height: 844 }],
    ['a phone fills the screen', { width: 360, height: 740 }, { width: 360, height: 740 }],
  ])('%s, and screens see the frame as the window', async (_, viewport, frame) => {
    const context = await newContext(viewport);
    await archiveOneTree(context);
    const page = await openApp(context);
    const box = await page.getByTestId('phone-frame').boundingBox();
    // A frame that is not rendered gives a null box, which fails the comparison instead of
    // throwing.
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual(frame);
    // Two cards a row, sized from the window a screen sees: (width − 48) / 2.
    await passSplash(page);
    await goToTab(page, 'archive');
    const card = page.getByTestId('tree-card').first();
    await card.waitFor();
    // The 1280 window has a 390 frame, so a card is (390 − 48) / 2 = 171 wide; measured from the
    // real window it would be 616. The 360 phone gives 156.
    expect(Math.round((await card.boundingBox())?.width ?? 0)).toBe((frame.width - 48) / 2);
    await context.close();
  });

  it('offers a web app manifest named Virelia and a theme colour', async () => {
    const page = await openPage('/');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // A missing link gives null, so the name check below fails with undefined instead of an
      // error inside the page.
      return link ? ((await (await fetch(link.href)).json()) as { name: string }) : null;
    });
    expect(manifest?.name).toBe('Virelia');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#080b0a');
    await page.context().close();
  });
});
