import { LanguageProvider } from '../settings/LanguageContext';
import { PerformanceProvider } from '../settings/PerformanceContext';
import { ThemeProvider } from '../settings/ThemeContext';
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
