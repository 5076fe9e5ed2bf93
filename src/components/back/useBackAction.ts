import { useLayoutEffect, useRef } from 'react';
import { type BackActionKind, BackActionStack } from './backActionStack';

export type { BackActionKind } from './backActionStack';

const GUARD_KEY = 'vireliaBackGuard';

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

let windowStack: BackActionStack | undefined;

/** The page's one back-action stack, bound to its history, popstate and Escape on first use. */
export function backActions(): BackActionStack {
  if (windowStack) return windowStack;
  const stack = new BackActionStack(
    {
      pushGuard: () => window.history.pushState({ [GUARD_KEY]: true }, ''),
      back: () => window.history.back(),
    },
    (task, delayMs) => window.setTimeout(task, delayMs),
  );
  window.addEventListener('popstate', (event) => stack.handlePopState(isGuardState(event.state)));
  window.addEventListener('beforeunload', () => stack.setUnloading(true));
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) stack.setUnloading(false);
  });
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (stack.escape()) event.preventDefault();
  });
  // A reload while a guard was current leaves the page standing on it.
  if (isGuardState(window.history.state)) stack.adoptGuard();
  windowStack = stack;
  return stack;
}

/**
 * While `active`, the system back action (the browser's back button; Escape too for dialogs) calls
 * `onBack` instead of leaving the page. The latest `onBack` is used, so it need not be stable.
 */
export function useBackAction(active: boolean, onBack: () => void, kind: BackActionKind = 'dialog'): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => {
    // Bound on first use even while inactive, so a guard left by a reload is found at start-up.
    const stack = backActions();
    if (!active) return;
    return stack.register({ kind, onBack: () => latest.current() });
  }, [active, kind]);
}

/** The one way a dialog takes the back action: while it is visible, back and Escape call `onClose`. */
export function useDialogBackAction(visible: boolean, onClose: () => void): void {
  useBackAction(visible, onClose, 'dialog');
}
