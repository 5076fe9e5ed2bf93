// Played by keyboard: a dialog or the tour owns Tab while it shows (the screen under it is inert, the tag
// tray beside it is not), focus goes back to what opened it, and focus follows every change of screen.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { getTreeFullName } from '../src/domain/leafInfo';
import { shellText } from '../src/settings/shellTexts';
import { createTranslator, fillPlaceholders } from '../src/settings/translate';
import { DESKTOP, PHONE, goToTab, seed, skipToGrown, storePreferences } from './app';
import { baseUrl, describeInBrowser, newContext } from './browser';
import { cardTree } from './cardTrees';
import type { SeedHarness } from './harness/seedHarness';

/**
 * The expected names and headings come from the Vietnamese texts. openGarden stores no language
 * preference, so the tests count on the app showing Vietnamese by default.
 */
const t = createTranslator('vi');
const NOW = Date.now();
/**
 * Units differ between the fields: plantedAt and lastSyncedAt are in milliseconds, lastWateredAt
 * in whole seconds. 130,000,000 ms puts the planting about 36 hours back, while watering and
 * syncing count as just done.
 */
const TREE = cardTree('kb-tree', { currentProgress: 0.5, plantedAt: NOW - 130_000_000, lastSyncedAt: NOW, lastWateredAt: Math.floor(NOW / 1000) });
/**
 * The same string names the card's button in the garden and the h1 of the detail, so the role
 * tells the two screens apart.
 */
const NAME = getTreeFullName(TREE.genetics);

/**
 * Resolves once the garden can be used. Preferences and the tree are put into the context before
 * the app's page opens, so its first load already finds them. The tour is marked completed so that
 * it doesn't open by itself and take focus.
 */
async function openGarden(viewport = DESKTOP, withTree = true): Promise<Page> {
  const context = await newContext(viewport);
  await storePreferences(context, { app_effects_enabled: false, app_target_fps: 24, spotlight_tour_completed: true });
  // The callback runs in the browser and can't see variables of the test, so TREE is handed over
  // as an argument.
  if (withTree) await seed(context, (page) => page.evaluate((tree) => (window as unknown as { seedHarness: SeedHarness }).seedHarness.plant([tree]), TREE));
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('splash').click();
  await page.getByRole('heading', { level: 1, name: t('garden.title') }).waitFor();
  if (withTree) await page.getByRole('button', { name: NAME, exact: true }).waitFor();
  return page;
}

/** What has focus: its tag, its name, and the dialog it sits in (null when none). */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is normally the body, and the name is then the text of
    // the whole page. An aria-label wins over the text, even an empty one, since ?? passes over
    // only null and undefined.
    const element = document.activeElement;
    // closest starts at the element itself, so focus on the dialog's own box counts as inside too.
    const box = element?.closest('[role="dialog"], [role="alertdialog"]');
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      dialog: box ? (box.getAttribute('data-testid') ?? 'dialog') : null,
    };
  });

/**
 * Needs the garden on screen with the tree planted. The heading is awaited first and its focus
 * polled after, because focus may arrive later than the element.
 */
async function openDetail(page: Page): Promise<void> {
  await page.getByRole('button', { name: NAME, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: NAME }).waitFor();
  // Focus follows the screen: to the detail's heading, the tree's name.
  await expect.poll(async () => focused(page)).toEqual({ tag: 'h1', name: NAME, dialog: null });
  await skipToGrown(page);
}

/** Presses Tab (or Shift+Tab) `times` times and answers whether focus stayed inside a dialog every time. */
async function tabStaysInDialog(page: Page, times: number, key = 'Tab'): Promise<boolean> {
  // Focus is read after each press, not once at the end: it could leave the dialog and wrap back
  // into it unnoticed. The result says that focus was in some dialog, not in which one.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    if ((await focused(page)).dialog === null) return false;
  }
  return true;
}

