// Moving focus to what the player now sees, so a keyboard or screen reader never falls back to <body>.

/** Focuses the current screen's heading; false when the screen has none (yet). */
export function focusScreenHeading(): boolean {
  const heading = document.querySelector<HTMLElement>('[data-current-screen] h1');
  if (!heading) return false;
  // Headings are focused from code only, never by Tab.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** Focuses `element` if it is still on screen and can take input; false otherwise. */
export function focusIfPresent(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** How long a new screen may take to show its heading, or a returning one the card that was opened. */
const WAIT_MS = 3000;

/**
 * After a screen change: focus its heading as soon as it shows, and, when `treeId` is given (Back from a
 * tree's detail), that tree's card as soon as it shows; never once the player has moved focus elsewhere.
 * Returns a clean-up that stops waiting.
 */
export function followScreenFocus(treeId: string | undefined): () => void {
  const heading = () => document.querySelector('[data-current-screen] h1');
  const card = () => (treeId === undefined ? null : document.querySelector(`[data-current-screen] [data-tree-id="${CSS.escape(treeId)}"] button`));
  const ours = () => !document.activeElement || document.activeElement === document.body || document.activeElement === heading();
  let observer: MutationObserver | undefined;
  let timer: number | undefined;
  const stop = () => {
    observer?.disconnect();
    window.clearTimeout(timer);
  };
  /** True when nothing is left to wait for. */
  const attempt = (): boolean => {
    if (!ours()) return true;
    if (focusIfPresent(card())) return true;
    if (document.activeElement !== heading()) focusScreenHeading();
    return treeId === undefined && heading() !== null;
  };
  if (!attempt()) {
    observer = new MutationObserver(() => {
      if (attempt()) stop();
    });
    observer.observe(document.querySelector('[data-current-screen]')?.parentElement ?? document.body, { childList: true, subtree: true });
    timer = window.setTimeout(stop, WAIT_MS);
  }
  return stop;
}
