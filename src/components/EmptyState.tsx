// The centred badge, title and line a screen shows when it has nothing to list; an action may follow.
import type { ReactNode } from 'react';
import { useTheme } from '../settings/react/ThemeContext';

/**
 * The badge is hidden from screen readers, so title and text must carry the whole message without
 * it. Children are placed last in the same centred column, below the text, and add nothing when
 * left out. The title sets no colour of its own and inherits the one around it.
 */
export function EmptyState({ icon, title, text, children }: { readonly icon: string; readonly title: string; readonly text: string; readonly children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 32px', textAlign: 'center' }}>
      <div
        aria-hidden="true"
        style={{ width: 96, height: 96, borderRadius: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 44, background: colors.primaryLight, border: `1px solid ${colors.border}` }}
      >
        {icon}
      </div>
      <h2 style={{ margin: '20px 0 8px', fontSize: 18, fontWeight: 800 }}>{title}</h2>
      <p style={{ margin: 0, maxWidth: 300, fontSize: 14, lineHeight: 1.5, color: colors.textSecondary }}>{text}</p>
      {children}
    </div>
  );
}
