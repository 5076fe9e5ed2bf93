// Backups from the settings screen: the garden exported as a download, changed, and imported back; a
// file that is not a garden of this game refused, with nothing changed.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { TreeModel } from '../src/domain/treeModel';
import { openMemoryConnection } from '../src/platform/sqlite/memoryConnection';
import { shellText } from '../src/settings/shellTexts';
import { ARCHIVED_TREE, PHONE, appContext, goToTab, openApp, passSplash, seed, storePreferences } from './app';
import { overlongUidFile } from './backupFiles';
import { describeInBrowser } from './browser';
import type { SeedHarness } from './harness/seedHarness';

const text = (key: Parameters<typeof shellText>[1]) => shellText('en', key);

/**
 * Builds a tree by overriding ARCHIVED_TREE, so the overrides must follow the spread. The third
 * UID pair is the last two characters of the id: tree-1767000000101 gives 04:B0:01:7B:2C:9D:80.
 * Ids sharing those two digits would therefore share a UID.
 */
const growing = (id: string, leafType: TreeModel['genetics']['leafType']): TreeModel => ({
  ...ARCHIVED_TREE,
  id,
  nfcUid: `04:B0:${id.slice(-2)}:7B:2C:9D:80`,
  genetics: { ...ARCHIVED_TREE.genetics, leafType },
  plantedAt: Date.now() - 3_600_000,
  currentProgress: 0.2,
});

/**
 * Adds to whatever the context already holds, which lets a test call it again later to change the
 * garden.
 */
async function plant(context: BrowserContext, trees: readonly TreeModel[], archived: readonly TreeModel[] = []): Promise<void> {
  await seed(context, (page) =>
    page.evaluate(
      async ({ trees, archived }) => {
        // The callback runs in the browser and cannot close over Node variables, so both lists
        // travel as the argument of evaluate.
        const h = (window as unknown as { seedHarness: SeedHarness }).seedHarness;
        await h.plant(trees);
        await h.archive(archived.map((tree) => ({ tree, completedAt: 1_767_100_000_000 })));
      },
      { trees, archived },
    ),
  );
}

/** The ids of the trees on the garden screen. */
async function gardenTreeIds(page: Page): Promise<string[]> {
  await goToTab(page, 'garden');
  const cards = page.getByTestId('tree-card');
  // evaluateAll does not wait, so the first card is awaited before reading. An empty garden
  // therefore times out here instead of returning an empty list.
  await cards.first().waitFor();
  // Sorted so that comparisons don't depend on the order of the cards on screen.
  return (await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-tree-id') ?? ''))).sort();
}

async function openSettings(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await passSplash(page);
  await goToTab(page, 'settings');
  return page;
}

/**
 * The listener is set up before the click, or the chooser could open unobserved. A string is a
 * path on disk; an object is a file made in memory.
 */
async function chooseFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: text('backupImport'), exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * The locator is resolved anew at each use, so it finds the confirmation first and the result
 * dialog after it.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');


describeInBrowser('garden backups', () => {
  it('exports the garden as a file, and importing it back after a change restores it', async () => {
    const context = await appContext(PHONE);
    // Button names and the literal count lines below are matched in English.
    await storePreferences(context, { app_language: 'en' });
    await plant(context, [growing('tree-1767000000101', 1), growing('tree-1767000000102', 4)], [ARCHIVED_TREE]);

    const page = await openSettings(context);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: text('backupExport'), exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^virelia-garden-\d{4}-\d{2}-\d{2}\.sqlite$/);
    const path = await file.path();
    // A SQLite file starts with these 15 characters and a zero byte, which is left out here.
    expect(new TextDecoder().decode((await readFile(path)).subarray(0, 15))).toBe('SQLite format 3');
    const before = await gardenTreeIds(page);
    expect(before).toContain('tree-1767000000101');

    // The garden changes: a tree more.
    await page.close();
    await plant(context, [growing('tree-1767000000103', 6)]);
    const again = await openSettings(context);
    expect(await gardenTreeIds(again)).toEqual([...before, 'tree-1767000000103'].sort());
    // Reading the ids switched to the garden tab, while the import button is on the settings tab.
    await goToTab(again, 'settings');

    // The path outlives the closed page because Playwright keeps a download until its browser
    // context closes.
    await chooseFile(again, path);
    const ask = dialog(again);
    await ask.getByRole('heading', { name: text('backupConfirmTitle') }).waitFor();
    const message = await ask.textContent();
    // What is replaced, then what comes in.
    expect(message).toContain(`Trees in the Garden: ${before.length + 1}`);
    // With two trees exported and one added since, the message must hold both 3 and 2. Only their
    // presence is checked, not their order.
    expect(message).toContain(`Trees in the Garden: ${before.length}`);
    expect(message).toContain('Trees in the Conservatory: 1');
    await ask.getByRole('button', { name: text('backupConfirm') }).click();
    await dialog(again).getByRole('heading', { name: text('backupImportedTitle') }).waitFor();
    await dialog(again).getByRole('button', { name: 'OK' }).click();

    // Tree 103 must be gone: an import replaces the garden and does not merge into it.
    expect(await gardenTreeIds(again)).toEqual(before);
    // The restored garden is the device's file: it is there after a reload.
    await again.reload();
    await passSplash(again);
    expect(await gardenTreeIds(again)).toEqual(before);
  });

  it('refuses a file that is not a garden of this game, and a cancelled import changes nothing', async () => {
    const context = await appContext(PHONE);
    await storePreferences(context, { app_language: 'en' });
    await plant(context, [growing('tree-1767000000201', 2)]);
    const page = await openSettings(context);

    // A real SQLite database whose garden_trees table has just an id column, so it is refused for
    // its layout and not as a non-database.
    const foreign = await openMemoryConnection('foreign.sqlite');
    await foreign.run('CREATE TABLE garden_trees (id TEXT PRIMARY KEY)');
    await foreign.run('INSERT INTO garden_trees VALUES (?)', ['tree-intruder']);
    const foreignFile = Buffer.from(await foreign.exportImage());
    await foreign.close();

    const refusals: [{ name: string; mimeType: string; buffer: Buffer }, string][] = [
      [{ name: 'notes.sqlite', mimeType: 'text/plain', buffer: Buffer.from('not a garden at all\n'.repeat(50)) }, text('backupRefusedNotADatabase')],
      [{ name: 'other-game.sqlite', mimeType: 'application/vnd.sqlite3', buffer: foreignFile }, text('backupRefusedForeignLayout')],
      [await overlongUidFile(), text('backupRefusedTooLong')],
    ];
    for (const [file, message] of refusals) {
      await chooseFile(page, file);
      await dialog(page).getByRole('heading', { name: text('backupRefusedTitle') }).waitFor();
      // count does not wait either, hence the wait for the heading first.
      expect(await dialog(page).getByText(message).count()).toBe(1);
      // Each refusal is dismissed before the next file is chosen on the same page.
      await dialog(page).getByRole('button', { name: 'OK' }).click();
    }

    // A sound file, but the player thinks better of it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: text('backupExport'), exact: true }).click();
    const path = await (await download).path();
    await page.close();
    // The export holds only tree 201, so importing it would drop 202. That makes a cancel that
    // failed to stop the import visible.
    await plant(context, [growing('tree-1767000000202', 3)]);
    const again = await openSettings(context);
    await chooseFile(again, path);
    await dialog(again).getByRole('button', { name: text('backupCancel') }).click();

    // Also shows that the refused files left nothing behind: tree-intruder is absent.
    expect(await gardenTreeIds(again)).toEqual(['tree-1767000000201', 'tree-1767000000202']);
  });
});
