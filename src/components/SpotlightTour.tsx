// The five-step guided tour of the tree detail screen: the screen darkened, one control ringed by a pulsing
// green circle with a copy of it inside, and a card that explains it. Finishing or skipping records that
// the tour was seen.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Rarity } from '../domain/genetics';
import type { TreeModel } from '../domain/treeModel';
import { type PreferencesStore, PREFERENCE_KEYS, Preferences } from '../settings/preferences';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { createPortal } from 'react-dom';
import { useWindowSize } from './windowSize';
import { useDialogBackAction } from './back/useBackAction';
import { useModalLayer } from './dialogs/dialogLayer';
import { restoreFocusLater, trapTab, useOpener } from './dialogs/ModalFrame';
import { useReducedMotion } from './reducedMotion';
import { WaterDrop } from './HydrationGauge';
import { CARD_MARGIN, SCREEN_INSETS, type SpotlightStep, cardTop, spotlightSteps } from './tour/spotlightSteps';

/** Each half of the ring's pulse, ms, and its largest scale. */
export const PULSE_HALF_MS = 850;
/**
 * The pulse grows the ring about its centre: one of radius 40 goes from 80 px wide to 86.4 and
 * back in 1.7 s, two halves of 850 ms.
 */
export const PULSE_SCALE = 1.08;
const RING_GREEN = '#4ade80';

export interface SpotlightTourProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** The tree shown on the detail screen, for the generation badge. */
  readonly tree?: TreeModel;
  readonly rarity?: Rarity;
  /** Overrides the theme's dark flag. */
  readonly isDark?: boolean;
  /** The shared preferences unless a test hands in its own. */
  readonly preferences?: Pick<PreferencesStore, 'setBoolean'>;
}

/**
 * Each triple is background, border and text colour, in the order Badge reads by index; `key` is
 * the label's translation key. The Record type makes a new rarity without a row here a compile
 * error.
 */
const RARITY_BADGE: Record<Rarity, { dark: readonly [string, string, string]; light: readonly [string, string, string]; key: string }> = {
  common: { dark: ['#0c2e20', '#10b981', '#34d399'], light: ['#dcfce7', '#86efac', '#15803d'], key: 'treeDetail.rarityCommon' },
  rare: { dark: ['#082f49', '#38bdf8', '#38bdf8'], light: ['#e0f2fe', '#7dd3fc', '#0369a1'], key: 'treeDetail.rarityRare' },
  legendary: { dark: ['#382405', '#f59e0b', '#fbbf24'], light: ['#fef3c7', '#fcd34d', '#b45309'], key: 'treeDetail.rarityLegendary' },
};
/**
 * The generation badge's colours, in the same triple order. They equal those of the rare row, but
 * a change to one does not reach the other.
 */
const SKY_BADGE = { dark: ['#082f49', '#38bdf8', '#38bdf8'], light: ['#e0f2fe', '#7dd3fc', '#0369a1'] } as const;

/**
 * The parent decides when the tour shows; this component holds only the current step. It stays
 * mounted while hidden, so its state outlives one showing, and the effects below start and clean
 * up on `visible` rather than on mount.
 */
