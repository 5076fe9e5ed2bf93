import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useDialogBackAction } from '../back/useBackAction';
import { type PresenceMotion, usePresence } from './usePresence';

export type ModalMotion = 'fade' | 'slide';

export interface ModalFrameProps {
  readonly visible: boolean;
  /** The system back action (browser back, Escape) while visible. */
  readonly onRequestClose: () => void;
  /** The backdrop colour (a theme's `modalOverlay`, or a fixed dark one). */
  readonly overlayColor: string;
  readonly motion?: ModalMotion;
  /** Accessible name: the id of the dialog's title, or a label. */
  readonly labelledBy?: string;
  readonly label?: string;
  readonly role?: 'dialog' | 'alertdialog';
  /** Style of the card the content sits in (width, background, padding). */
  readonly cardStyle?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}

const FADE: PresenceMotion = { enter: [{ opacity: 0 }, { opacity: 1 }], exit: [{ opacity: 1 }, { opacity: 0 }], duration: 220 };
// The card of a sliding dialog rises from below while the backdrop fades, and sinks back as it goes.
const SLIDE_IN: Keyframe[] = [{ transform: 'translateY(80px)' }, { transform: 'translateY(0)' }];
const SLIDE_OUT: Keyframe[] = [{ transform: 'translateY(0)' }, { transform: 'translateY(80px)' }];

const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  boxSizing: 'border-box',
};

/**
 * The shell every dialog of the game stands in: a backdrop over the phone frame, a centred card, an
 * enter and exit motion, focus moved into the dialog and back, and the system back action.
 */
export function ModalFrame({ visible, onRequestClose, overlayColor, motion = 'fade', labelledBy, label, role = 'dialog', cardStyle, testId, children }: ModalFrameProps) {
  const { mounted, ref } = usePresence<HTMLDivElement>(visible, FADE);
  const cardRef = useRef<HTMLDivElement>(null);
  useDialogBackAction(visible, onRequestClose);

  useLayoutEffect(() => {
    const element = cardRef.current;
    if (motion !== 'slide' || !mounted || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(visible ? SLIDE_IN : SLIDE_OUT, { duration: FADE.duration, easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)', fill: 'forwards' });
    return () => animation.cancel();
  }, [motion, visible, mounted]);

  // Focus goes into the dialog when it opens and back to where it was when it closes.
  const returnFocus = useRef<Element | null>(null);
  useEffect(() => {
    if (!visible) return;
    returnFocus.current = document.activeElement;
    cardRef.current?.focus({ preventScroll: true });
    return () => {
      const previous = returnFocus.current;
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [visible]);

  if (!mounted) return null;
  return (
    <div ref={ref} style={{ ...overlayStyle, background: overlayColor }} data-testid={testId}>
      <div
        ref={cardRef}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        style={{ position: 'relative', outline: 'none', width: '100%', boxSizing: 'border-box', ...cardStyle }}
      >
        {children}
      </div>
    </div>
  );
}
