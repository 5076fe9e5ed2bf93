// The tag tray beside a bare "phone" that drives the real NFC service over the emulator: scan, plant
// (read, write to the connected tag, release, as the garden does) and wipe, each showing its answer.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TagTray } from '../../src/components/tray/TagTray';
import type { TreeModel } from '../../src/domain/treeModel';
import { deviceClock } from '../../src/platform/clock';
import { getDeviceProfile } from '../../src/platform/deviceProfile';
import { getTagDeck, tagEmulator } from '../../src/platform/nfc/nfcBackend';
import { LanguageProvider } from '../../src/settings/react/LanguageContext';
import { ThemeProvider } from '../../src/settings/react/ThemeContext';
import { HydrationService } from '../../src/tag/hydrationService';
import { nfcService } from '../../src/tag/nfcService';

/**
 * Makes a new tree for each planting, owned by this device through the hash from
 * `HydrationService`.
 */
function tree(): TreeModel {
  // One reading serves the id and all the times, so they agree. Most fields keep it as
  // milliseconds, while `lastWateredAt` is cut to whole seconds: 5,900 ms becomes 5.
  const now = deviceClock.now();
  return {
    id: `tree-${now}`,
    nfcUid: '',
    generation: 1,
    genetics: { leafType: 5, paletteIndex: 7, branchAngle: 26, lengthDecay: 0.75, thicknessDecay: 0.55, initThickness: 36, maxDepth: 9, treeVariation: 0.8, trunkColor: '#3a2d24', dnaSeed: 424_242 },
    plantedAt: now,
    growthDuration: 259_200,
    currentProgress: 0.01,
    hasSeedReady: false,
    isArchived: false,
    lastSyncedAt: now,
    lastWateredAt: Math.floor(now / 1000),
    accumulatedGrowthSeconds: 0,
    ownerDeviceHash: HydrationService.getDeviceHash(),
  };
}

function Phone() {
  const [answer, setAnswer] = useState('');
  // Called during render, this returns the click handler; the action itself starts on the click.
  // The old answer is cleared first, so a test waiting for text such as `wipe true` cannot take
  // the previous result for the new one.
  const run = (label: string, action: () => Promise<string>) => () => {
    setAnswer('');
    void action().then((result) => setAnswer(`${label} ${result}`));
  };
  return (
    <main data-testid="phone-frame" style={{ width: 300, minHeight: 200, border: '1px solid gray' }}>
      <button type="button" onClick={run('scan', async () => String((await nfcService.scanAndReadTag())?.blockStatus ?? null))}>
        scan
      </button>
      <button
        type="button"
        onClick={run('plant', async () => {
          // The read comes first because it connects the tag that the next step writes to. With no
          // tag, the write and the release are both skipped.
          if (!(await nfcService.scanAndReadTag(true))) return 'no tag';
          const written = await nfcService.plantSeedOnConnectedTag(tree());
          // Awaited before the result is returned, so the tag is already released when the answer
          // appears.
          await nfcService.cancelScan();
          return String(written);
        })}
      >
        plant
      </button>
      <button type="button" onClick={run('wipe', async () => String(await nfcService.wipeTag()))}>
        wipe
      </button>
      <output data-testid="answer">{answer}</output>
    </main>
  );
}

// The tray receives the same `tagEmulator` that backs the NFC service, so a tag held there is what
// the phone's buttons find.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider>
    <LanguageProvider>
      <div style={{ display: 'flex', gap: 16 }}>
        <Phone />
        <TagTray deck={getTagDeck()} emulator={tagEmulator} clock={deviceClock} profile={getDeviceProfile()} isOwnTag={(hash) => HydrationService.isOwnerTag(hash)} />
      </div>
    </LanguageProvider>
  </ThemeProvider>,
);
