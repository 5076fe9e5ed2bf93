import { useEffect, useId, useRef } from 'react';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import { useReducedMotion } from '../reducedMotion';
import { usePageVisible } from '../usePageVisible';
import { ModalFrame } from './ModalFrame';

export interface NfcScanModalProps {
  readonly visible: boolean;
  /** Shown as it is; the ready prompt when empty. */
  readonly statusText: string;
  /** The radar runs while this is true. Default true. */
  readonly isScanning?: boolean;
  /** The close button, the cancel button and the system back action. */
  readonly onClose: () => void;
  /** When given, a button that starts a new wait for a tag (shown after a wait ran out). */
  readonly onScanAgain?: () => void;
}

export const RADAR_PERIOD_MS = 2200;
export const RADAR_RING_DELAYS_MS = [0, 700, 1400] as const;
export const RADAR_EASING = 'cubic-bezier(0.2, 0.6, 0.35, 1)';

// The ring's phase runs 0 → 1 under the easing; scale follows it linearly from 0.5 to 1.8 and the
// opacity through 0, 0.7, 0.25, 0 at phases 0, 0.2, 0.8, 1. Keyframe offsets are phases.
const scaleAt = (phase: number) => 0.5 + 1.3 * phase;
export const RADAR_RING_KEYFRAMES: Keyframe[] = [
  { offset: 0, opacity: 0, transform: `scale(${scaleAt(0)})` },
  { offset: 0.2, opacity: 0.7, transform: `scale(${scaleAt(0.2)})` },
  { offset: 0.8, opacity: 0.25, transform: `scale(${scaleAt(0.8)})` },
  { offset: 1, opacity: 0, transform: `scale(${scaleAt(1)})` },
];

/** Three rings pulsing out of the NFC symbol; they run only while the dialog is shown and scanning. */
function Radar({ running, primary, primaryLight }: { running: boolean; primary: string; primaryLight: string }) {
  const rings = useRef<(HTMLDivElement | null)[]>([]);
  const animations = useRef<Animation[]>([]);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (!running || reducedMotion) {
      // Still, where they are: the dialog stays open after a timeout.
      for (const animation of animations.current) animation.pause();
      return;
    }
    if (animations.current.length === 0) {
      animations.current = rings.current.flatMap((ring, i) =>
        ring && typeof ring.animate === 'function'
          ? [ring.animate(RADAR_RING_KEYFRAMES, { duration: RADAR_PERIOD_MS, delay: RADAR_RING_DELAYS_MS[i], iterations: Infinity, easing: RADAR_EASING, fill: 'backwards' })]
          : [],
      );
    } else {
      for (const animation of animations.current) animation.play();
    }
  }, [running, reducedMotion]);

  // Removed (or the dialog hidden, which removes the radar): the rings stop for good.
  useEffect(
    () => () => {
      for (const animation of animations.current) animation.cancel();
      animations.current = [];
    },
    [],
  );

  return (
    <div style={{ position: 'relative', width: 140, height: 140, margin: '18px auto 16px' }} data-testid="nfc-radar" data-running={running}>
      {RADAR_RING_DELAYS_MS.map((delay, i) => (
        <div
          key={delay}
          ref={(element) => {
            rings.current[i] = element;
          }}
          data-radar-ring=""
          style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `2px solid ${primary}`, opacity: 0, transform: 'scale(0.5)', boxSizing: 'border-box' }}
        />
      ))}
      <div
        style={{ position: 'absolute', left: 30, top: 30, width: 80, height: 80, borderRadius: '50%', background: primaryLight, border: `1.5px solid ${primary}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
      >
        <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
          <rect x={4} y={4} width={32} height={32} rx={8} fill="none" stroke={primary} strokeWidth={2.5} />
          <path d="M12.5 27V13L22 27V13" fill="none" stroke={primary} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
          <path d="M28 12.5V27.5" fill="none" stroke="#fbbf24" strokeWidth={2.6} strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}

/** The dialog shown while the garden waits for a tag, with its radar and one status line. */
export function NfcScanModal({ visible, statusText, isScanning = true, onClose, onScanAgain }: NfcScanModalProps) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const titleId = useId();
  const pageVisible = usePageVisible();
  return (
    <ModalFrame
      visible={visible}
      onRequestClose={onClose}
      overlayColor={colors.modalOverlay}
      labelledBy={titleId}
      testId="nfc-scan-modal"
      cardStyle={{ maxWidth: 360, padding: '26px 22px 22px', borderRadius: 24, background: colors.surface, border: `1px solid ${colors.borderStrong}`, boxShadow: '0 20px 50px rgba(0, 0, 0, 0.45)', textAlign: 'center' }}
    >
      <button
        type="button"
        aria-label={t('common.close')}
        onClick={onClose}
        style={{ position: 'absolute', top: 6, right: 6, width: 44, height: 44, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span aria-hidden="true" style={{ width: 30, height: 30, borderRadius: 15, background: colors.surfaceSecondary, color: colors.textSecondary, fontSize: 14, lineHeight: '30px', border: `1px solid ${colors.border}` }}>
          ✕
        </span>
      </button>
      <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 800, color: colors.text }}>
        {t('garden.scanFloating')}
      </h2>
      {visible && <Radar running={isScanning && pageVisible} primary={colors.primary} primaryLight={colors.primaryLight} />}
      {!visible && <div style={{ height: 174 }} />}
      <p aria-live="polite" data-testid="nfc-status" style={{ margin: '0 0 20px', minHeight: 42, fontSize: 14, lineHeight: 1.5, color: colors.textSecondary, whiteSpace: 'pre-line' }}>
        {statusText === '' ? t('nfcModal.readyPrompt') : statusText}
      </p>
      {onScanAgain && (
        <button
          type="button"
          onClick={onScanAgain}
          style={{ width: '100%', minHeight: 46, marginBottom: 10, borderRadius: 14, border: 'none', background: colors.primary, color: isDark ? '#04140b' : '#ffffff', fontSize: 15, fontWeight: 700, cursor: 'pointer' }}
        >
          {t('shell.scanAgain')}
        </button>
      )}
      <button
        type="button"
        onClick={onClose}
        style={{ width: '100%', minHeight: 46, borderRadius: 14, border: `1px solid ${colors.borderStrong}`, background: colors.surfaceSecondary, color: colors.text, fontSize: 15, fontWeight: 700, cursor: 'pointer' }}
      >
        {t('nfcModal.cancelBtn')}
      </button>
    </ModalFrame>
  );
}
