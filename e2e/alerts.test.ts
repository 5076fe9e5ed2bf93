/*
 * Drives alert dialogs on a harness page in a real browser and checks what the player sees and
 * what the browser history does. Each test opens the harness, hands it a description of an alert,
 * presses its "open alert" button and then closes the dialog by button, Escape or browser back.
 * Button handlers leave lines in a log on the page, which the tests read once the dialog is
 * detached. Two tests deal with the history guard that outlives a closed alert for a while: one
 * with page time frozen, the other with a reload held until that time has passed.
 */
import { expect, it } from 'vitest';
import { GUARD_RELEASE_MS } from '../src/components/back/backActionStack';
import { describeInBrowser } from './browser';
import { harnessLog, openHarness, show } from './componentsHarness';

describeInBrowser('alerts', () => {
  it('show title, paragraphs and styled buttons inside the phone frame; a button closes and then runs', async () => {
    const page = await openHarness();
    await show(page, {
      piece: 'alert',
      title: 'Fell this tree?',
      message: 'It will be gone.\n\nThis cannot be undone.',
      buttons: [
        { text: 'Keep', style: 'cancel' },
        { text: 'Fell', style: 'destructive' },
      ],
    });
    await page.getByRole('button', { name: 'open alert' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Fell this tree?' });
    await dialog.waitFor();
    // The blank line in the message splits it into two paragraphs.
    expect(await dialog.locator('p').allTextContents()).toEqual(['It will be gone.', 'This cannot be undone.']);
    // Text and style are joined so that one comparison covers labels, styles and order.
    expect(await dialog.getByRole('button').evaluateAll((buttons) => buttons.map((b) => `${b.textContent}:${b.getAttribute('data-style')}`))).toEqual(['Keep:cancel', 'Fell:destructive']);

    const frame = await page.getByTestId('phone-frame').boundingBox();
    const backdrop = await page.getByTestId('alert').boundingBox();
    // Equal boxes mean the backdrop covers the phone frame exactly, without spilling over the rest
    // of a wider page.
    expect(backdrop).toEqual(frame);

    await dialog.getByRole('button', { name: 'Fell' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await harnessLog(page)).toEqual(['pressed Fell']);
  });

  it('Escape and the browser back act as the cancel button, and the page stays; once closed, a back leaves', async () => {
    const page = await openHarness();
    await show(page, { piece: 'alert', title: 'Leave?', buttons: [{ text: 'Stay', style: 'cancel' }, { text: 'Go' }] });
    // Locators look the element up at the moment of use, so these two serve for all three openings
    // below.
    const open = page.getByRole('button', { name: 'open alert' });
    const dialog = page.getByRole('alertdialog', { name: 'Leave?' });

    await open.click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await open.click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // One entry per closing: Escape wrote the first and the browser back the second. A missing or
    // third entry would mean that a way out skipped the cancel button or ran it twice.
    expect(await harnessLog(page)).toEqual(['pressed Stay', 'pressed Stay']);
    expect(page.url()).toContain('/e2e/harness/components.html');

    // Once a button has closed it, the next back is the browser's own, even while the guard it kept
    // still waits to be taken off (page time stands still here).
    await page.clock.install();
    // The clock can only be paused at a moment still ahead of it, hence the extra second. From
    // then on page timers stand still, so the guard can't be released by its timer before the back
    // below.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    await open.click();
    await dialog.getByRole('button', { name: 'Go', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Confirms that the guard entry is still the current one; without it the next step would test
    // an ordinary back.
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ vireliaBackGuard: true });
    await page.goBack();
    // The tab was blank before the harness opened, so ending there shows that a single back got
    // past both the guard and the page.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('a reload started just after one closes is not cancelled when the guard it kept is taken off', async () => {
    const page = await openHarness();
    await show(page, { piece: 'alert', title: 'Leave?', buttons: [{ text: 'Go' }] });
    const dialog = page.getByRole('alertdialog', { name: 'Leave?' });
    await page.getByRole('button', { name: 'open alert' }).click();
    await dialog.getByRole('button', { name: 'Go', exact: true }).click();
    // The reloaded page is slow to come: it is held until the page's own timer says the guard's time has
    // run out while the reload was on its way.
    let timeRanOut: () => void = () => {};
    // Lifts the resolver out of the promise so the route handler below can settle it.
    const ranOut = new Promise<void>((resolve) => (timeRanOut = resolve));
    await page.route('**/guard-time-ran-out', async (route) => {
      timeRanOut();
      await route.fulfill({ status: 204 });
    });
    // Registered after the harness has loaded, so it holds the reload and not the first visit.
    await page.route('**/e2e/harness/components.html*', async (route) => {
      await ranOut;
      await route.continue();
    });
    // Starts listening before the reload begins, so the load event can't slip by unnoticed.
    const loaded = page.waitForEvent('load');
    // The old document lives on while the reload's response is held, so its timer still fires, 200
    // ms after the guard's time. The request it sends then lets the reload through.
    await page.evaluate((ms) => {
      location.reload();
      window.setTimeout(() => void fetch('/guard-time-ran-out'), ms);
    }, GUARD_RELEASE_MS + 200);
    await loaded;
    expect(await page.evaluate(() => 'componentsHarness' in window)).toBe(true);
  });

  it('offers a single OK without buttons and shows alerts one after another', async () => {
    const page = await openHarness({ lang: 'vi', theme: 'light' });
    await show(page, { piece: 'alert', title: 'Xong', repeat: 2 });
    await page.getByRole('button', { name: 'open alert' }).click();
    // Names match by substring by default, so without "exact" this would also fit "Xong 2".
    await page.getByRole('alertdialog', { name: 'Xong', exact: true }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog', { name: 'Xong 2' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  });
});
