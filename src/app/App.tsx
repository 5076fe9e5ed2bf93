/*
 * Wraps the game's content in the contexts it reads: theme, language, performance, services and
 * the stage tray. `stageAside` and `services` are created while the module loads, outside the
 * component, so a repeated render, such as StrictMode's second one, hands the same objects down.
 */
import { GameServicesProvider } from '../components/gameServices';
import { StageAsideContext } from '../components/stageAside';
import { stageTrayForThisPage } from '../components/tray/stageTray';
import { LanguageProvider } from '../settings/react/LanguageContext';
import { PerformanceProvider } from '../settings/react/PerformanceContext';
import { ThemeProvider } from '../settings/react/ThemeContext';
import { AppContent } from './AppContent';
import { deviceIdentityReady } from './deviceIdentityReady';
import { createGameServices } from './gameServices';

// Chosen once: the backend of a page never changes.
const stageAside = stageTrayForThisPage(deviceIdentityReady);
// Made once for the life of the page.
const services = createGameServices();

/**
 * `AppContent` calls `useTheme` and `useGameServices` itself, so it has to stay below their
 * providers.
 */
export function App() {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <PerformanceProvider>
          <GameServicesProvider services={services}>
            <StageAsideContext.Provider value={stageAside}>
              <AppContent />
            </StageAsideContext.Provider>
          </GameServicesProvider>
        </PerformanceProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}
