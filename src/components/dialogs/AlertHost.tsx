import { type CSSProperties, type ReactNode, createContext, useCallback, useContext, useId, useMemo, useState } from 'react';
import { useLanguage } from '../../settings/react/LanguageContext';
import { useTheme } from '../../settings/react/ThemeContext';
import type { ThemeColors } from '../../settings/react/ThemeContext';
import { ModalFrame } from './ModalFrame';
import { textColors } from '../../settings/themeColors';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  readonly text: string;
  /** "default" when not given. */
  readonly style?: AlertButtonStyle;
  /** Runs after the alert has closed. */
  readonly onPress?: () => void;
}

/**
 * Shows an alert: a title, a message (paragraphs separated by a blank line, lines by a line break) and
 * buttons; a single "OK" when none are given. Alerts raised while one is shown wait their turn.
 */
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;

interface PendingAlert {
  readonly key: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons?: readonly AlertButton[];
}

const outsideHost: ShowAlert = (title) => {
  // Never the browser's own dialogs: without a host the alert is lost, and the console says so.
  console.error(`[Alert] No AlertHost around this screen; alert "${title}" not shown.`);
};

const AlertContext = createContext<ShowAlert>(outsideHost);

/** The alert function of the nearest `AlertHost`. */
export function useAlert(): ShowAlert {
  return useContext(AlertContext);
}

function buttonStyle(style: AlertButtonStyle, colors: ThemeColors, isDark: boolean): CSSProperties {
  const base: CSSProperties = {
    flex: '1 1 0',
    minHeight: 44,
    padding: '10px 14px',
    borderRadius: 12,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
    border: `1px solid ${colors.border}`,
  };
  switch (style) {
    case 'cancel':
      return { ...base, background: colors.surfaceSecondary, color: colors.textSecondary };
    case 'destructive':
      return { ...base, background: colors.danger, borderColor: colors.danger, color: textColors(isDark).onDanger };
    case 'default':
      return { ...base, background: colors.primary, borderColor: colors.primary, color: textColors(isDark).onPrimary, fontWeight: 700 };
  }
}

function paragraphs(message: string): string[] {
  return message.split(/\n\s*\n/).filter((part) => part.trim() !== '');
}

/** Holds the alerts of everything inside it and draws the current one over it, in the app's theme. */
export function AlertHost({ children }: { readonly children: ReactNode }) {
  const { colors, isDark } = useTheme();
  const { t } = useLanguage();
  const [queue, setQueue] = useState<readonly PendingAlert[]>([]);
  const titleId = useId();

  const show = useCallback<ShowAlert>((title, message, buttons) => {
    setQueue((old) => [...old, { key: (old.at(-1)?.key ?? 0) + 1, title, message, buttons }]);
  }, []);

  const current = queue[0];
  const buttons = useMemo<readonly AlertButton[]>(
    () => (current?.buttons && current.buttons.length > 0 ? current.buttons : [{ text: t('shell.alertOk') }]),
    [current, t],
  );

  const close = useCallback((button?: AlertButton) => {
    setQueue((old) => old.slice(1));
    button?.onPress?.();
  }, []);

  // Back and Escape act as the cancel button when there is one; otherwise they only close the alert.
  const onBack = useCallback(() => close(buttons.find((b) => b.style === 'cancel')), [buttons, close]);

  const layout: CSSProperties = buttons.length > 2 ? { flexDirection: 'column' } : { flexDirection: 'row' };
  return (
    <AlertContext.Provider value={show}>
      {children}
      {current && (
        <ModalFrame
          key={current.key}
          visible
          onRequestClose={onBack}
          overlayColor={colors.modalOverlay}
          role="alertdialog"
          labelledBy={titleId}
          testId="alert"
          cardStyle={{ maxWidth: 320, padding: '22px 20px 18px', borderRadius: 20, background: colors.surface, border: `1px solid ${colors.borderStrong}`, boxShadow: '0 18px 48px rgba(0, 0, 0, 0.45)', zIndex: 1 }}
        >
          <h2 id={titleId} style={{ margin: 0, fontSize: 18, lineHeight: 1.3, fontWeight: 700, color: colors.text, textAlign: 'center' }}>
            {current.title}
          </h2>
          {current.message &&
            paragraphs(current.message).map((text, i) => (
              <p key={i} style={{ margin: '10px 0 0', fontSize: 14, lineHeight: 1.5, color: colors.textSecondary, whiteSpace: 'pre-line', textAlign: 'center' }}>
                {text}
              </p>
            ))}
          <div style={{ display: 'flex', gap: 10, marginTop: 20, ...layout }}>
            {buttons.map((button, i) => (
              <button key={i} type="button" data-style={button.style ?? 'default'} style={buttonStyle(button.style ?? 'default', colors, isDark)} onClick={() => close(button)}>
                {button.text}
              </button>
            ))}
          </div>
        </ModalFrame>
      )}
    </AlertContext.Provider>
  );
}

/** Convenience for screens: the alert function and a confirmation that resolves to the choice. */
export function useConfirm(): (title: string, message: string, confirmText: string, cancelText: string, destructive?: boolean) => Promise<boolean> {
  const alert = useAlert();
  return useMemo(
    () => (title, message, confirmText, cancelText, destructive = false) =>
      new Promise<boolean>((resolve) => {
        alert(title, message, [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ]);
      }),
    [alert],
  );
}
