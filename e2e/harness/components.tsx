// The shared pieces of the screens, one scene at a time, driven from the browser tests: a test calls
// `componentsHarness.show(scene)` and reads what the pieces reported from `componentsHarness.log`.
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { TabName } from '../../src/app/navigation';
import { PhoneFrame } from '../../src/components/PhoneFrame';
import { BottomNavBar } from '../../src/components/nav/BottomNavBar';
import { CompendiumRepository } from '../../src/storage/compendiumRepository';
import { type AlertButton, AlertHost, useAlert } from '../../src/components/dialogs/AlertHost';
import { Preferences } from '../../src/settings/preferences';
import { LanguageProvider } from '../../src/settings/react/LanguageContext';
import { PerformanceProvider } from '../../src/settings/react/PerformanceContext';
import { ThemeProvider, useTheme } from '../../src/settings/react/ThemeContext';
import type { LeafPalette, LeafType } from '../../src/domain/enums';
import '../../src/app/app.css';

export type Scene =
  | { readonly piece: 'alert'; readonly title: string; readonly message?: string; readonly buttons?: readonly Omit<AlertButton, 'onPress'>[]; readonly repeat?: number }
  | { readonly piece: 'nav'; readonly activeTab: TabName; readonly hasNewCompendium?: boolean; readonly key?: number };

export interface ComponentsHarness {
  readonly log: string[];
  /** The Library of the page's real database. */
  recordDiscovery(leafType: number, paletteIndex: number): Promise<boolean>;
  markAllViewed(): Promise<void>;
  /** True once the page can show scenes. */
  ready(): boolean;
  show(scene: Scene): void;
}

const log: string[] = [];
let setScene: ((scene: Scene | null) => void) | undefined;
let pending: Scene | null = null;

function AlertScene({ scene }: { scene: Extract<Scene, { piece: 'alert' }> }) {
  const alert = useAlert();
  const open = () => {
    for (let i = 0; i < (scene.repeat ?? 1); i++) {
      alert(
        i === 0 ? scene.title : `${scene.title} ${i + 1}`,
        scene.message,
        scene.buttons?.map((b) => ({ ...b, onPress: () => log.push(`pressed ${b.text}`) })),
      );
    }
  };
  return (
    <button type="button" onClick={open}>
      open alert
    </button>
  );
}

function SceneView({ scene }: { scene: Scene }): ReactNode {
  switch (scene.piece) {
    case 'alert':
      return <AlertScene scene={scene} />;
    case 'nav':
      return (
        <div style={{ marginTop: 'auto' }}>
          <BottomNavBar key={scene.key} activeTab={scene.activeTab} hasNewCompendium={scene.hasNewCompendium} onSelectTab={(tab) => log.push(`tab ${tab}`)} />
        </div>
      );
  }
}

function Harness() {
  const [scene, set] = useState<Scene | null>(pending);
  const { colors } = useTheme();
  useEffect(() => {
    setScene = set;
    return () => {
      setScene = undefined;
    };
  }, []);
  return (
    <PhoneFrame background={colors.background}>
      <AlertHost>
        <div data-testid="scene" style={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column', padding: 16, color: colors.text }}>
          {scene && <SceneView scene={scene} />}
        </div>
      </AlertHost>
    </PhoneFrame>
  );
}

// Settings come from the address: ?lang=en&theme=light&effects=off.
const params = new URLSearchParams(location.search);
Preferences.setLanguage(params.get('lang') === 'en' ? 'en' : 'vi');
Preferences.setTheme(params.get('theme') === 'light' ? 'light' : 'dark');
Preferences.setEffectsEnabled(params.get('effects') !== 'off');

(window as unknown as { componentsHarness: ComponentsHarness }).componentsHarness = {
  log,
  recordDiscovery: async (leafType, paletteIndex) =>
    (await CompendiumRepository.recordTreeTraits({ leafType: leafType as LeafType, paletteIndex: paletteIndex as LeafPalette, trunkColor: '#4a3b2c' })).isNewDiscovery,
  markAllViewed: () => CompendiumRepository.markAllAsViewed(),
  ready: () => setScene !== undefined,
  show: (scene) => {
    pending = scene;
    setScene?.(scene);
  },
};

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <ThemeProvider>
    <LanguageProvider>
      <PerformanceProvider>
        <Harness />
      </PerformanceProvider>
    </LanguageProvider>
  </ThemeProvider>,
);
