/*
 * Puts language, theme, graphics and sound choices on one scrolling page, followed by the install
 * and backup cards. Language, theme, effects and frame rate live in shared contexts, so their
 * controls read the context value and call its setter directly. The sound switches use local state
 * instead, and for music and chime a handler also passes the change on to the audio service. The
 * small components at the end give the cards and rows their common look.
 */
import { type ReactNode, Suspense, useState } from 'react';
import { BottomNavBar } from '../components/nav/BottomNavBar';
import { lazyComponent } from '../components/lazyLoad';
import { InstallCard } from '../components/settings/InstallCard';
import { useLanguage } from '../settings/react/LanguageContext';
import type { LanguageCode } from '../settings/react/LanguageContext';
import { isLanguageCode } from '../settings/translations';
import { TARGET_FPS_VALUES, usePerformance } from '../settings/react/PerformanceContext';
import type { TargetFps } from '../settings/react/PerformanceContext';
import { useTheme } from '../settings/react/ThemeContext';
import type { ThemeName } from '../settings/react/ThemeContext';
import { useGameServices } from '../components/gameServices';
import { SegmentedControl } from './settings/SegmentedControl';
import { SettingSwitch } from './settings/SettingSwitch';
import { settingsSubtitle } from './settings/settingsSubtitle';
import type { SettingsScreenProps } from './types';

// The backups' file checks load only when the settings are first shown.
const GardenBackupCard = lazyComponent(() => import('../components/settings/GardenBackupCard').then((m) => m.GardenBackupCard));

/**
 * Holds the state for the whole page; the rows and cards below are given their values and
 * callbacks and keep no state of their own.
 */
export function SettingsScreen({ onNavigateTab }: SettingsScreenProps) {
  const { colors, theme, setTheme } = useTheme();
  const { language, setLanguage, t } = useLanguage();
  // Values and setters come from one context, so a change made here reaches whatever else reads
  // that context, without a save step on this page.
  const { effectsEnabled, setEffectsEnabled, targetFps, setTargetFps } = usePerformance();
  const { audio } = useGameServices();
  // Music and chime mirror the audio service at every showing; wind and haptic start on each time.
  const [musicOn, setMusicOn] = useState(() => audio.getIsEnabled());
  // Passed as a function so the service is asked on the first render only; afterwards the switch
  // follows this state. A change made to the service elsewhere while the page is open does not
  // move the switch.
  const [chimeOn, setChimeOn] = useState(() => audio.getIsChimeEnabled());
  const [windOn, setWindOn] = useState(true);
  const [hapticOn, setHapticOn] = useState(true);

  // The switch moves at once, without waiting for the service. Starting audio can be refused, for
  // instance by a browser's autoplay rules; the empty catch keeps such a rejection from surfacing
  // as an unhandled one, and the switch stays where it was put.
  const changeMusic = (on: boolean) => {
    setMusicOn(on);
    audio.setEnabled(on).catch(() => {});
  };
  // The order matters: the service is told that chimes are on before the preview is requested.
  // Turning the switch off plays nothing, and a failed preview is ignored because the setting
  // itself has already been passed on.
  const changeChime = (on: boolean) => {
    setChimeOn(on);
    audio.setChimeEnabled(on);
    // A preview of what was just turned on.
    if (on) audio.playChime().catch(() => {});
  };

  // The language control gets undefined when the current code is not a known one, so no segment is
  // marked rather than a wrong one. The backup card loads on demand behind a null fallback: its
  // place stays empty until the code arrives, while the rest of the page is already usable.
  return (
    <div data-screen="settings" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: colors.text }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 16px 24px' }}>
        <header style={{ marginBottom: 18 }}>
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 800, letterSpacing: -0.3 }}>{t('settings.title')}</h1>
          <p data-testid="settings-subtitle" style={{ margin: '6px 0 0', fontSize: 13, color: colors.textSecondary }}>
            {settingsSubtitle(language)}
          </p>
        </header>

        <Card>
          <SectionTitle>{t('settings.langTitle')}</SectionTitle>
          <SegmentedControl<LanguageCode>
            label={t('settings.langTitle')}
            selected={isLanguageCode(language) ? language : undefined}
            onSelect={setLanguage}
            segments={[
              { value: 'vi', label: `🇻🇳 ${t('settings.langVi')}` },
              { value: 'en', label: `🇬🇧 ${t('settings.langEn')}` },
            ]}
          />
          <Divider />
          <SectionTitle>{t('settings.themeTitle')}</SectionTitle>
          <SegmentedControl<ThemeName>
            label={t('settings.themeTitle')}
            selected={theme}
            onSelect={setTheme}
            segments={[
              { value: 'dark', label: `🌙 ${t('settings.themeDark')}` },
              { value: 'light', label: `☀️ ${t('settings.themeLight')}` },
            ]}
          />
        </Card>

        <Card title={t('settings.graphicsTitle')}>
          <SwitchRow label={t('settings.effectsToggle')} description={t('settings.effectsDesc')} checked={effectsEnabled} onChange={setEffectsEnabled} />
          <Divider />
          <RowText label={t('settings.fpsTitle')} description={t('settings.fpsDesc')} />
          <div style={{ marginTop: 10 }}>
            <SegmentedControl<TargetFps>
              label={t('settings.fpsTitle')}
              selected={targetFps}
              onSelect={setTargetFps}
              segments={TARGET_FPS_VALUES.map((fps) => ({ value: fps, label: `${fps} FPS` }))}
            />
          </div>
        </Card>

        <Card title={t('settings.soundTitle')}>
          <SwitchRow label={t('settings.zenMusic')} description={t('settings.zenMusicDesc')} checked={musicOn} onChange={changeMusic} />
          <Divider />
          <SwitchRow label={t('settings.zenChime')} description={t('settings.zenChimeDesc')} checked={chimeOn} onChange={changeChime} />
          <Divider />
          <SwitchRow label={t('settings.windSound')} description={t('settings.windSoundDesc')} checked={windOn} onChange={setWindOn} />
          <Divider />
          <SwitchRow label={t('settings.haptic')} description={t('settings.hapticDesc')} checked={hapticOn} onChange={setHapticOn} />
        </Card>

        <InstallCard />
        <Suspense fallback={null}>
          <GardenBackupCard />
        </Suspense>
      </div>
      <BottomNavBar activeTab="settings" onSelectTab={onNavigateTab} />
    </div>
  );
}