export function SpotlightTour({ visible, onClose, tree, rarity = 'common', isDark: darkOverride, preferences = Preferences }: SpotlightTourProps) {
  const { t } = useLanguage();
  const theme = useTheme();
  // `??` rather than `||`, so an explicit false wins over a dark theme.
  const isDark = darkOverride ?? theme.isDark;
  // Only the size of the first render reaches the steps, through the state initializer below; a
  // later resize does not move the ring or the card.
  const frame = useWindowSize();
  // The screen's size is taken once.
  const [steps] = useState(() => spotlightSteps(frame.width, frame.height - SCREEN_INSETS));
  const [index, setIndex] = useState(0);
  const ringRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const opener = useOpener(visible);
  const layer = useModalLayer(visible);
  const reducedMotion = useReducedMotion();

  // The one way out for the skip button, the last step's button and the back action, so each of
  // them records the tour as seen.
  const finish = () => {
    preferences.setBoolean(PREFERENCE_KEYS.spotlightTourCompleted, true);
    // The step survives hiding, because returning null does not unmount the component. Without
    // this reset the next showing would open on the step where this one ended.
    setIndex(0);
    onClose();
  };
  // The system back action (the browser's back, Escape) finishes the tour too.
  useDialogBackAction(visible, finish);

  // The ring pulses without end while the tour shows; a new step starts a new pulse from scale 1.
  useEffect(() => {
    const ring = ringRef.current;
    // Where the element has no Web Animations support the ring stays at its normal size, and the
    // tour works as before.
    if (!visible || reducedMotion || !ring || typeof ring.animate !== 'function') return;
    const pulse = ring.animate([{ transform: 'scale(1)' }, { transform: `scale(${PULSE_SCALE})` }], {
      duration: PULSE_HALF_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    // The ring's element is reused from step to step, so an endless pulse left uncancelled would
    // go on running under the next one.
    return () => pulse.cancel();
  }, [visible, index, reducedMotion]);

  // The tour takes focus while it shows and gives it back after.
  useEffect(() => {
    if (!visible) return;
    // Both the opener and the overlay are read now, for use in the cleanup. By then the tour may
    // have left the page and React has set overlayRef to null.
    const openedFrom = opener.current;
    const overlay = overlayRef.current;
    // The overlay is a plain div that takes focus only because of its tabIndex of -1. From there
    // its key handler sees Tab and can hold focus inside. preventScroll keeps the page from
    // jumping.
    overlay?.focus({ preventScroll: true });
    return () => restoreFocusLater(openedFrom, () => overlay);
  }, [visible, opener]);

  // The fade depends on `visible` alone, so going to the next step does not repeat it. It runs
  // once and ends by itself, which is why there is no cleanup, unlike the pulse.
  useEffect(() => {
    const overlay = overlayRef.current;
    if (!visible || !overlay || typeof overlay.animate !== 'function') return;
    overlay.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: 'ease-out' });
  }, [visible]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, hidden or shown.
  if (!visible) return null;
  const step = steps[index];
  // With five steps this is true at index 4. The next button then finishes instead of adding one,
  // which keeps `steps[index]` within the array.
  const last = index === steps.length - 1;
  const colors = theme.colors;
  // The id changes with the step, and the dialog's aria-labelledby follows it to the new heading.
  const titleId = `spotlight-title-${step.id}`;

  const tour = (
    <div
      ref={overlayRef}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="spotlight-tour"
      tabIndex={-1}
      onKeyDown={(event) => trapTab(event, overlayRef.current)}
      style={{ position: 'absolute', inset: 0, zIndex: 200, outline: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.82)' }} />
      <div
        ref={ringRef}
        data-testid="spotlight-ring"
        data-step={step.id}
        style={{
          position: 'absolute',
          left: step.x - step.radius,
          top: step.y - step.radius,
          width: step.radius * 2,
          height: step.radius * 2,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${RING_GREEN}`,
          background: 'rgba(74, 222, 128, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StepCopy step={step} tree={tree} rarity={rarity} isDark={isDark} t={t} />
      </div>
      <div
        data-testid="spotlight-card"
        style={{
          position: 'absolute',
          left: CARD_MARGIN,
          right: CARD_MARGIN,
          top: cardTop(step),
          padding: 16,
          borderRadius: 16,
          background: colors.surface,
          border: `1px solid ${colors.borderStrong}`,
          color: colors.text,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.35)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
          <span aria-hidden="true" style={{ fontSize: 20 }}>
            {step.icon}
          </span>
          <h2 id={titleId} style={{ margin: 0, fontSize: 16, flex: 1 }}>
            {t(step.titleKey)}
          </h2>
          <span data-testid="spotlight-counter" style={{ color: colors.textSecondary, fontSize: 12 }}>
            {`${index + 1} / ${steps.length}`}
          </span>
        </div>
        <p style={{ margin: '0 0 14px', fontSize: 13, lineHeight: 1.45, color: colors.textSecondary }}>{t(step.textKey)}</p>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <button type="button" onClick={finish} style={buttonStyle('transparent', colors.textSecondary, colors.border)}>
            {t('common.skip')}
          </button>
          <button type="button" onClick={() => (last ? finish() : setIndex(index + 1))} style={buttonStyle(colors.primary, '#052e16', colors.primary)}>
            {t(last ? 'common.done' : 'common.next')}
          </button>
        </div>
      </div>
    </div>
  );
  // PhoneFrame makes the screen's own content inert while a modal is open, so the tour is drawn in
  // the dialog layer beside it, where its buttons still take input. Without a host it is drawn in
  // place.
  return layer.host ? createPortal(tour, layer.host) : tour;
}

/**
 * Shared by both buttons of the card: skip passes a transparent background, next the primary
 * colour for background and border.
 */
function buttonStyle(background: string, color: string, border: string): CSSProperties {
  return { padding: '8px 18px', borderRadius: 999, border: `1px solid ${border}`, background, color, fontWeight: 700, fontSize: 13, cursor: 'pointer' };
}

interface StepCopyProps {
  readonly step: SpotlightStep;
  readonly tree?: TreeModel;
  readonly rarity: Rarity;
  readonly isDark: boolean;
  readonly t: (key: string, values?: Readonly<Record<string, string | number>>) => string;
}

/**
 * Reads `colors` by position: 0 is the background, 1 the border, 2 the text.
 */
function Badge({ colors, children }: { readonly colors: readonly [string, string, string] | readonly string[]; readonly children: ReactNode }) {
  return (
    <span
      style={{
        padding: '3px 8px',
        borderRadius: 999,
        background: colors[0],
        border: `1px solid ${colors[1]}`,
        color: colors[2],
        fontSize: 10,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  );
}

/** The copy of the ringed control, drawn inside the ring. */
function StepCopy({ step, tree, rarity, isDark, t }: StepCopyProps) {
  // Chosen by step id, with no default: a new step needs a case here, or its ring stays empty. The
  // copies are plain spans without handlers, so tapping one does nothing.
  switch (step.id) {
    case 'rarity_badge': {
      const badge = RARITY_BADGE[rarity];
      return <Badge colors={isDark ? badge.dark : badge.light}>{t(badge.key)}</Badge>;
    }
    case 'gen_badge': {
      // No tree counts as generation 0 and gets the P label; a tree of generation 3 gets the Fn
      // label with `gen` 3.
      const generation = tree?.generation ?? 0;
      const label = generation === 0 ? t('common.generationP') : t('common.generationFn', { gen: generation || 1 });
      return <Badge colors={isDark ? SKY_BADGE.dark : SKY_BADGE.light}>{label}</Badge>;
    }
    // A sample gauge with a fixed level, not the tree's own water: 75 % of the 38 px inside the
    // border, or 28.5 px.
    case 'water_gauge':
      return (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
          <span style={{ position: 'relative', width: 8, height: 40, borderRadius: 4, overflow: 'hidden', background: 'rgba(255, 255, 255, 0.12)', border: '1px solid rgba(255, 255, 255, 0.25)', boxSizing: 'border-box' }}>
            <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '75%', background: '#22d3ee' }} />
          </span>
          <WaterDrop size={12} color="#0ea5e9" />
        </span>
      );
    case 'fast_forward':
      return (
        <span style={{ width: 40, height: 40, borderRadius: '50%', background: 'rgba(250, 204, 21, 0.15)', border: '1px solid rgba(250, 204, 21, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M13 2 4 14h7l-1 8 9-12h-7z" fill="#facc15" />
          </svg>
        </span>
      );
    case 'seed_orb':
      return (
        <span style={{ width: 40, height: 40, borderRadius: '50%', background: '#f59e0b', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>
          🌰
        </span>
      );
  }
}
