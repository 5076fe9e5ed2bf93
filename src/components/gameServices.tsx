// The game's services, made once at start-up (src/app/) and handed down to every screen and component
// through one context, so a test page hands in its own instead of the device's.
import { type ReactNode, createContext, useContext } from 'react';
import type { TreeMeasure } from '../live/treeMeasure';
import type { DeviceClock } from '../platform/clock';
import type { ZenAudioService } from '../settings/zenAudioService';
import type { CompendiumRepository } from '../storage/compendiumRepository';
import type { GardenBackup } from '../storage/gardenBackup';
import type { GardenRepository } from '../storage/gardenRepository';
import type { HydrationService } from '../tag/hydrationService';
import type { NfcService } from '../tag/nfcService';

export interface GameServices {
  /** Real time plus the tray's offset. */
  readonly clock: DeviceClock;
  readonly garden: GardenRepository;
  readonly nfc: NfcService;
  readonly audio: ZenAudioService;
  readonly hydration: typeof HydrationService;
  /** The Library. */
  readonly compendium: typeof CompendiumRepository;
  /** Backups of the garden file; their code loads at the first call. */
  readonly backups: Pick<GardenBackup, 'exportGarden' | 'prepareImport'>;
  /** The engine passes the detail screen measures a tree by, made off the page's thread. */
  readonly measure: TreeMeasure;
}

const GameServicesContext = createContext<GameServices | null>(null);

export function GameServicesProvider({ services, children }: { readonly services: GameServices; readonly children: ReactNode }) {
  return <GameServicesContext.Provider value={services}>{children}</GameServicesContext.Provider>;
}

export function useGameServices(): GameServices {
  const services = useContext(GameServicesContext);
  if (!services) throw new Error('No game services above this component: wrap it in a GameServicesProvider.');
  return services;
}
