// The ground panel above the navigation bar: the progress line, the tree's name with its countdown or
// archive progress, the specs row, and the buttons and gauge floating above its edges.
import type { CSSProperties, ReactNode } from 'react';
import type { ThemeColors } from '../../settings/themeColors';
import { AxeIcon, BoltIcon } from './DetailIcons';
import { DETAIL_FONT, HARVEST_ICON } from './detailFonts';
import { LAYER } from './detailStyles';

/** The panel's bottom edge lies on top of the 64-high navigation bar. */
export const PANEL_BOTTOM = 64;
/**
 * The least height, padding and top border included. When the specs row wraps, the panel grows
 * upwards from its fixed bottom edge, so PANEL_BOTTOM + PANEL_HEIGHT = 142 is only the lowest
 * place its top can be.
 */
export const PANEL_HEIGHT = 78;
/**
 * The top offsets given to floatButton depend on this size. The axe at -54 ends at -54 + 46 = -8,
 * just clear of the panel, and the lightning button at -100 ends at -54, exactly where the axe
 * begins. A new size needs new offsets.
 */
const FLOAT_BUTTON = 46;

export interface GroundPanelProps {
  readonly colors: ThemeColors;
  readonly fullName: string;
  /** 0–1. */
  readonly progress: number;
  /**
   * Fills the progress line as a CSS width from 0 to 100, while `progress` only decides whether
   * the line and the status appear. The panel neither derives one from the other nor clamps them,
   * so the caller keeps them in step, such as 0.46 with 46.
   */
  readonly percent: number;
  /** The countdown or the archive progress; absent at full growth. */
  readonly statusText?: string;
  readonly shapeName: string;
  readonly leafColor: string;
  readonly paletteSuffix: string;
  readonly trunkColor: string;
  readonly trunkName: string;
  readonly nfcCode: string;
  /** Replays and the time-lapse disable the three buttons. */
  readonly playing: boolean;
  /**
   * Sits with its top 202 above the panel, in the same left column as the lightning button at 100
   * above. It therefore has 102 of height before it covers that button.
   */
  readonly gauge?: ReactNode;
  /**
   * False leaves the harvest button out entirely, whereas `playing` keeps it in place but dimmed
   * and disabled.
   */
  readonly showHarvest: boolean;
  /**
   * The three buttons hold nothing but an icon, so these labels are the names a screen reader
   * gives them.
   */
  readonly lightningLabel: string;
  readonly axeLabel: string;
  readonly harvestLabel: string;
  readonly onLightning: () => void;
  readonly onAxe: () => void;
  readonly onHarvest: () => void;
}

/**
 * `extra` is spread last, so it both places the button and overrides the shared look: the harvest
 * button swaps in its own background and border this way. An `opacity` or `cursor` in it would
 * also hide the disabled look that `playing` sets.
 */
function floatButton(colors: ThemeColors, playing: boolean, extra: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    width: FLOAT_BUTTON,
    height: FLOAT_BUTTON,
    borderRadius: FLOAT_BUTTON / 2,
    border: `1px solid ${colors.groundBoxBorder}`,
    background: colors.groundBox,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    cursor: playing ? 'default' : 'pointer',
    opacity: playing ? 0.45 : 1,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
    zIndex: LAYER.floating,
    ...extra,
  };
}

/**
 * Hidden from screen readers because the palette or trunk name beside it already says what the
 * colour shows.
 */
function Dot({ color }: { readonly color: string }) {
  return <span aria-hidden="true" style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 4, background: color, marginRight: 4, verticalAlign: 'middle' }} />;
}

/**
 * The floating buttons and the gauge are children placed against the panel's top edge, so they
 * rise with it when the specs wrap. At a progress of 1 or more the line and the status both go,
 * even if a status text is still passed.
 */
export function GroundPanel(p: GroundPanelProps) {
  const c = p.colors;
  // One element is used three times in the specs row. Each use is a flex item of its own, so a
  // wrapped row may begin or end with a bullet.
  const sep = <span style={{ color: c.textMuted, margin: '0 5px' }}>•</span>;
  return (
    <div
      data-testid="ground-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: PANEL_BOTTOM,
        minHeight: PANEL_HEIGHT,
        boxSizing: 'border-box',
        padding: '14px 16px 12px',
        background: c.groundBox,
        borderTop: `1px solid ${c.groundBoxBorder}`,
        zIndex: LAYER.hud,
      }}
    >
      {p.progress < 1 && (
        <div data-testid="progress-line" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 3, background: c.border }}>
          <div style={{ width: `${p.percent}%`, height: 3, background: c.primary }} />
        </div>
      )}
      {p.gauge && <div style={{ position: 'absolute', left: 14, top: -202, zIndex: LAYER.floating }}>{p.gauge}</div>}
      <button type="button" aria-label={p.lightningLabel} disabled={p.playing} onClick={p.onLightning} style={floatButton(c, p.playing, { left: 14, top: -100 })}>
        <BoltIcon />
      </button>
      <button type="button" aria-label={p.axeLabel} disabled={p.playing} onClick={p.onAxe} style={floatButton(c, p.playing, { left: 14, top: -54 })}>
        <AxeIcon />
      </button>
      {p.showHarvest && (
        <button
          type="button"
          aria-label={p.harvestLabel}
          disabled={p.playing}
          onClick={p.onHarvest}
          style={floatButton(c, p.playing, { right: 14, top: -54, background: '#f59e0b', border: '2px solid #fcd34d', ...DETAIL_FONT.harvest })}
        >
          {HARVEST_ICON}
        </button>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h1 data-testid="tree-full-name" style={{ flex: 1, minWidth: 0, margin: 0, color: c.text, ...DETAIL_FONT.name, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {p.fullName}
        </h1>
        {p.progress < 1 && p.statusText !== undefined && (
          <span data-testid="tree-status" style={{ color: c.textSecondary, ...DETAIL_FONT.status, whiteSpace: 'nowrap' }}>
            {p.statusText}
          </span>
        )}
      </div>
      <div data-testid="tree-specs" style={{ marginTop: 6, color: c.textSecondary, ...DETAIL_FONT.specs, lineHeight: 1.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: 0 }}>
        <span>{p.shapeName}</span>
        {sep}
        <span>
          <Dot color={p.leafColor} />
          {p.paletteSuffix}
        </span>
        {sep}
        <span>
          <Dot color={p.trunkColor} />
          {p.trunkName}
        </span>
        {sep}
        <span data-testid="nfc-code" style={DETAIL_FONT.code}>{p.nfcCode}</span>
      </div>
    </div>
  );
}
