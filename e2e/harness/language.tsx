// The language context on its own, over the page's real storage: two buttons and a few texts.
import { createRoot } from 'react-dom/client';
import { LanguageProvider, useLanguage } from '../../src/settings/react/LanguageContext';

function Texts() {
  const { language, setLanguage, t } = useLanguage();
  return (
    <main>
      <button type="button" onClick={() => setLanguage('vi')}>
        vi
      </button>
      <button type="button" onClick={() => setLanguage('en')}>
        en
      </button>
      <output data-testid="language">{language}</output>
      <p data-testid="tab">{t('nav.garden')}</p>
      <p data-testid="planted">{t('garden.plantedSuccess', { id: 58 })}</p>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <LanguageProvider>
    <Texts />
  </LanguageProvider>,
);
