import { LanguageProvider } from '../settings/react/LanguageContext';
import { PerformanceProvider } from '../settings/react/PerformanceContext';
import { ThemeProvider } from '../settings/react/ThemeContext';
import { AppContent } from './AppContent';

export const APP_NAME = 'Virelia';

export function App() {
  return (
    <ThemeProvider>
      <LanguageProvider>
        <PerformanceProvider>
          <AppContent />
        </PerformanceProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}
