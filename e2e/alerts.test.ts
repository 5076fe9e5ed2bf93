import { expect, it } from 'vitest';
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
    expect(await dialog.locator('p').allTextContents()).toEqual(['It will be gone.', 'This cannot be undone.']);
    expect(await dialog.getByRole('button').evaluateAll((buttons) => buttons.map((b) => `${b.textContent}:${b.getAttribute('data-style')}`))).toEqual(['Keep:cancel', 'Fell:destructive']);

    const frame = await page.getByTestId('phone-frame').boundingBox();
    const backdrop = await page.getByTestId('alert').boundingBox();
    expect(backdrop).toEqual(frame);

    await dialog.getByRole('button', { name: 'Fell' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await harnessLog(page)).toEqual(['pressed Fell']);
  });

  it('Escape and the browser back act as the cancel button, and the page stays', async () => {
    const page = await openHarness();
    await show(page, { piece: 'alert', title: 'Leave?', buttons: [{ text: 'Stay', style: 'cancel' }, { text: 'Go' }] });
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
    expect(await harnessLog(page)).toEqual(['pressed Stay', 'pressed Stay']);
    expect(page.url()).toContain('/e2e/harness/components.html');
  });

  it('offers a single OK without buttons and shows alerts one after another', async () => {
    const page = await openHarness({ lang: 'vi', theme: 'light' });
    await show(page, { piece: 'alert', title: 'Xong', repeat: 2 });
    await page.getByRole('button', { name: 'open alert' }).click();
    await page.getByRole('alertdialog', { name: 'Xong', exact: true }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog', { name: 'Xong 2' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  });
});
