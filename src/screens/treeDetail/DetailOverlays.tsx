// What shows over the tree while something happens: the replay banner, the toast pill, the harvest popup
// and the felling confirmation.
import type { CSSProperties, ReactNode } from 'react';
import { NfcVortexRadar } from '../../components/NfcVortexRadar';
import { ModalFrame } from '../../components/dialogs/ModalFrame';
import type { Rarity } from '../../domain/genetics';
import type { ThemeColors } from '../../settings/themeColors';
import type { Translate } from '../../settings/translate';
import { FIXED_TEXTS } from './detailConstants';
import { AxeIcon, CheckIcon, SunIcon, WarningIcon } from './DetailIcons';
import type { HarvestPopup as HarvestPopupState } from './harvest';
import { CHOP_RED, HARVEST_GREEN, LAYER, POPUP_DIM, RARITY_BADGE, RARITY_KEYS } from './detailStyles';
import { textColors } from '../../settings/themeColors';
import { REPLAY_BANNER_TOP } from './detailLayout';

export interface ReplayBannerProps {
  readonly colors: ThemeColors;
  readonly text: string;
  /**
   * Hides only the fast-forward button; the grow-now button stays for as long as the banner is
   * mounted.
   */
  readonly showFastForward: boolean;
  /** Screen reader names in the app's language; the visible texts stay in Vietnamese. */
  readonly fastForwardLabel?: string;
  /**
   * When left out, no aria-label is set and the visible Vietnamese text becomes the button's name;
   * the same holds for fastForwardLabel.
   */
  readonly growNowLabel?: string;
  readonly onFastForward: () => void;
  readonly onSkip: () => void;
}

/**
 * Holds no replay state: the caller changes text as the replay advances and unmounts the banner at
 * its end.
 */
export function ReplayBanner({ colors, text, showFastForward, fastForwardLabel, growNowLabel, onFastForward, onSkip }: ReplayBannerProps) {
  // Shared by both buttons so that they keep the same height side by side.
  const small: CSSProperties = {
    border: `1px solid ${colors.borderStrong}`,
    // Opaque: the banner stands over the badge column.
    background: colors.groundBox,
    color: colors.text,
    borderRadius: 14,
    padding: '5px 12px',
    fontSize: 12,
    lineHeight: '16px',
    fontWeight: 700,
    cursor: 'pointer',
  };
  // Left at 50% with a shift of minus half its own width centres the banner whatever the text's
  // length. The status role lets screen readers announce changed text without moving focus.
  return (
    <div
      role="status"
      data-testid="replay-banner"
      // Below the controls at the top, so it covers none of them.
      style={{ position: 'absolute', top: REPLAY_BANNER_TOP, left: '50%', transform: 'translateX(-50%)', zIndex: LAYER.banner, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 16, background: colors.groundBox, border: `1px solid ${colors.groundBoxBorder}`, color: colors.text, fontSize: 13, lineHeight: '18px', fontWeight: 700, whiteSpace: 'nowrap' }}>
        <SunIcon />
        <span>{text}</span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {showFastForward && (
          <button type="button" aria-label={fastForwardLabel} style={small} onClick={onFastForward}>
            {FIXED_TEXTS.fastForward}
          </button>
        )}
        <button type="button" aria-label={growNowLabel} style={small} onClick={onSkip}>
          {FIXED_TEXTS.growNow}
        </button>
      </div>
    </div>
  );
}

/**
 * Has no timer; it shows for as long as the caller renders it.
 */
export function ToastPill({ colors, text }: { readonly colors: ThemeColors; readonly text: string }) {
  // Pointer events are off, so presses on the pill reach the tree or controls beneath it. Text can
  // wrap once the pill reaches 86% of the parent's width.
  return (
    <div
      role="status"
      data-testid="toast"
      style={{
        position: 'absolute',
        top: 96,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: LAYER.toast,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: '86%',
        padding: '8px 14px',
        borderRadius: 18,
        background: colors.surface,
        border: `1px solid ${colors.borderStrong}`,
        color: colors.text,
        fontSize: 13,
        fontWeight: 600,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.3)',
      }}
    >
      <CheckIcon color={colors.primary} />
      <span>{text}</span>
    </div>
  );
}

