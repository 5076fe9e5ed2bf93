import { useCallback, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { backActions } from '../components/back/useBackAction';
import { useGameServices } from '../components/gameServices';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import type { ScreenName } from './navigation';
import { hasUpdateArrived, isUpdateAsked, isUpdateWaiting, reloadIntoUpdate, reloadPage, subscribeUpdate } from './serviceWorker';
import { TAKEOVER_WAIT_MS, mayOfferUpdate, updateOfferTop } from './updateOffer';
import { textColors } from '../settings/themeColors';

const subscribeDialogs = (listener: () => void) => backActions().subscribeDialogs(listener);
const isDialogOpen = () => backActions().hasOpenDialog();

/** A small banner at the top of the phone offering the waiting version; the reload happens only on its button. */
export function UpdateOffer({ screen }: { readonly screen: ScreenName }) {
  const updateWaiting = useSyncExternalStore(subscribeUpdate, isUpdateWaiting);
  const { nfc } = useGameServices();
  const subscribeTagBusy = useCallback((listener: () => void) => nfc.subscribeBusy(listener), [nfc]);
  const tagBusy = useSyncExternalStore(subscribeTagBusy, () => nfc.isBusy());
  const dialogOpen = useSyncExternalStore(subscribeDialogs, isDialogOpen);
  const [putOff, setPutOff] = useState(false);
  const [reloading, setReloading] = useState(false);
  const asked = useSyncExternalStore(subscribeUpdate, isUpdateAsked);
  const arrived = useSyncExternalStore(subscribeUpdate, hasUpdateArrived);

  // The reload waits while a tag or a dialog is at stake, as the offer does.
  const free = !tagBusy && !dialogOpen;
  useEffect(() => {
    if (!free) return undefined;
    // Asked for here, or by this tab's page before its reload.
    if (arrived) {
      reloadPage();
      return undefined;
    }
    if (!asked) return undefined;
    // Chromium drops the takeover when a fetch from any tab of the game wakes the old worker just as it
    // stops, and then waits for a navigation: the reload the player asked for is one.
    const timer = window.setTimeout(reloadPage, TAKEOVER_WAIT_MS);
    return () => window.clearTimeout(timer);
  }, [asked, free, arrived]);

  if (!mayOfferUpdate({ updateWaiting, putOff, tagBusy, dialogOpen, screen })) {
    // A known version held back says what holds it, so a test can wait for that instead of the clock.
    const held = [putOff && 'later', tagBusy && 'tag', dialogOpen && 'dialog'].filter(Boolean).join(' ') || 'screen';
    return updateWaiting ? <span hidden data-update-held={held} /> : null;
  }

  const reload = () => {
    setReloading(true);
    // The page reloads once the new version has taken over (above).
    void reloadIntoUpdate().catch((error: unknown) => {
      console.warn('[App] The new version did not take over:', error);
      setReloading(false);
    });
  };
  return <UpdateOfferBanner screen={screen} reloading={reloading || asked} onLater={() => setPutOff(true)} onReload={reload} />;
}

export interface UpdateOfferBannerProps {
  readonly screen: ScreenName;
  readonly reloading: boolean;
  readonly onLater: () => void;
  readonly onReload: () => void;
}

/** The banner itself, placed for the screen it stands over. */
export function UpdateOfferBanner({ screen, reloading, onLater, onReload }: UpdateOfferBannerProps) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const messageId = useId();
  const top = updateOfferTop(screen);
  const button = { minHeight: 40, padding: '8px 14px', borderRadius: 10, fontSize: 14, fontWeight: 700, cursor: 'pointer' } as const;
  // A landmark of its own beside the screen's <main>, named by its message; the live part holds the buttons.
  return (
    <section
      aria-labelledby={messageId}
      data-testid="update-offer"
      style={{ position: 'absolute', zIndex: 20, left: 12, right: 12, top: top === undefined ? 'max(12px, env(safe-area-inset-top))' : top }}
    >
      <div
        role="status"
        aria-labelledby={messageId}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 10px 10px 14px',
          borderRadius: 14,
          background: colors.surface,
          border: `1px solid ${colors.borderStrong}`,
          color: colors.text,
          boxShadow: isDark ? '0 10px 28px rgba(0, 0, 0, 0.55)' : '0 10px 24px rgba(20, 60, 35, 0.18)',
        }}
      >
        <span aria-hidden="true" style={{ fontSize: 20 }}>
          🌱
        </span>
        <p id={messageId} style={{ flex: 1, margin: 0, fontSize: 14, lineHeight: 1.35 }}>
          {t('shell.updateReady')}
        </p>
        <button type="button" onClick={onLater} style={{ ...button, border: `1px solid ${colors.border}`, background: 'transparent', color: colors.textSecondary }}>
          {t('shell.updateLater')}
        </button>
        <button type="button" onClick={onReload} disabled={reloading} style={{ ...button, border: 'none', background: colors.primary, color: textColors(isDark).onPrimary, opacity: reloading ? 0.6 : 1 }}>
          {t('shell.updateReload')}
        </button>
      </div>
    </section>
  );
}
