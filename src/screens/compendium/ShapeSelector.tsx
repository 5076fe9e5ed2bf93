/*
 * Shows the leaf shapes as a sideways scrolling row of pills, each with its icon, name and count
 * of unlocked varieties. The selection lives with the parent: a click only reports the leaf type
 * through onPick, and the highlight moves when the selected prop comes back changed. A wheel
 * listener attached directly to the row's element turns vertical wheel movement into sideways
 * scrolling.
 */
import { useEffect, useRef } from 'react';
import { AuthenticLeafView, COMPENDIUM_LEAF_ROTATIONS } from '../../components/leaves/AuthenticLeafView';
import type { LeafType } from '../../domain/enums';
import { useTheme } from '../../settings/react/ThemeContext';
import type { ShapeItem } from './compendiumModel';
import { VARIETIES_PER_SHAPE } from './compendiumModel';
import { canScrollBy, horizontalWheelDelta } from './wheelScroll';
import { textColors } from '../../settings/themeColors';

// Icon greys of the shape pills: found shapes read plainly, unfound ones recede.
const FOUND_ICON = { dark: '#d4dcd7', light: '#3f4a44' } as const;
const UNFOUND_ICON = { dark: '#55635b', light: '#a3b1a9' } as const;

export interface ShapeSelectorProps {
  readonly shapes: readonly ShapeItem[];
  readonly selected: LeafType;
  /**
   * Accessible name of the whole group; it is not drawn.
   */
  readonly label: string;
  readonly onPick: (leafType: LeafType) => void;
}

/** A vertical wheel moves the row sideways; the page keeps it once the row is at its end. */
function useWheelScrollsSideways(row: React.RefObject<HTMLDivElement | null>) {
  // The ref object stays the same between renders, so this runs once after mounting. The row must
  // therefore be in the first render: an element that appeared later would get no listener.
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      // The event's deltaMode says whether its deltas count pixels, lines or pages, so it travels
      // with them. The result is added to scrollLeft and must be in pixels; zero leaves the event
      // untouched.
      const delta = horizontalWheelDelta(event.deltaX, event.deltaY, event.deltaMode, element.clientWidth);
      if (delta === 0 || !canScrollBy(element.scrollLeft, element.scrollWidth, element.clientWidth, delta)) return;
      event.preventDefault();
      element.scrollLeft += delta;
    };
    // Not passive: the wheel must not also scroll the page.
    element.addEventListener('wheel', onWheel, { passive: false });
    // Uses the captured element, because the ref may already be null when the cleanup runs.
    return () => element.removeEventListener('wheel', onWheel);
  }, [row]);
}

export function ShapeSelector({ shapes, selected, label, onPick }: ShapeSelectorProps) {
  const { colors, isDark } = useTheme();
  const rowRef = useRef<HTMLDivElement>(null);
  useWheelScrollsSideways(rowRef);
  const theme = isDark ? 'dark' : 'light';
  return (
    <div
      ref={rowRef}
      role="group"
      aria-label={label}
      data-testid="shape-row"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '2px 16px 10px', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
    >
      {shapes.map((shape) => {
        const active = shape.leafType === selected;
        // Being selected wins over being found, so a selected shape with nothing unlocked still
        // gets the primary colour. Otherwise one unlocked variety is enough: in the dark theme a
        // count of 0 gives #55635b and a count of 1 gives #d4dcd7.
        const iconColor = active ? colors.primary : shape.unlockedCount > 0 ? FOUND_ICON[theme] : UNFOUND_ICON[theme];
        return (
          <button
            key={shape.leafType}
            type="button"
            aria-pressed={active}
            onClick={() => onPick(shape.leafType)}
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 10px 6px 6px',
              borderRadius: 999,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              fontSize: 13,
              fontWeight: active ? 700 : 500,
              color: active ? colors.text : colors.textSecondary,
              background: active ? colors.cardSelected : colors.surface,
              border: `1px solid ${active ? colors.primary : colors.border}`,
            }}
          >
            <AuthenticLeafView leafType={shape.leafType} color={iconColor} size={22} rotation={COMPENDIUM_LEAF_ROTATIONS[shape.leafType] ?? 0} />
            <span>{shape.name}</span>
            <span
              style={{
                padding: '1px 6px',
                borderRadius: 999,
                fontSize: 11,
                fontWeight: 700,
                color: active ? textColors(isDark).primary : colors.textMuted,
                background: active ? colors.primaryLight : colors.surfaceSecondary,
              }}
            >
              {shape.unlockedCount}/{VARIETIES_PER_SHAPE}
            </span>
          </button>
        );
      })}
    </div>
  );
}