/** A dimmed layer with a card; the system back action runs `onBack`. */
function Popup({ width, colors, title, testId, onBack, children }: { readonly width: number; readonly colors: ThemeColors; readonly title: string; readonly testId: string; readonly onBack: () => void; readonly children: ReactNode }) {
  // The frame is permanently visible, so opening and closing are done by mounting and unmounting
  // the popup. The outer layer fills the positioned parent and puts the frame at the popup level,
  // above or below its neighbours as LAYER orders them.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: LAYER.popup }}>
      <ModalFrame
        visible
        onRequestClose={onBack}
        overlayColor={POPUP_DIM}
        label={title}
        testId={testId}
        cardStyle={{ width, padding: 20, borderRadius: 20, background: colors.surface, border: `1px solid ${colors.border}`, color: colors.text, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}
      >
        {children}
      </ModalFrame>
    </div>
  );
}

/**
 * Equal flex shares split the row evenly, and a lone button takes the full width. Border and
 * colours are left out, so each use must set them, or the browser's default button look shows
 * through.
 */
const wideButton: CSSProperties = { flex: 1, padding: '11px 0', borderRadius: 12, fontSize: 14, fontWeight: 700, cursor: 'pointer' };

export interface HarvestPopupProps {
  readonly colors: ThemeColors;
  readonly isDark: boolean;
  readonly t: Translate;
  /**
   * Supplies both the message to show and whether a harvest is running; the popup itself keeps
   * nothing between renders.
   */
  readonly state: HarvestPopupState;
  readonly baseName: string;
  /**
   * Shown beside the base name, and used in the finished message when the state carries no
   * generation of its own.
   */
  readonly nextGeneration: number;
  readonly seedRarity: Rarity;
  /** The text shown while the tag the player declined to overwrite is still on the phone. */
  readonly declinedTagText: string;
  readonly onHarvest: () => void;
  /**
   * Shared by the cancel button and the system back action. Both work during a running harvest
   * too, so the handler must cope with being called in the middle of one.
   */
  readonly onCancel: () => void;
}

/**
 * The message and the layout are chosen separately: state.message picks the words, while
 * state.harvesting picks the radar, the message box and the buttons. A message such as
 * 'interrupted' can thus appear with the start button back in place.
 */
export function HarvestPopup(p: HarvestPopupProps) {
  const { t, colors, state } = p;
  const rarity = RARITY_BADGE[p.seedRarity][p.isDark ? 'dark' : 'light'];
  // Any value not named here falls through to the NFC prompt, so a new message kind needs its own
  // branch. For 'done', the state's generation wins: with doneGeneration 3 and nextGeneration 2
  // the text says 3, and 2 appears only if doneGeneration is null or undefined.
  const message =
    state.message === 'waiting'
      ? t('treeDetail.harvestWaitingTag')
      : state.message === 'done'
        ? t('treeDetail.harvestAuraDone', { gen: state.doneGeneration ?? p.nextGeneration })
        : state.message === 'declinedHeld'
          ? p.declinedTagText
          : state.message === 'interrupted'
          ? t('treeDetail.harvestInterrupted')
            : t('treeDetail.harvestNfcPrompt');
  // While harvesting, the radar appears, the message loses its box and the start button is
  // removed, so a second harvest cannot be started from here; cancel then fills the row. The
  // message element stays mounted across the change, which lets its status role announce the new
  // text.
  return (
    <Popup width={280} colors={colors} title={t('treeDetail.harvestTitle')} testId="harvest-popup" onBack={p.onCancel}>
      <span style={{ fontSize: 40, lineHeight: 1 }} aria-hidden="true">
        🌰
      </span>
      <h2 style={{ margin: 0, fontSize: 18 }}>{t('treeDetail.harvestTitle')}</h2>
      <div style={{ color: colors.textSecondary, fontSize: 13 }}>
        {p.baseName} {t('common.generationFn', { gen: p.nextGeneration })}
      </div>
      <span data-testid="seed-rarity" style={{ borderRadius: 12, border: `1px solid ${rarity.border}`, background: rarity.background, color: rarity.text, padding: '3px 10px', fontSize: 12, fontWeight: 700 }}>
        {t(RARITY_KEYS[p.seedRarity])}
      </span>
      {state.harvesting && <NfcVortexRadar isDark={p.isDark} />}
      <div
        role="status"
        data-testid="harvest-message"
        style={
          state.harvesting
            ? { fontSize: 13, color: colors.textSecondary }
            : { width: '100%', boxSizing: 'border-box', padding: '10px 12px', borderRadius: 12, background: colors.surfaceSecondary, border: `1px solid ${colors.border}`, fontSize: 13, color: colors.textSecondary }
        }
      >
        {message}
      </div>
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <button type="button" onClick={p.onCancel} style={{ ...wideButton, border: `1px solid ${colors.borderStrong}`, background: 'transparent', color: colors.text }}>
          {t('treeDetail.cancel')}
        </button>
        {!state.harvesting && (
          <button type="button" onClick={p.onHarvest} style={{ ...wideButton, border: 'none', background: HARVEST_GREEN, color: textColors(false).onPrimary }}>
            {t('treeDetail.harvestStartBtn')}
          </button>
        )}
      </div>
    </Popup>
  );
}

