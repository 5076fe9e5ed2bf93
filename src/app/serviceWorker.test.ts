/*
 * Runs the update logic against a stubbed browser tab: a Map plays session storage, an EventTarget
 * plays the service worker container, and mocks play the reload and the register. Each start loads
 * a fresh copy of the module, so two starts sharing one Map act as two successive pages of a tab,
 * linked only by the saved ask. The tests then fire the captured refresh callback and the takeover
 * by hand and read the module's flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The register of the offline worker, standing in for the build's own.
const skipWaiting = vi.hoisted(() => vi.fn(async () => undefined));
/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object. Each
 * registration overwrites the callback, so it belongs to the page started last.
 */
const registered = vi.hoisted(() => ({ onNeedRefresh: undefined as (() => void) | undefined }));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh?: () => void }) => {
    registered.onNeedRefresh = options.onNeedRefresh;
    return skipWaiting;
  },
}));

/**
 * Must equal the module's own unexported key, since the tests seed and read the storage directly.
 */
const ASKED_KEY = 'virelia-update-asked';
/** What a page that asked leaves for the next: when, and how many reloads the ask has had. */
const ask = (at: number, count = 1) => JSON.stringify({ at, count });

/** A tab of the game under a worker: its session storage, its reload and its controller's changes. */
function tab(session: Map<string, string>) {
  const changes = new EventTarget();
  const reload = vi.fn();
  vi.stubGlobal('__OFFLINE_WORKER__', true);
  vi.stubGlobal('sessionStorage', {
    getItem: (key: string) => session.get(key) ?? null,
    setItem: (key: string, value: string) => session.set(key, value),
    removeItem: (key: string) => session.delete(key),
  });
  // The controller must not be null: registration would then return before it listens for
  // controllerchange, and takeover() would reach nobody.
  vi.stubGlobal('navigator', { serviceWorker: Object.assign(changes, { controller: {} }) });
  vi.stubGlobal('window', { location: { reload } });
  return { takeover: () => changes.dispatchEvent(new Event('controllerchange')), reload };
}

async function startTab(session: Map<string, string>) {
  const page = tab(session);
  // The flags are module-level variables; without the reset a second start would get the same
  // instance, still holding the earlier page's state.
  vi.resetModules();
  const worker = await import('./serviceWorker');
  worker.registerServiceWorker();
  return { ...page, worker };
}

describe('the offline worker after the player asks for a new version', () => {
  // The clock stands still unless a test advances it, so ages are exact and a saved time can be
  // compared with Date.now().
  beforeEach(() => vi.useFakeTimers({ now: 1_800_000_000_000 }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks the waiting version to take over, says when it has, and carries the ask with its reload', async () => {
    const session = new Map<string, string>();
    const { worker, takeover, reload } = await startTab(session);
    registered.onNeedRefresh?.();
    expect(worker.isUpdateWaiting()).toBe(true);
    await worker.reloadIntoUpdate();
    expect(skipWaiting).toHaveBeenCalledTimes(1);
    expect([worker.isUpdateAsked(), worker.hasUpdateArrived()]).toEqual([true, false]);
    takeover();
    expect(worker.hasUpdateArrived()).toBe(true);
    worker.reloadPage();
    expect(reload).toHaveBeenCalled();
    expect(session.get(ASKED_KEY)).toBe(ask(Date.now(), 1));
  });

  it.each([
    ['a moment ago', 2_000, true],
    ['long ago', 60_000, false],
  ])('carries the ask across a reload when it came %s', async (_when, ago, carried) => {
    // An ask 2,000 ms old is under the 15,000 ms limit and counts; one 60,000 ms old reads as no
    // ask, so the takeover is treated as another tab's.
    const session = new Map([[ASKED_KEY, ask(Date.now() - ago)]]);
    const { worker, takeover } = await startTab(session);
    // The reload came back as the old page; the takeover follows.
    takeover();
    expect(worker.hasUpdateArrived()).toBe(carried);
    // Not carried, the page keeps running and offers the new version.
    expect(worker.isUpdateWaiting()).toBe(!carried);
    expect(session.has(ASKED_KEY)).toBe(false);
  });

  it('asks again when the reload finds the new version still waiting, a few reloads at most', async () => {
    // Counts 1 and 2 are below the limit of 3, so the page asks again and its reload saves 2 and
    // 3. Count 3 stops there: nothing is requested, so the reload saves nothing.
    for (const [count, asksAgain] of [[1, true], [2, true], [3, false]] as const) {
      skipWaiting.mockClear();
      const session = new Map([[ASKED_KEY, ask(Date.now(), count)]]);
      const { worker } = await startTab(session);
      registered.onNeedRefresh?.();
      await Promise.resolve();
      expect([count, worker.isUpdateAsked(), skipWaiting.mock.calls.length]).toEqual([count, asksAgain, asksAgain ? 1 : 0]);
      expect(worker.isUpdateWaiting()).toBe(true);
      worker.reloadPage();
      expect(session.get(ASKED_KEY)).toBe(asksAgain ? ask(Date.now(), count + 1) : undefined);
    }
  });

  it('carries it for a short while only, and only once', async () => {
    const session = new Map([[ASKED_KEY, ask(Date.now())]]);
    const late = await startTab(session);
    // The 15 seconds also run from the page's start, so a takeover after 20 is no longer taken as
    // the answer to the carried ask.
    vi.advanceTimersByTime(20_000);
    late.takeover();
    expect(late.worker.hasUpdateArrived()).toBe(false);
    // The first start already removed the entry, so this page finds no ask, however recent.
    const next = await startTab(session);
    next.takeover();
    expect(next.worker.hasUpdateArrived()).toBe(false);
  });

  it('a takeover another tab asked for leaves this page as it is, with the offer', async () => {
    const session = new Map<string, string>();
    const { worker, takeover, reload } = await startTab(session);
    takeover();
    expect([worker.hasUpdateArrived(), worker.isUpdateWaiting()]).toEqual([false, true]);
    // Its own player's tap then reloads at once, carrying no ask: the new version is already there.
    await worker.reloadIntoUpdate();
    expect(reload).toHaveBeenCalled();
    expect(session.has(ASKED_KEY)).toBe(false);
  });

  it('an ask that fails leaves the offer to tap again', async () => {
    const { worker } = await startTab(new Map());
    registered.onNeedRefresh?.();
    // Rejects a single call, after the request flag is set; the module must clear that flag, keep
    // the offer and pass the error on.
    skipWaiting.mockRejectedValueOnce(new Error('gone'));
    await expect(worker.reloadIntoUpdate()).rejects.toThrow('gone');
    expect([worker.isUpdateAsked(), worker.isUpdateWaiting()]).toEqual([false, true]);
  });
});
