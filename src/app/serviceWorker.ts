// The offline worker (built by vite-plugin-pwa): registered in every build (the test build too, whose
// browser tests block it unless they are about it); the dev server stays uncached. A new version installs in the background and waits: the shell offers the reload
// when the player is not in the middle of something, and only then does it take over.
import { registerSW } from 'virtual:pwa-register';
import { subscribeLoadFailure } from '../platform/loadFailures';

declare const __OFFLINE_WORKER__: boolean;

type Listener = () => void;

let update: ((reloadPage?: boolean) => Promise<void>) | undefined;
let waiting = false;
/** The installed new version waits in the service worker (not only a failed load). */
let workerWaiting = false;
/** This page asked the waiting version to take over. */
let requested = false;
/** The new version took over (from another tab of the game) while this page still runs the old one. */
let takenOver = false;
/** The new version took over after this page asked: its reload is due. */
let arrived = false;
const listeners = new Set<Listener>();

// The reload that follows a dropped takeover can be answered by the old worker all the same: the takeover
// comes just after it, or is dropped once more. The player's ask is carried across such reloads, each
// carrying it for a short while, a few times at most.
const ASKED_KEY = 'virelia-update-asked';
const ASK_CARRIED_MS = 15_000;
const MAX_ASKS = 3;
/** How many times this ask has reloaded the page, counting this page's own. */
let asks = 0;

function rememberAsk(count: number): void {
  try {
    sessionStorage.setItem(ASKED_KEY, JSON.stringify({ at: Date.now(), count }));
  } catch {
    // Without session storage the player taps the offer once more.
  }
}

/** How many reloads the ask the page before this one made has had, if it made one a moment ago; used up. */
function takeCarriedAsk(): number {
  try {
    const saved: unknown = JSON.parse(sessionStorage.getItem(ASKED_KEY) ?? 'null');
    sessionStorage.removeItem(ASKED_KEY);
    if (typeof saved !== 'object' || saved === null) return 0;
    const { at, count } = saved as { at?: unknown; count?: unknown };
    if (typeof at !== 'number' || typeof count !== 'number' || !(Date.now() - at < ASK_CARRIED_MS)) return 0;
    return count;
  } catch {
    return 0;
  }
}

function notify(): void {
  for (const listener of listeners) listener();
}

function offer(): void {
  waiting = true;
  notify();
}

export function registerServiceWorker(): void {
  // A script of this version that no longer loads means a newer one is out: offer it, worker or not.
  subscribeLoadFailure(offer);
  if (!__OFFLINE_WORKER__ || !('serviceWorker' in navigator)) return;
  const carried = takeCarriedAsk();
  update = registerSW({
    onNeedRefresh() {
      workerWaiting = true;
      offer();
      // Still waiting after a reload the player's ask made: asked again, up to a few reloads.
      if (carried > 0 && carried < MAX_ASKS && !requested) {
        asks = carried;
        void reloadIntoUpdate().catch((error: unknown) => console.warn('[App] The new version did not take over:', error));
      }
    },
    // Without this the register reloads the page itself at a takeover; the takeover is watched below.
    onNeedReload() {},
    onRegisterError(error: unknown) {
      console.warn('[App] Offline cache unavailable:', error);
    },
  });
  // A new version takes over every tab of the game at once: only the tab whose player asked reloads (once
  // no tag is at stake); another one (mid-scan, perhaps) keeps its page and offers the version until its
  // own player takes it.
  // Watched here rather than through the register's own callback, which a page that finds the new version
  // already taking over at its start never gets.
  if (navigator.serviceWorker.controller === null) return;
  const startedAt = Date.now();
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (requested || (carried > 0 && Date.now() - startedAt < ASK_CARRIED_MS)) {
      arrived = true;
      notify();
    } else {
      takenOver = true;
      offer();
    }
  });
}

/** A new version is installed and waits for the player. */
export function isUpdateWaiting(): boolean {
  return waiting;
}

/** This page asked the waiting version to take over (its player, or the ask carried from before a reload). */
export function isUpdateAsked(): boolean {
  return requested;
}

/** The new version took over after this page asked for it. */
export function hasUpdateArrived(): boolean {
  return arrived;
}

/** Called whenever a new version waits, is asked for or has taken over; returns the unsubscribe function. */
export function subscribeUpdate(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Asks the waiting version to take over; the shell reloads the page once it has (`hasUpdateArrived`).
 * Without a waiting worker (a failed load, or another tab took the version already), reloads at once.
 */
export async function reloadIntoUpdate(): Promise<void> {
  if (!waiting || !update) return;
  if (takenOver || !workerWaiting) {
    reloadPage();
    return;
  }
  requested = true;
  notify();
  try {
    await update(true);
  } catch (error) {
    requested = false;
    notify();
    throw error;
  }
}

/** Reloads the page; an ask for the new version goes with it. */
export function reloadPage(): void {
  if (requested) rememberAsk(asks + 1);
  window.location.reload();
}
