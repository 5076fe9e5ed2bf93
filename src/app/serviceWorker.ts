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

// The reload that follows a dropped takeover can still be answered by the old worker, the takeover coming
// just after it: the player's ask is carried across that one reload, for a short while.
const ASKED_KEY = 'virelia-update-asked';
const ASK_CARRIED_MS = 15_000;

function rememberAsk(): void {
  try {
    sessionStorage.setItem(ASKED_KEY, String(Date.now()));
  } catch {
    // Without session storage the player taps the offer once more.
  }
}

/** Whether the page before this reload asked for the new version a moment ago; the ask is used up. */
function takeCarriedAsk(): boolean {
  try {
    const at = Number(sessionStorage.getItem(ASKED_KEY));
    sessionStorage.removeItem(ASKED_KEY);
    return at > 0 && Date.now() - at < ASK_CARRIED_MS;
  } catch {
    return false;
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
  update = registerSW({
    onNeedRefresh() {
      workerWaiting = true;
      offer();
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
  const carried = takeCarriedAsk();
  const startedAt = Date.now();
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (requested || (carried && Date.now() - startedAt < ASK_CARRIED_MS)) {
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

/** The new version took over after this page asked for it. */
export function hasUpdateArrived(): boolean {
  return arrived;
}

/** Called once a new version waits, and once it has taken over; returns the unsubscribe function. */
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
  rememberAsk();
  await update(true);
}

export function reloadPage(): void {
  window.location.reload();
}
