/*
 * Drives the tag tray in a browser: it makes emulated tags, holds them to the phone, breaks their
 * reads and writes, moves them out and in as files and shifts the device clock. Cases get their
 * tags from `newTag`, which waits until the tray lists the new one, and run the phone's service
 * through `phone`, which returns the answer the harness prints. What a step changed is then read
 * back from the tag's attributes and status text. Pages opened in one browser context share its
 * storage, which lets a case tell what belongs to the deck from what belongs to one phone.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeInBrowser, expectConsoleErrors, newContext, openPage } from './browser';

const HARNESS = '/e2e/harness/tray.html';
const TREE_NAME = 'Ngân Me Lông Vũ • Khói Bạc';

/**
 * A locator is looked up afresh at each use, so counts and positions taken from it follow tags as
 * they are added and deleted.
 */
const tags = (page: Page) => page.getByTestId('tray-tag');
/**
 * Lists the uids in document order. Two copies of one tag give the same uid twice.
 */
const uids = (page: Page) => tags(page).evaluateAll((all) => all.map((tag) => tag.getAttribute('data-uid')));
const inField = (tag: Locator) => tag.getAttribute('data-in-field');
const status = (tag: Locator) => tag.getByTestId('tray-tag-status').textContent();

/**
 * Returns the tag at the index equal to the old count, which relies on the tray adding new tags at
 * the end: with one tag present, the new one is `nth(1)`. The locator is bound to that position
 * and not to the tag, so deleting an earlier tag would make it point at another.
 */
async function newTag(page: Page, type: 'ntag213' | 'ntag215' | 'ntag216'): Promise<Locator> {
  const before = await tags(page).count();
  await page.getByTestId(`tray-new-${type}`).click();
  await expect.poll(() => tags(page).count()).toBe(before + 1);
  return tags(page).nth(before);
}

/** Runs one of the harness phone's service calls and waits for its answer. */
async function phone(page: Page, action: 'scan' | 'plant' | 'wipe'): Promise<string> {
  await page.getByRole('button', { name: action, exact: true }).click();
  const answer = page.getByTestId('answer');
  // The text must start with this action's name and a space, so an answer left by a different
  // action does not end the wait.
  await expect.poll(() => answer.textContent()).toMatch(new RegExp(`^${action} `));
  // Drops the action and the space after it: `plant true` becomes `true`.
  return (await answer.textContent())!.slice(action.length + 1);
}

/** Clock text as the tray shows it, read from its machine-readable attribute. */
const deviceTime = async (page: Page) => Date.parse((await page.getByTestId('clock-time').getAttribute('datetime'))!);