describeInBrowser('the keyboard', () => {
  it.each([
    ['Tab', PHONE],
    ['Shift+Tab', PHONE],
    ['Tab', DESKTOP],
  ] as const)('%s never leaves the scan dialog (%o); the screen under it is inert; Escape gives focus back to the scan button', async (key, viewport) => {
    const page = await openGarden(viewport, false);
    const scanButton = page.getByRole('button', { name: `🌿 ${t('garden.scanSeedBtn')}`, exact: true });
    // Opened from the keyboard, so the button holds focus at that moment and is the place Escape
    // has to return to.
    await scanButton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: t('garden.scanFloating') }).waitFor();
    expect(await tabStaysInDialog(page, 8, key)).toBe(true);
    // Inert: the screen under the dialog takes no focus and no input.
    const inert = (element: Element) => element.closest('[inert]') !== null;
    // inert works on a whole subtree, so the attribute is looked for on the element and its
    // ancestors.
    expect(await page.getByRole('navigation').evaluate(inert)).toBe(true);
    expect(await scanButton.evaluate(inert)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Polled, since focus may come back a moment after the dialog has left the page.
    await expect.poll(async () => (await focused(page)).name).toBe(`🌿 ${t('garden.scanSeedBtn')}`);
  });

  it('the tag tray beside the frame stays usable while a dialog shows, and focus left there stays there', async () => {
    const page = await openGarden(DESKTOP, false);
    await page.getByRole('button', { name: `🌿 ${t('garden.scanSeedBtn')}`, exact: true }).click();
    await page.getByRole('dialog', { name: t('garden.scanFloating') }).waitFor();
    // This click takes focus out of the dialog to a button in the tray, and Escape below must
    // still close the dialog from there.
    await page.getByTestId('tray-new-ntag215').click();
    await page.getByTestId('tray-tag').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Here focus must not return to the scan button, which did open the dialog. The tray button's
    // raw text serves as the expected name, which fits as long as it has no aria-label and no
    // blanks around its text.
    expect((await focused(page)).name).toBe(await page.getByTestId('tray-new-ntag215').textContent());
  });

  it('the felling dialog and the tour own Tab on the detail; each gives focus back to its button', async () => {
    const page = await openGarden();
    await openDetail(page);
    const axe = page.getByRole('button', { name: t('treeDetail.axeTooltip'), exact: true });
    await axe.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    expect(await tabStaysInDialog(page, 6)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).name).toBe(t('treeDetail.axeTooltip'));

    const help = page.getByRole('button', { name: shellText('vi', 'detailHelp'), exact: true });
    await help.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('spotlight-tour').waitFor();
    // The tour takes focus at once.
    await expect.poll(async () => (await focused(page)).dialog).not.toBeNull();
    expect(await tabStaysInDialog(page, 5)).toBe(true);
    expect(await tabStaysInDialog(page, 5, 'Shift+Tab')).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('spotlight-tour').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).name).toBe(shellText('vi', 'detailHelp'));
  });

  it('the variety dialog of the Library owns Tab', async () => {
    const page = await openGarden(PHONE, false);
    await goToTab(page, 'compendium');
    // The doubled backslashes make the brackets literal in the pattern, and the $ ties the
    // position to the end of the name. The start is left open, so other text may come before it.
    const first = new RegExp(`${t('compendium.undiscovered')} \\(${fillPlaceholders(shellText('vi', 'varietyPosition'), { position: 1, total: 12 })}\\)$`);
    const locked = page.getByRole('button', { name: first });
    await locked.click();
    await page.getByRole('dialog').waitFor();
    expect(await tabStaysInDialog(page, 6)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Compares the elements themselves instead of their names, so focus on another card with a
    // similar label would not pass.
    await expect.poll(() => locked.evaluate((card) => card === document.activeElement)).toBe(true);
  });

  it.each([
    ['archive', 'archive.title'],
    ['compendium', 'compendium.title'],
    ['settings', 'settings.title'],
  ] as const)('switching to the %s tab moves focus to its heading', async (tab, titleKey) => {
    const page = await openGarden(PHONE, false);
    await goToTab(page, tab);
    // Comparing the whole object also proves that focus is on an h1 and outside any dialog, not
    // merely on something with the same text, such as the tab's button.
    await expect.poll(async () => focused(page)).toEqual({ tag: 'h1', name: t(titleKey), dialog: null });
  });

  it('after Back from the detail focus is on the card that was opened; after felling, on the garden heading', async () => {
    const page = await openGarden();
    await openDetail(page);
    await page.getByRole('button', { name: t('common.back'), exact: true }).click();
    // Clicking Back leaves the detail's heading without focus, so this name can only come from the
    // card once the garden has taken over.
    await expect.poll(async () => (await focused(page)).name).toBe(NAME);

    await openDetail(page);
    await page.getByRole('button', { name: t('treeDetail.axeTooltip'), exact: true }).click();
    await page.getByRole('button', { name: t('treeDetail.chopConfirm'), exact: true }).click();
    // Felling gets up to 15 s to end on the garden, and focus is checked only after the garden is
    // the current screen.
    await page.locator('[data-current-screen="garden"]').waitFor({ timeout: 15_000 });
    await expect.poll(async () => focused(page)).toEqual({ tag: 'h1', name: t('garden.title'), dialog: null });
  });
});
