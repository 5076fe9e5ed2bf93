// Binds the garden's scan flow to this device: the NFC service, the garden repository, the clock,
// the alert host and React state. The flow itself lives in ./scanFlow.
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAlert } from '../../components/dialogs/AlertHost';
import { useGameServices } from '../../components/gameServices';
import type { TreeModel } from '../../domain/treeModel';
import { useLanguage } from '../../settings/react/LanguageContext';
import type { SelectTree } from '../types';
import { GardenScanFlow } from './scanFlow';
import type { GuestResult } from './scanFlow';

export interface ScanDialogState {
  readonly visible: boolean;
  readonly statusText: string;
  readonly scanning: boolean;
  /** The wait ran out (or the tag could not be read): the dialog offers a new wait. */
  readonly canScanAgain: boolean;
}

export interface GuestDialogState {
  readonly visible: boolean;
  readonly result: GuestResult | null;
}

export interface GardenDashboard {
  /** Null until the first load has answered. */
  readonly trees: readonly TreeModel[] | null;
  readonly scan: ScanDialogState;
  readonly guest: GuestDialogState;
  readonly startScan: () => void;
  readonly closeScan: () => void;
  readonly scanAgain: () => void;
  readonly closeGuest: () => void;
  readonly claimOwnership: (tree: TreeModel | null | undefined) => void;
  readonly promptHarvest: (tree: TreeModel) => void;
}

const CLOSED_SCAN: ScanDialogState = { visible: false, statusText: '', scanning: false, canScanAgain: false };
const CLOSED_GUEST: GuestDialogState = { visible: false, result: null };

export function useGardenDashboard(onSelectTree: SelectTree): GardenDashboard {
  const { t } = useLanguage();
  const alert = useAlert();
  const services = useGameServices();
  const [trees, setTrees] = useState<readonly TreeModel[] | null>(null);
  const [scan, setScan] = useState<ScanDialogState>(CLOSED_SCAN);
  const [guest, setGuest] = useState<GuestDialogState>(CLOSED_GUEST);

  // The flow outlives renders; it reads the latest texts, alert host and navigation through these.
  const latest = useRef({ t, alert, onSelectTree });
  useLayoutEffect(() => {
    latest.current = { t, alert, onSelectTree };
  });

  const flowRef = useRef<GardenScanFlow | null>(null);
  useEffect(() => {
    const flow = new GardenScanFlow({
      nfc: services.nfc,
      repository: services.garden,
      t: () => latest.current.t,
      now: () => services.clock.now(),
      random: Math.random,
      deviceHash: () => services.hydration.getDeviceHash(),
      setTimer: (run, ms) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      },
      view: {
        setTrees: (list) => setTrees(list),
        showScan: (statusText, scanning) => setScan({ visible: true, statusText, scanning, canScanAgain: false }),
        setStatus: (statusText) => setScan((old) => ({ ...old, statusText })),
        setScanning: (scanning) => setScan((old) => (old.scanning === scanning ? old : { ...old, scanning })),
        offerScanAgain: (canScanAgain) => setScan((old) => (old.canScanAgain === canScanAgain ? old : { ...old, canScanAgain })),
        hideScan: () => setScan((old) => ({ ...old, visible: false })),
        showGuest: (result) => setGuest({ visible: true, result }),
        hideGuest: () => setGuest(CLOSED_GUEST),
        alert: (title, message, buttons) => latest.current.alert(title, message, buttons),
        selectTree: (tree) => latest.current.onSelectTree(tree),
        // One transition: the dialog stays up until the tree's screen (a later chunk, perhaps) is ready.
        closeScanAndSelectTree: (tree) =>
          startTransition(() => {
            setScan((old) => ({ ...old, visible: false }));
            latest.current.onSelectTree(tree);
          }),
      },
    });
    flowRef.current = flow;
    void flow.start();
    return () => {
      flow.dispose();
      if (flowRef.current === flow) flowRef.current = null;
    };
  }, [services]);

  return {
    trees,
    scan,
    guest,
    startScan: () => void flowRef.current?.startScan(),
    closeScan: () => flowRef.current?.closeScanDialog(),
    scanAgain: () => void flowRef.current?.scanAgain(),
    closeGuest: () => flowRef.current?.closeGuestDialog(),
    claimOwnership: (tree) => flowRef.current?.promptClaimOwnership(tree),
    promptHarvest: (tree) => flowRef.current?.promptHarvest(tree),
  };
}
