import { StageAsideContext } from '../components/stageAside';
import { tagTrayForThisPage } from '../components/tray/TagTrayHost';
import { LanguageProvider } from '../settings/react/LanguageContext';
import { PerformanceProvider } from '../settings/react/PerformanceContext';
import { ThemeProvider } from '../settings/react/ThemeContext';
import { AppContent } from './AppContent';

export const APP_NAME = 'Virelia';

// Chosen once: the backend of a page never changes.
const stageAside = tagTrayForThisPage();

export function App() {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <PerformanceProvider>
          <StageAsideContext.Provider value={stageAside}>
            <AppContent />
          </StageAsideContext.Provider>
        </PerformanceProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}