describeInBrowser('tag tray', () => {
  it('keeps one deck across two phones: tags, names and memory follow the other tab; the field is each phone’s own', async () => {
    // One context gives both pages the same storage, and the `device` parameter makes them two
    // phones.
    const context = await newContext();
    const a = await openPage(`${HARNESS}?device=phone-a`, { context });
    const b = await openPage(`${HARNESS}?device=phone-b`, { context });
    const tag = await newTag(a, 'ntag215');
    const uid = await tag.getAttribute('data-uid');
    expect(uid).toMatch(/^04[0-9A-F]{12}$/);
    // Polled, because the other tab learns of the new tag a moment after this one.
    await expect.poll(() => uids(b)).toEqual([uid]);

    await tag.getByTestId('tray-rename').click();
    await a.getByTestId('tray-rename-input').fill('Balcony tag');
    await a.getByTestId('tray-rename-save').click();
    await expect.poll(() => tags(b).first().getAttribute('aria-label')).toBe('Balcony tag');

    // `plant` takes no tag: the service works on what is in the phone's field, so the tag has to
    // be held first.
    await tag.getByTestId('tray-hold').click();
    expect(await inField(tag)).toBe('true');
    expect(await inField(tags(b).first())).toBe('false');
    expect(await phone(a, 'plant')).toBe('true');
    expect(await status(tag)).toBe(`${TREE_NAME} (F1) · thuộc điện thoại này`);
    // Phone B reads the same memory, and the tree is not its own.
    await expect.poll(() => status(tags(b).first())).toBe(`${TREE_NAME} (F1) · thuộc điện thoại khác`);
    await tag.getByTestId('tray-take-away').click();
    expect(await inField(tag)).toBe('false');
  });

  it('holds a tag to the phone until it is taken away, and a drag onto the phone holds it too', async () => {
    const page = await openPage('/');
    const first = await newTag(page, 'ntag213');
    const second = await newTag(page, 'ntag216');
    expect(await status(first)).toBe('thẻ trắng');
    await first.getByTestId('tray-hold').click();
    expect([await inField(first), await inField(second)]).toEqual(['true', 'false']);
    // The drag's events are the page's own: a real mouse drag leaves it to Playwright to notice that the
    // browser began one, which it can miss on a busy machine.
    expect(await second.getAttribute('draggable')).toBe('true');
    // The DataTransfer is created in the page and handed to all three drag events, so what is put
    // on it at `dragstart` is still there at `drop`.
    const carried = await page.evaluateHandle(() => new DataTransfer());
    await second.dispatchEvent('dragstart', { dataTransfer: carried });
    // The `dragover` below is dispatched inside the page because the result of `dispatchEvent` is
    // needed: it is false when a listener cancelled the event, so the negated value is true when a
    // drop is allowed.
    const frame = page.getByTestId('phone-frame');
    // Over the phone the drop is allowed (the page cancels dragover), and the drop holds the tag.
    expect(await frame.evaluate((element, dataTransfer) => !element.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer })), carried)).toBe(true);
    await frame.dispatchEvent('drop', { dataTransfer: carried });
    await expect.poll(() => inField(second)).toBe('true');
    // The field holds one tag at a time: the dropped tag has pushed out the first one.
    expect(await inField(first)).toBe('false');
    await second.getByTestId('tray-take-away').click();
    expect(await inField(second)).toBe('false');
  });

  it('injects faults: a write torn after N pages, reads failing, writes refused; the service says so and the tag shows it', async () => {
    const page = await openPage(HARNESS);
    expectConsoleErrors(page, /^\[NFC\] /);
    const tag = await newTag(page, 'ntag213');
    await tag.getByTestId('tray-hold').click();

    // The tag leaves the field once five pages are written, so planting stops halfway and answers
    // `false`.
    await tag.getByTestId('tray-fault-leave-after').fill('5');
    expect(await phone(page, 'plant')).toBe('false');
    await expect.poll(() => inField(tag)).toBe('false');
    // Blank and damaged are both accepted. What matters is that a block cut off partway does not
    // read as a tree.
    expect(['thẻ trắng', 'dữ liệu hỏng']).toContain(await status(tag));

    // An empty number turns the fault off. The tag has to be held again, because the torn write
    // took it out of the field.
    await tag.getByTestId('tray-fault-leave-after').fill('');
    await tag.getByTestId('tray-hold').click();
    expect(await phone(page, 'plant')).toBe('true');
    expect(await status(tag)).toBe(`${TREE_NAME} (F1) · thuộc điện thoại này`);

    await tag.getByTestId('tray-fault-fail-reads').check();
    expect(await phone(page, 'scan')).toBe('unreadable');
    // Reads now fail from page 32 on, and the scan succeeds: what it needs lies in the pages
    // before that.
    await tag.getByTestId('tray-fault-fail-reads-from').fill('32');
    expect(await phone(page, 'scan')).toBe('valid');
    await tag.getByTestId('tray-fault-fail-reads').uncheck();

    // Pages from 20 on refuse writes, so the wipe fails after it has already changed earlier
    // pages.
    await tag.getByTestId('tray-fault-refuse-from').fill('20');
    expect(await phone(page, 'wipe')).toBe('false');
    // The block's magic went first, so what is left is no tree.
    expect(await phone(page, 'scan')).toMatch(/^(none|damaged)$/);
    expect(await status(tag)).not.toContain(TREE_NAME);
  });

  it('exports a tag as .bin and .nfc and imports both back; a delete asks inside the tray first', async () => {
    const page = await openPage(HARNESS);
    const tag = await newTag(page, 'ntag216');
    const uid = await tag.getAttribute('data-uid');
    await tag.getByTestId('tray-hold').click();
    expect(await phone(page, 'plant')).toBe('true');
    await tag.getByTestId('tray-memory-toggle').click();
    const memory = tag.getByTestId('tray-memory');
    // One row for each 4-byte page of an NTAG216: 231 × 4 = 924, the length expected of the .bin
    // export below.
    expect(await memory.locator('tbody tr').count()).toBe(231);
    expect(await memory.locator('.tray-byte-payload').count()).toBe(64 + 1); // the legend's sample too

    const files: string[] = [];
    for (const format of ['bin', 'nfc'] as const) {
      // The wait is set up before the click and not awaited yet, so a download that starts at once
      // is not missed.
      const download = page.waitForEvent('download');
      await tag.getByTestId(`tray-export-${format}`).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(new RegExp(`^NTAG216_04_[0-9A-F_]+\\.${format}$`));
      // `path()` resolves when the download has finished. Playwright keeps the file until the
      // context closes, which leaves it available for the import below.
      files.push((await file.path())!);
    }
    expect((await readFile(files[0])).length).toBe(924);
    expect((await readFile(files[1], 'utf8')).startsWith('Filetype: Flipper NFC device')).toBe(true);

    await tag.getByTestId('tray-delete').click();
    // The first click merely asks: the tag is still in the deck while the question is open.
    expect(await tags(page).count()).toBe(1);
    await page.getByTestId('tray-delete-cancel').click();
    await tag.getByTestId('tray-delete').click();
    await page.getByTestId('tray-delete-confirm').click();
    await expect.poll(() => tags(page).count()).toBe(0);

    for (const file of files) await page.getByTestId('tray-import').setInputFiles(file);
    // Both formats bring back the uid, and the import does not merge by it: two files of one tag
    // become two tags.
    await expect.poll(() => uids(page)).toEqual([uid, uid]);
    for (const imported of await tags(page).all()) expect(await status(imported)).toBe(`${TREE_NAME} (F1) · thuộc điện thoại này`);

    // The name ends in .bin, but nine bytes match no memory size of the three chips. The refusal
    // is shown as a message, and the two tags already there stay.
    await page.getByTestId('tray-import').setInputFiles({ name: 'notes.bin', mimeType: 'application/octet-stream', buffer: Buffer.from('not a tag') });
    await expect.poll(() => page.getByTestId('tag-tray').getByRole('status').textContent()).toBe('Không đọc được tệp này như bản sao của thẻ NTAG213, NTAG215 hoặc NTAG216.');
    expect(await tags(page).count()).toBe(2);
  });

  it('moves the device clock by an hour and a day, back to now, per phone and over a reload', async () => {
    const context = await newContext();
    const page = await openPage(HARNESS, { context });
    const start = await deviceTime(page);
    await page.getByTestId('clock-plus-hour').click();
    await expect.poll(async () => (await deviceTime(page)) - start).toBeGreaterThanOrEqual(3_600_000);
    await page.getByTestId('clock-plus-day').click();
    await expect.poll(async () => (await deviceTime(page)) - start).toBeGreaterThanOrEqual(25 * 3_600_000);
    // An hour and a day make 25 hours. The shifted clock keeps running between the clicks, so up
    // to 10 s more is allowed.
    expect((await deviceTime(page)) - start).toBeLessThan(25 * 3_600_000 + 10_000);
    expect(await page.getByTestId('clock-time').textContent()).not.toBe('');

    await page.reload();
    // The shift outlives the page, so it must be stored and not just held in memory.
    expect((await deviceTime(page)) - start).toBeGreaterThanOrEqual(25 * 3_600_000);
    const other = await openPage(`${HARNESS}?device=phone-b`, { context });
    // The second phone shares the storage but not the shift: its time is still close to the start.
    expect(Math.abs((await deviceTime(other)) - start)).toBeLessThan(10_000);

    await page.getByTestId('clock-now').click();
    await expect.poll(async () => Math.abs((await deviceTime(page)) - Date.now())).toBeLessThan(10_000);
  });

  it('opens another phone in a new tab with its own ?device=', async () => {
    const context = await newContext();
    const page = await openPage('/?nfc=emulator', { context });
    // Listening begins before the click, or the new tab could open unnoticed.
    const opened = context.waitForEvent('page');
    await page.getByTestId('device-open-other').click();
    const other = await opened;
    await other.waitForLoadState();
    const url = new URL(other.url());
    // The new tab gets a device name of its own and keeps the `nfc` parameter of the page it came
    // from.
    expect([url.searchParams.get('device'), url.searchParams.get('nfc')]).toEqual(['phone-b', 'emulator']);
    // The page has loaded; the tray comes with the app a moment later.
    await other.getByTestId('tag-tray').getByText('Tab này là điện thoại “phone-b”.').waitFor();
  });

  it('sits beside the phone on a wide window and in a drawer behind a handle on a narrow one, never inside the phone', async () => {
    const wide = await openPage('/');
    const frame = await wide.getByTestId('phone-frame').boundingBox();
    const tray = await wide.getByTestId('tag-tray').boundingBox();
    // The tray's left edge lies at or beyond the frame's right edge, so the two do not overlap.
    expect(tray!.x).toBeGreaterThanOrEqual(frame!.x + frame!.width);
    expect(await wide.getByTestId('phone-frame').getByTestId('tag-tray').count()).toBe(0);

    const narrow = await openPage('/', { viewport: { width: 390, height: 844 } });
    // While the drawer is closed the tray is absent from the document, not merely hidden.
    expect(await narrow.getByTestId('tag-tray').count()).toBe(0);
    await narrow.getByRole('button', { name: 'Mở khay thẻ' }).click();
    await newTag(narrow, 'ntag213');
    expect(await narrow.getByTestId('phone-frame').getByTestId('tag-tray').count()).toBe(0);
    await narrow.getByRole('button', { name: 'Đóng khay thẻ' }).click();
    expect(await narrow.getByTestId('tag-tray').count()).toBe(0);
  });

  it('is absent where Web NFC is the backend, and speaks English when the app does', async () => {
    const context = await newContext();
    // An init script runs before the page's own scripts in each page of this context, so the app
    // finds `NDEFReader` at startup. It applies to the second page too, where `?nfc=emulator`
    // still brings the tray back.
    await context.addInitScript(() => {
      (window as unknown as { NDEFReader: unknown }).NDEFReader = class extends EventTarget {};
    });
    const web = await openPage('/', { context });
    await web.getByTestId('phone-frame').waitFor();
    expect(await web.getByTestId('tag-tray').count()).toBe(0);

    const emulated = await openPage('/?nfc=emulator', { context });
    // The stored value is JSON, hence the double quotes inside the string. The reload makes the
    // app start with it.
    await emulated.evaluate(() => localStorage.setItem('virelia-user-prefs@default:app_language', '"en"'));
    await emulated.reload();
    await newTag(emulated, 'ntag215');
    expect(await emulated.getByTestId('tray-new-ntag215').textContent()).toBe('New NTAG215');
    expect(await status(tags(emulated).first())).toBe('blank');
    expect(await tags(emulated).first().getByTestId('tray-hold').textContent()).toBe('Hold to phone');
  });
});
