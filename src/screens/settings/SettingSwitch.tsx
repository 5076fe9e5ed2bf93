/*
 * Draws an on/off switch whose state belongs to the caller. A press sends the opposite of the
 * current value to onChange, and the knob slides once the caller passes that value back as
 * checked.
 */
import { useTheme } from '../../settings/react/ThemeContext';

// Off-state greys are not theme roles: a track that reads as "off" on either background.
const OFF_TRACK = { dark: '#26302b', light: '#d5ddd8' } as const;
/**
 * One grey serves both themes; only the off track differs between dark and light.
 */
const OFF_KNOB = '#7d9187';

export interface SettingSwitchProps {
  /**
   * The switch's sole accessible name, since the button contains no text.
   */
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * The knob keeps a 3-pixel margin in both positions: off it starts at 3, on it spans 23 to 45 of
 * the 48-pixel track. Changing the track or knob width means recalculating the 23.
 */
export function SettingSwitch({ label, checked, onChange }: SettingSwitchProps) {
  const { colors, isDark } = useTheme();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        position: 'relative',
        width: 48,
        height: 28,
        padding: 0,
        border: 'none',
        borderRadius: 14,
        cursor: 'pointer',
        background: checked ? colors.primaryLight : isDark ? OFF_TRACK.dark : OFF_TRACK.light,
        transition: 'background 160ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: checked ? 23 : 3,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: checked ? colors.primary : OFF_KNOB,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          transition: 'left 160ms',
        }}
      />
    </button>
  );
}