export interface OverwriteConfirmProps {
  readonly colors: ThemeColors;
  readonly title: string;
  /** Names the tree on the tag. */
  readonly message: string;
  readonly keepLabel: string;
  readonly overwriteLabel: string;
  /**
   * Also runs on the system back action, so leaving without an answer counts as keeping the
   * planted tree.
   */
  readonly onKeep: () => void;
  readonly onOverwrite: () => void;
}

/** Asked before a seed replaces a planted tree on its tag; the tag stays connected meanwhile. */
export function OverwriteConfirm({ colors, title, message, keepLabel, overwriteLabel, onKeep, onOverwrite }: OverwriteConfirmProps) {
  // Keeping maps to the cancel side and overwriting to the confirm side, which gives the
  // replacement the red button.
  return (
    <DestructiveConfirm
      colors={colors}
      width={300}
      testId="overwrite-confirm"
      icon={<WarningIcon size={26} />}
      title={title}
      message={message}
      cancelLabel={keepLabel}
      confirmLabel={overwriteLabel}
      onCancel={onKeep}
      onConfirm={onOverwrite}
    />
  );
}

/**
 * The shared shape behind the overwrite and felling questions; texts arrive ready to show, so no
 * translation happens at this level.
 */
interface DestructiveConfirmProps {
  readonly colors: ThemeColors;
  readonly width: number;
  readonly testId: string;
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Line breaks in the text are kept, because the paragraph is styled with pre-line.
   */
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /**
   * Receives the back action as well as the button, so it must be the choice that changes nothing.
   */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** A question whose yes cannot be undone: red icon, the reason, and the red button last. */
function DestructiveConfirm({ colors, width, testId, icon, title, message, cancelLabel, confirmLabel, onCancel, onConfirm }: DestructiveConfirmProps) {
  // The icon is decorative and hidden from screen readers; the title is passed to the popup as its
  // label and repeated as the visible heading. Neither button closes the popup by itself: the
  // caller's handler has to stop rendering it.
  return (
    <Popup width={width} colors={colors} title={title} testId={testId} onBack={onCancel}>
      <span aria-hidden="true" style={{ width: 56, height: 56, borderRadius: 28, background: 'rgba(220, 38, 38, 0.15)', border: `1px solid ${CHOP_RED}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </span>
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      <p style={{ margin: 0, fontSize: 13, lineHeight: 1.45, color: colors.textSecondary, whiteSpace: 'pre-line' }}>{message}</p>
      <div style={{ display: 'flex', gap: 10, width: '100%', marginTop: 4 }}>
        <button type="button" onClick={onCancel} style={{ ...wideButton, border: `1px solid ${colors.borderStrong}`, background: 'transparent', color: colors.text }}>
          {cancelLabel}
        </button>
        <button type="button" onClick={onConfirm} style={{ ...wideButton, border: 'none', background: CHOP_RED, color: '#ffffff' }}>
          {confirmLabel}
        </button>
      </div>
    </Popup>
  );
}

export interface ChopConfirmProps {
  readonly colors: ThemeColors;
  readonly t: Translate;
  /**
   * Selects the wording only. The same onConfirm runs either way, so the caller must tell deleting
   * an archived tree from felling a living one.
   */
  readonly archived: boolean;
  /**
   * Inserted as the name in the description, whichever wording is used.
   */
  readonly fullName: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export function ChopConfirm({ colors, t, archived, fullName, onConfirm, onCancel }: ChopConfirmProps) {
  // Title and description must test the same flag, or the heading would ask about one action and
  // the text explain the other. The button labels are the same for both.
  const title = t(archived ? 'treeDetail.archiveDeleteTitle' : 'treeDetail.chopModalTitle');
  const text = t(archived ? 'treeDetail.archiveDeleteDesc' : 'treeDetail.chopModalDesc', { name: fullName });
  return (
    <DestructiveConfirm
      colors={colors}
      width={290}
      testId="chop-confirm"
      icon={<AxeIcon size={26} />}
      title={title}
      message={text}
      cancelLabel={t('treeDetail.chopCancel')}
      confirmLabel={t('treeDetail.chopConfirm')}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
