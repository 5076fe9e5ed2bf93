// The device facilities the lower layers are handed at start-up: they never reach the platform or the
// preferences themselves (the lint fence keeps the engine and the pure rules from doing so).
import { setRasterFacilityLoader } from '../engine/render/rasterFacilitySlot';
import { deviceClock } from '../platform/clock';
import { loadOffscreenRaster } from '../platform/raster/offscreenRaster';
import { PREFERENCE_KEYS, Preferences } from '../settings/preferences';
import { bindStorageFacilities } from '../storage/storageFacilities';

export function bindDeviceFacilities(): void {
  // Raster thumbnails come from the browser's OffscreenCanvas.
  setRasterFacilityLoader(loadOffscreenRaster);
  bindStorageFacilities({
    now: () => deviceClock.now(),
    cleanUpFlag: {
      isDone: () => Preferences.getBoolean(PREFERENCE_KEYS.purgedAllDemoTrees, false),
      markDone: () => Preferences.setBoolean(PREFERENCE_KEYS.purgedAllDemoTrees, true),
    },
  });
}
