// The page's static first frame of the splash (index.html, public/first-frame.js) shows before the game
// runs; a tap or key on it is noted on the document for the splash screen.

const TAPPED = 'data-first-frame-tapped';

/** Whether the first frame was tapped; the note is taken, so it counts once. */
export function takeFirstFrameTap(root: Element | undefined = globalThis.document?.documentElement): boolean {
  if (!root?.hasAttribute(TAPPED)) return false;
  root.removeAttribute(TAPPED);
  return true;
}
