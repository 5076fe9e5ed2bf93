/*
 * Draws a single-choice button row that keeps no state of its own. The caller passes the current
 * value, a press reports the pressed segment's value through onSelect, and the fill moves only
 * when the caller renders again with the new value.
 */
import { useTheme } from '../../settings/react/ThemeContext';
import { textColors } from '../../settings/themeColors';

export interface Segment<T> {
  /**
   * Must be unique within the row: it serves as the React key, and two equal values would both
   * appear filled.
   */
  readonly value: T;
  readonly label: string;
}

export interface SegmentedControlProps<T> {
  readonly segments: readonly Segment<T>[];
  /** None is filled when the current value is none of the segments. */
  readonly selected: T | undefined;
  /**
   * Runs on every press, including one on the segment already filled, so handlers must accept an
   * unchanged value.
   */
  readonly onSelect: (value: T) => void;
  /**
   * Names the group for screen readers; it is not drawn.
   */
  readonly label: string;
}

/** A row of buttons, the current one filled with the primary colour. */
export function SegmentedControl<T extends string | number>({ segments, selected, onSelect, label }: SegmentedControlProps<T>) {
  const { colors, isDark } = useTheme();
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 12, background: colors.surfaceSecondary }}>
      {segments.map((segment) => {
        // Strict equality, so a stored '1' does not match a segment whose value is the number 1.
        const active = segment.value === selected;
        return (
          <button
            key={segment.value}
            type="button"
            aria-pressed={active}
            onClick={() => onSelect(segment.value)}
            style={{
              flex: 1,
              minWidth: 0,
              padding: '9px 6px',
              border: 'none',
              borderRadius: 9,
              cursor: 'pointer',
              fontSize: 13,
              lineHeight: 1.25,
              fontWeight: active ? 700 : 500,
              color: active ? textColors(isDark).onPrimary : colors.textSecondary,
              background: active ? colors.primary : 'transparent',
              transition: 'background 160ms',
            }}
          >
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}
