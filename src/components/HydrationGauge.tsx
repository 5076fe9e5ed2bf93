// The small upright water gauge of a tree: how much of the 24-hour tank is left, a warning border when it
// runs low or is empty, and on a tap a short explanation that hides by itself.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { TreeModel } from '../domain/treeModel';
import type { HydrationState } from '../tag/hydrationService';
import { useGameServices } from './gameServices';
import { useLanguage } from '../settings/react/LanguageContext';
import { useTheme } from '../settings/react/ThemeContext';
import { useReducedMotion } from './reducedMotion';

/** The state is read again this often while the gauge is shown, ms. */
export const GAUGE_REFRESH_MS = 15_000;
/** The explanation closes by itself this long after the last tap, ms. */
export const EXPLANATION_MS = 4_500;
/** Each half of the blink (bright to faint, faint to bright), ms. */
export const BLINK_HALF_MS = 600;

const RED = '#ef4444';
const RED_FAINT = 'rgba(239, 68, 68, 0.25)';
const AMBER = '#f59e0b';
const CYAN = '#22d3ee';
const GREY = '#6b7280';
const DROP_BLUE = '#0ea5e9';

export type GaugeLevel = 'dormant' | 'critical' | 'low' | 'normal';

/** Dormant, or the tank at ≤ 10 % (blinking red), ≤ 20 % (amber), or above. */
export function gaugeLevel(state: Pick<HydrationState, 'isDormant' | 'waterRatio'>): GaugeLevel {
  if (state.isDormant) return 'dormant';
  if (state.waterRatio <= 0.1) return 'critical';
  if (state.waterRatio <= 0.2) return 'low';
  return 'normal';
}

function liquidColor(state: HydrationState): string {
  if (state.isDormant) return GREY;
  return state.waterRatio <= 0.2 ? AMBER : CYAN;
}

export interface HydrationGaugeProps {
  readonly tree: TreeModel;
  /** Placement, given by the screen. */
  readonly style?: CSSProperties;
  /** Called on every tap, after the explanation is toggled. */
  readonly onPress?: () => void;
}

export function HydrationGauge({ tree, style, onPress }: HydrationGaugeProps) {
  const { t } = useLanguage();
  const { isDark, colors } = useTheme();
  const { hydration } = useGameServices();
  const [reading, setReading] = useState(() => ({ tree, state: hydration.getHydrationState(tree) }));
  // A different record is read at once, during this render.
  let state = reading.state;
  if (reading.tree !== tree) {
    state = hydration.getHydrationState(tree);
    setReading({ tree, state });
  }
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pillRef = useRef<HTMLDivElement>(null);

  // Then every 15 s while shown.
  useEffect(() => {
    const timer = setInterval(() => setReading({ tree, state: hydration.getHydrationState(tree) }), GAUGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [hydration, tree]);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const level = gaugeLevel(state);
  const blinking = level === 'dormant' || level === 'critical';
  const reducedMotion = useReducedMotion();

  // The blink starts and stops as the state crosses the thresholds.
  useEffect(() => {
    const pill = pillRef.current;
    if (!blinking || reducedMotion || !pill || typeof pill.animate !== 'function') return;
    const blink = pill.animate([{ borderColor: RED }, { borderColor: RED_FAINT }], {
      duration: BLINK_HALF_MS,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    return () => blink.cancel();
  }, [blinking, reducedMotion]);

  const press = () => {
    setOpen((was) => !was);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpen(false), EXPLANATION_MS);
    onPress?.();
  };

  const ratio = Math.max(0, Math.min(state.waterRatio, 1));
  const borderColor = blinking ? RED : level === 'low' ? AMBER : isDark ? 'rgba(255, 255, 255, 0.18)' : 'rgba(0, 0, 0, 0.15)';
  const borderWidth = level === 'normal' ? 1 : 1.5;

  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', ...style }}>
      <button
        type="button"
        aria-label={t('shell.gaugeLabel')}
        onClick={press}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 6, margin: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <div
          ref={pillRef}
          data-testid="hydration-pill"
          style={{
            position: 'relative',
            width: 8,
            height: 64,
            borderRadius: 4,
            overflow: 'hidden',
            boxSizing: 'border-box',
            borderStyle: 'solid',
            borderWidth,
            borderColor,
            background: isDark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.06)',
          }}
        >
          <div
            data-testid="hydration-liquid"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${ratio * 100}%`, background: liquidColor(state) }}
          />
        </div>
        <WaterDrop size={14} color={DROP_BLUE} />
      </button>
      {open && <Explanation state={state} level={level} t={t} colors={colors} />}
    </div>
  );
}

interface ExplanationProps {
  readonly state: HydrationState;
  readonly level: GaugeLevel;
  readonly t: ReturnType<typeof useLanguage>['t'];
  readonly colors: ReturnType<typeof useTheme>['colors'];
}

function Explanation({ state, level, t, colors }: ExplanationProps) {
  const { hydration } = useGameServices();
  const dormant = level === 'dormant';
  const low = level === 'low' || level === 'critical';
  const titleColor = dormant ? RED : low ? AMBER : colors.text;
  const border = dormant ? RED : low ? AMBER : 'rgba(34, 211, 238, 0.45)';
  return (
    <div
      role="status"
      data-testid="hydration-explanation"
      style={{
        position: 'absolute',
        bottom: '100%',
        left: 0,
        width: 210,
        marginBottom: 8,
        padding: '10px 12px',
        boxSizing: 'border-box',
        borderRadius: 12,
        border: `1px solid ${border}`,
        background: colors.surface,
        color: colors.textSecondary,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.25)',
        zIndex: 5,
        textAlign: 'left',
      }}
    >
      <div data-testid="hydration-explanation-title" style={{ color: titleColor, fontWeight: 700, fontSize: 13, marginBottom: 4 }}>
        {t(dormant ? 'hydration.dormantTitle' : 'hydration.activeTitle')}
      </div>
      <div style={{ fontSize: 12, lineHeight: 1.4 }}>
        {dormant ? t('hydration.dormantDesc') : t('hydration.activeDesc', { time: hydration.formatRemainingWater(state.waterRemainingSeconds) })}
      </div>
    </div>
  );
}

/** A water drop, drawn as an SVG element. */
export function WaterDrop({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 2.5c-3.6 4.6-7 8.9-7 12.6A7 7 0 0 0 19 15.1c0-3.7-3.4-8-7-12.6z" fill={color} />
    </svg>
  );
}
