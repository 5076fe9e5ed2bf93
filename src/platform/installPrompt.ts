// The browser's offer to install the game as an app (`beforeinstallprompt`, Chromium only). It comes once,
// early, often before the settings screen exists, so it is caught from start-up and kept until used.

interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

let offer: InstallPromptEvent | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Started as an installed app (its own window, not a browser tab). */
export function isStandalone(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}

/** From start-up on: holds the browser's install offer instead of letting it show its own banner. */
export function listenForInstallPrompt(): void {
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer = event as InstallPromptEvent;
    notify();
  });
  window.addEventListener('appinstalled', () => {
    offer = undefined;
    notify();
  });
}

/** Whether an install can be offered now: the browser offered it and the game is not installed. */
export function canOfferInstall(): boolean {
  return offer !== undefined && !isStandalone();
}

export function subscribeInstallOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the browser's install dialog; an offer can be used once, whatever the player answers. */
export async function promptInstall(): Promise<boolean> {
  const event = offer;
  if (!event) return false;
  offer = undefined;
  notify();
  await event.prompt();
  return (await event.userChoice).outcome === 'accepted';
}
