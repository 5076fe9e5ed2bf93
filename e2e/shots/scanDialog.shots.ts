// The scan dialog's states around a write that did not reach the tag and a wait that ran out, played
// through the tray: `npm run shots` writes them as scan-<size>-<theme>-<state>.png.
import { mkdir } from 'node:fs/promises';
import { it } from 'vitest';
import { shellText } from '../../src/settings/shellTexts';
import { createTranslator } from '../../src/settings/translate';
import { describeInBrowser, expectConsoleErrors, newContext } from '../browser';
import { hold, newTag, openGarden, poll, seedTlvHex, setFault, status, takeAway } from '../gardenPages';

const SHOTS = process.env.SHOTS_DIR ?? 'shots';
describeInBrowser('the scan dialog: screenshots', () => {
  it.each([
    ['phone-dark', { width: 390, height: 844 }, 'dark', 'en'],
    ['phone-light', { width: 390, height: 844 }, 'light', 'vi'],
    ['desktop-dark', { width: 1280, height: 900 }, 'dark', 'vi'],
    ['desktop-light', { width: 1280, height: 900 }, 'light', 'en'],
  ] as const)('%s: not written, seed kept, stopped listening, watered', async (name, viewport, theme, language) => {
    // Each variant calls this; with `recursive` an existing folder is no error.
    await mkdir(SHOTS, { recursive: true });
    const context = await newContext(viewport);
    // Installed before the garden opens, so the page's timers run on the clock that `fastForward`
    // moves later.
    await context.clock.install();
    await context.addInitScript(
      (prefs) => {
        // Init scripts run in every document, and a blank page has no usable localStorage, so only
        // http pages are written to.
        if (!location.origin.startsWith('http')) return;
        for (const [key, value] of prefs) localStorage.setItem(`virelia-user-prefs@me:${key}`, JSON.stringify(value));
      },
      [
        ['app_theme', theme],
        ['app_language', language],
      ],
    );
    const { page, h } = await openGarden(context);
    expectConsoleErrors(page, /\[NFC\]/);
    const say = (key: Parameters<typeof shellText>[1]) => shellText(language, key);
    const tr = createTranslator(language);
    const dialog = () => page.getByRole('dialog', { name: tr('garden.scanFloating') });
    const openScan = async () => {
      // The first scan starts from an empty garden and the later ones from a garden with a tree,
      // so either button may be the one on show.
      await page.getByRole('button', { name: `🌿 ${tr('garden.scanSeedBtn')}`, exact: true }).or(page.getByRole('button', { name: tr('garden.scanFloating'), exact: true })).click();
      await dialog().waitFor();
    };
    // The dialog's fade has finished; only the radar's endless rings still run.
    const settled = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    const shot = async (state: string) => {
      await settled();
      await page.screenshot({ path: `${SHOTS}/scan-${name}-${state}.png` });
    };
    const closeDialog = async () => {
      await dialog().getByRole('button').last().click();
      await poll(() => dialog().count()).toBe(0);
    };

    const tag = await newTag(page, 'NTAG213');
    // The fault is set before the tag is held, because it acts during the exchange. With 5 the
    // tree still gets planted but the tag stays unwritten; the same tag is used again below, then
    // known to the garden.
    await setFault(page, tag, 'tray-fault-leave-after', 5);
    await openScan();
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(say('plantedTagNotWritten'));
    await shot('planted-not-written');
    // 20.5 seconds carry the clock past the dialog's wait without really waiting.
    await page.clock.fastForward(20_500);
    // The end of listening adds a second line and keeps the first, so the player still sees that
    // the tag was not written. With no outcome before it, as in the third scan below, the notice
    // stands alone.
    await poll(() => status(page).textContent()).toBe(`${say('plantedTagNotWritten')}\n${say('scanStopped')}`);
    await shot('planted-not-written-stopped');
    await closeDialog();

    // The seed on the second tag is built from the tree planted just above, so this step cannot
    // run without the first.
    const [tree] = await h.trees();
    const seedTag = await newTag(page, 'NTAG213');
    await h.setMemory(seedTag.uid, 4, seedTlvHex(1, 0x5eed_0002, tree));
    await setFault(page, seedTag, 'tray-fault-leave-after', 0);
    await openScan();
    await hold(page, seedTag);
    await poll(() => status(page).textContent()).toBe(say('seedNotPlanted'));
    await shot('seed-not-planted');
    // Taken away so that the next scan meets no tag and its wait can run out.
    await takeAway(page);
    await closeDialog();

    await openScan();
    await page.clock.fastForward(20_500);
    await poll(() => status(page).textContent()).toBe(say('scanStopped'));
    await shot('stopped');

    await setFault(page, tag, 'tray-fault-leave-after', 0);
    // Scanning resumes from the stopped dialog itself. The first tag already has its tree, so
    // holding it now is a sync and not a planting.
    await dialog().getByRole('button', { name: say('scanAgain') }).click();
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(say('syncTagNotWritten'));
    await shot('sync-not-written');
    await setFault(page, tag, 'tray-fault-leave-after', '');
    // No new scan is started here: after a failed write the dialog goes on listening, and holding
    // the tag again is enough to water the tree.
    await hold(page, tag);
    await poll(() => status(page).textContent()).toBe(say('wateredFull'));
    await shot('watered');
  }, 60_000);
});
