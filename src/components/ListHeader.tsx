// The header of the garden and the Conservatory: the app icon, the screen's title and a line under it.
import { useTheme } from '../settings/react/ThemeContext';

const APP_ICON = `${import.meta.env.BASE_URL}icon.svg`;

export function ListHeader({ title, subtitle, subtitleTestId }: { readonly title: string; readonly subtitle: string; readonly subtitleTestId: string }) {
  const { colors } = useTheme();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '20px 16px 16px' }}>
      <img src={APP_ICON} alt="" width={44} height={44} style={{ flex: 'none', borderRadius: 12 }} />
      <div style={{ minWidth: 0 }}>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800, letterSpacing: -0.3, color: colors.text }}>{title}</h1>
        <p data-testid={subtitleTestId} style={{ margin: '3px 0 0', fontSize: 13, color: colors.textSecondary }}>
          {subtitle}
        </p>
      </div>
    </header>
  );
}
