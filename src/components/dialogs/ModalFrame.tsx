import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useDialogBackAction } from '../back/useBackAction';
import { focusIfPresent, focusScreenHeading } from '../screenFocus';
import { useModalLayer } from './dialogLayer';
import { TABBABLE, wrapTab } from './modalStack';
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

/** Keeps Tab and Shift+Tab among the stops of `container`. */
export function trapTab(event: KeyboardEvent<HTMLElement>, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || !container) return;
  const stops = [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => !element.closest('[inert]'));
  const target = wrapTab(stops.indexOf(document.activeElement as HTMLElement), stops.length, event.shiftKey);
  if (target === undefined) return;
  event.preventDefault();
  (stops[target] ?? container).focus();
}

/**
 * Gives focus back to the opener once a layer has closed, or to the current screen's heading where the
 * opener is gone (planting opened the detail, the tree was felled); never if focus went on elsewhere.
 */
export function restoreFocusLater(opener: Element | null, layer: () => HTMLElement | null): void {
  window.setTimeout(() => {
    const active = document.activeElement;
    const owned = layer();
    // Open again (a development re-mount): nothing to give back.
    if (owned?.isConnected && !owned.closest('[inert]')) return;
    if (active && active !== document.body && !(owned?.contains(active) ?? false)) return;
    if (!focusIfPresent(opener)) focusScreenHeading();
  }, 0);
}

/**
 * What had focus when a layer opened, noted before the frame turns inert (which takes focus from it); once
 * per opening, as a development re-run of the effect finds focus already inside the layer.
 */
export function useOpener(visible: boolean): { readonly current: Element | null } {
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (!visible) opener.current = null;
    else opener.current ??= document.activeElement;
  }, [visible]);
  return opener;
}

/**
 * The shell every dialog of the game stands in: a backdrop over the phone frame, a centred card, an
 * enter and exit motion, focus moved into the dialog, kept there and given back, and the system back
 * action. It renders in the frame's dialog layer, so the rest of the frame turns inert while it shows.
 */
export function ModalFrame({ visible, onRequestClose, overlayColor, motion = 'fade', labelledBy, label, role = 'dialog', cardStyle, testId, children }: ModalFrameProps) {
  const { mounted, ref } = usePresence<HTMLDivElement>(visible, FADE);
  const cardRef = useRef<HTMLDivElement>(null);
  const opener = useOpener(visible);
  const layer = useModalLayer(visible);
  useDialogBackAction(visible, onRequestClose);

  useLayoutEffect(() => {
    const element = cardRef.current;
    if (motion !== 'slide' || !mounted || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(visible ? SLIDE_IN : SLIDE_OUT, { duration: FADE.duration, easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)', fill: 'forwards' });
    return () => animation.cancel();
  }, [motion, visible, mounted]);

  // Focus goes into the dialog when it opens and back to where it was when it closes.
  useEffect(() => {
    if (!visible) return;
    const openedFrom = opener.current;
    const overlay = ref.current;
    cardRef.current?.focus({ preventScroll: true });
    return () => restoreFocusLater(openedFrom, () => overlay);
  }, [visible, ref, opener]);

  if (!mounted) return null;
  // A closing dialog (its exit motion) and one under a newer dialog take no input.
  const live = visible && layer.isTop;
  const overlay = (
    <div ref={ref} inert={!live} style={{ ...overlayStyle, background: overlayColor, pointerEvents: visible ? undefined : 'none' }} data-testid={testId}>
      <div
        ref={cardRef}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => trapTab(event, cardRef.current)}
        style={{ position: 'relative', outline: 'none', width: '100%', boxSizing: 'border-box', ...cardStyle }}
      >
        {children}
      </div>
    </div>
  );
  return layer.host ? createPortal(overlay, layer.host) : overlay;
}
