// The device's services, made once at start-up and handed down through GameServicesProvider.
import type { GameServices } from '../components/gameServices';
import { treeMeasureClient } from '../live/treeMeasureClient';
import { deviceClock } from '../platform/clock';
import { zenAudioService } from '../settings/zenAudioService';
import { CompendiumRepository } from '../storage/compendiumRepository';
import { gardenRepository } from '../storage/gardenRepository';
import { HydrationService } from '../tag/hydrationService';
import { nfcService } from '../tag/nfcService';

// Backups are offered on one card of the settings; their code stays out of the first load.
const loadBackups = () => import('../storage/gardenBackup').then((module) => module.gardenBackup);

export function createGameServices(): GameServices {
  return {
    clock: deviceClock,
    garden: gardenRepository,
    nfc: nfcService,
    audio: zenAudioService,
    hydration: HydrationService,
    compendium: CompendiumRepository,
    backups: {
      exportGarden: async () => (await loadBackups()).exportGarden(),
      prepareImport: async (image) => (await loadBackups()).prepareImport(image),
    },
    measure: treeMeasureClient(),
  };
}
