// The share button of the tree detail, at the top left beside help: a poster of the tree as the live view
// draws it, shared or saved. While the poster is made the icon turns into a spinning ring.
import { useEffect, useRef } from 'react';
import type { Rarity } from '../../domain/genetics';
import type { TreeModel } from '../../domain/treeModel';
import { usePerformance } from '../../settings/react/PerformanceContext';
import { shellText } from '../../settings/shellTexts';
import type { ThemeColors } from '../../settings/themeColors';
import type { Translate } from '../../settings/translate';
import { fillPlaceholders } from '../../settings/translate';
import type { PosterRequest } from '../../share/posterLayout';
import { formatPosterDate } from '../../share/posterLayout';
import { HUD_TOP } from './detailLayout';
import { GENERATION_BADGE, LAYER, RARITY_BADGE, RARITY_KEYS } from './detailStyles';
import type { SharePosterServices } from './shareServices';
import { sharePosterServices } from './shareServices';
import { useSharePoster } from './useSharePoster';

/** Beside the help button (left 58, 36 wide) with the same gap as between back and help. */
export const SHARE_BUTTON_LEFT = 100;
/**
 * The failure message hangs from this too: its top is HUD_TOP + SIZE + 10 = 52 + 36 + 10 = 98.
 */
const SIZE = 36;
const GAME_NAME = 'Virelia';

export interface ShareButtonProps {
  readonly tree: TreeModel;
  readonly fullName: string;
  readonly rarity: Rarity;
  readonly trunkColor: string;
  readonly leafColor: string;
  readonly colors: ThemeColors;
  readonly isDark: boolean;
  readonly language: string;
  readonly t: Translate;
  /** Off while a replay plays: the poster shows the tree as it stands. */
  readonly disabled?: boolean;
  /**
   * When absent, the shared `sharePosterServices` is used, so a caller can put its own in place.
   */
  readonly services?: SharePosterServices;
}

function ShareIcon({ color }: { readonly color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 15V3M7 8l5-5 5 5" />
      <path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" />
    </svg>
  );
}

/**
 * Mounted only while a poster is being made, so mounting starts the rotation and unmounting ends
 * it.
 */
function Spinner({ color }: { readonly color: string }) {
  const ring = useRef<SVGSVGElement>(null);
  // The empty dependency list keeps one animation for the ring's whole life; a new colour repaints
  // the ring without restarting the turn. The cleanup cancels it, since an endless animation never
  // finishes by itself.
  useEffect(() => {
    // With no easing given the turn runs at a constant speed, and 0 and 360 degrees look alike, so
    // the repeat every 900 ms shows no jump.
    const spin = ring.current?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 900, iterations: Infinity });
    return () => spin?.cancel();
  }, []);
  return (
    <svg ref={ring} data-testid="share-progress" width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={2.6} strokeLinecap="round">
      <circle cx={12} cy={12} r={9} strokeOpacity={0.25} />
      <path d="M12 3a9 9 0 0 1 9 9" />
    </svg>
  );
}

/**
 * A click packs the current props into a PosterRequest and hands it to `share` from
 * useSharePoster. That hook's `making` and `failed` then drive what is shown: the ring and the
 * busy label, or the message under the button.
 */
export function ShareButton(p: ShareButtonProps) {
  const { effectsEnabled } = usePerformance();
  const { making, failed, share } = useSharePoster(p.services ?? sharePosterServices);
  // Picks the colours of both badges, so the rarity and generation badges on the poster follow the
  // same theme as its background.
  const theme = p.isDark ? 'dark' : 'light';
  const g = p.tree.genetics;

  const onClick = () => {
    // Built at the click, not on render, so the poster takes the progress, colours and language of
    // that moment. Texts are translated and colours resolved here, which leaves no keys to look up
    // later. A generation of 0 takes the `common.generationP` text, while 2 takes
    // `common.generationFn` with `gen` 2. The planting date is formatted for the language first
    // and then put into the `sharePlanted` text.
    const request: PosterRequest = {
      genetics: g,
      progress: p.tree.currentProgress,
      isDark: p.isDark,
      trunkColor: p.trunkColor,
      leafColor: p.leafColor,
      effectsEnabled,
      texts: {
        game: GAME_NAME,
        name: p.fullName,
        rarity: p.t(RARITY_KEYS[p.rarity]),
        generation: p.tree.generation === 0 ? p.t('common.generationP') : p.t('common.generationFn', { gen: p.tree.generation }),
        planted: fillPlaceholders(shellText(p.language, 'sharePlanted'), { date: formatPosterDate(p.tree.plantedAt, p.language) }),
      },
      colors: {
        background: p.colors.background,
        text: p.colors.text,
        textSecondary: p.colors.textSecondary,
        card: p.colors.groundBox,
        cardBorder: p.colors.groundBoxBorder,
        rarity: RARITY_BADGE[p.rarity][theme],
        generation: GENERATION_BADGE[theme],
      },
    };
    // The promise is dropped on purpose: the outcome reaches the button through `making` and
    // `failed`, not through a returned value.
    void share(request);
  };

  // Either reason blocks clicks, so a second poster cannot be started from here while one is being
  // made. Only `p.disabled` dims the button, though; during the making it keeps full opacity so
  // that the ring stays easy to see.
  const disabled = p.disabled === true || making;
  // The message is a sibling of the button, not its child, so it has its own place and the higher
  // toast layer, and its text stays out of the button's label. It is in the page only while
  // `failed` is true, and its alert role has screen readers announce it when it appears.
  return (
    <>
      <button
        type="button"
        aria-label={making ? shellText(p.language, 'shareMaking') : shellText(p.language, 'shareTree')}
        aria-busy={making}
        disabled={disabled}
        onClick={onClick}
        style={{
          position: 'absolute',
          top: HUD_TOP,
          left: SHARE_BUTTON_LEFT,
          zIndex: LAYER.hud,
          width: SIZE,
          height: SIZE,
          borderRadius: SIZE / 2,
          border: `1px solid ${p.colors.border}`,
          background: p.colors.groundBox,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: disabled ? 'default' : 'pointer',
          opacity: p.disabled ? 0.45 : 1,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
        }}
      >
        {making ? <Spinner color={p.colors.text} /> : <ShareIcon color={p.colors.text} />}
      </button>
      {failed && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            top: HUD_TOP + SIZE + 10,
            left: 16,
            maxWidth: 200,
            zIndex: LAYER.toast,
            padding: '8px 12px',
            borderRadius: 12,
            background: p.colors.groundBox,
            border: `1px solid ${p.colors.groundBoxBorder}`,
            color: p.colors.text,
            fontSize: 13,
            lineHeight: '18px',
            fontWeight: 600,
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
          }}
        >
          {shellText(p.language, 'shareFailed')}
        </div>
      )}
    </>
  );
}