/**
 * The title is optional because the first card holds two titled sections and places their headings
 * itself; the other cards name a single subject and pass it here.
 */
function Card({ title, children }: { readonly title?: string; readonly children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <section style={{ marginBottom: 14, padding: 16, borderRadius: 18, background: colors.card, border: `1px solid ${colors.border}` }}>
      {title && <SectionTitle>{title}</SectionTitle>}
      {children}
    </section>
  );
}

/**
 * Carries its own bottom margin and no top margin, so a heading sits flush with the card's padding
 * and the content below needs no spacing for it.
 */
function SectionTitle({ children }: { readonly children: ReactNode }) {
  return <h2 style={{ margin: '0 0 10px', fontSize: 15, fontWeight: 700 }}>{children}</h2>;
}

/**
 * Resets the browser's default rule to a single top line in the theme's border colour, with the
 * same 14 pixels above and below wherever it separates rows.
 */
function Divider() {
  const { colors } = useTheme();
  return <hr style={{ margin: '14px 0', border: 'none', borderTop: `1px solid ${colors.border}` }} />;
}

/**
 * Used in two places: beside a switch, where flex 1 takes up the free width and minWidth 0 lets
 * long text wrap instead of pushing the switch out, and alone above the frame-rate control, where
 * the flex values have no effect.
 */
function RowText({ label, description }: { readonly label: string; readonly description: string }) {
  const { colors } = useTheme();
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 14, fontWeight: 600 }}>{label}</div>
      <div style={{ marginTop: 3, fontSize: 12, lineHeight: 1.4, color: colors.textSecondary }}>{description}</div>
    </div>
  );
}

/**
 * The label is used twice, as visible text and as the switch's own label, so the two cannot
 * differ. The row is controlled: checked comes from the caller, and the switch shows a new
 * position only when the caller updates that value in onChange.
 */
function SwitchRow({ label, description, checked, onChange }: { readonly label: string; readonly description: string; readonly checked: boolean; readonly onChange: (on: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <RowText label={label} description={description} />
      <SettingSwitch label={label} checked={checked} onChange={onChange} />
    </div>
  );
}
