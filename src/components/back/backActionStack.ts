// The system back action of the web app. Whatever can be "backed out of" (an open dialog, a screen
// other than the garden) registers an entry; the topmost entry gets the next back. While any entry is
// registered one extra history entry (the guard) sits on top of the page's own, so the browser's back
// button pops the guard instead of leaving the game. Escape reaches dialogs only.
//
// The guard outlives the last entry by a moment: a flow that closes a dialog in one commit and opens a
// screen in the next would otherwise step back over it in between, and a back pressed just then would
// leave the game. A back that reaches a guard nobody holds any more is passed on to the browser. Once
// the page has started to unload the guard stays: a step back then would cancel the unload's navigation
// (a reload the player asked for).

/** How long the guard stays once nothing is registered. */
export const GUARD_RELEASE_MS = 1000;

export type BackActionKind = 'screen' | 'dialog';

/** What the stack needs from the browser: pushing its guard entry and stepping back over it. */
export interface HistoryPort {
  pushGuard(): void;
  back(): void;
}

export interface BackActionEntry {
  readonly kind: BackActionKind;
  /** Called for a back that reaches this entry; it is expected to close or leave what registered it. */
  readonly onBack: () => void;
}

type GuardState = 'none' | 'active' | 'leaving';

// Dialogs stand above screens whatever their order of registration (child effects run before the root's).
const KIND_RANK: Readonly<Record<BackActionKind, number>> = { screen: 0, dialog: 1 };

export class BackActionStack {
  private readonly entries: BackActionEntry[] = [];
  private guard: GuardState = 'none';
  private syncPending = false;
  private releasePending = false;
  private unloading = false;
  private readonly dialogListeners = new Set<() => void>();

  /** `schedule` runs a task after a delay (a zero delay: the next turn). */
  constructor(
    private readonly history: HistoryPort,
    private readonly schedule: (task: () => void, delayMs: number) => void,
  ) {}

  /** Registers an entry on top of the others of its kind; the returned function removes it. */
  register(entry: BackActionEntry): () => void {
    this.entries.push(entry);
    if (entry.kind === 'dialog') this.notifyDialogs();
    // A guard goes on at once, so a back pressed right after a dialog opens already reaches it.
    if (this.guard === 'none') this.sync();
    else this.requestSync();
    return () => {
      const at = this.entries.indexOf(entry);
      if (at < 0) return;
      this.entries.splice(at, 1);
      this.requestSync();
      if (entry.kind === 'dialog') this.notifyDialogs();
    };
  }

  /** Whether any dialog is open (the app holds back what would interrupt one). */
  hasOpenDialog(): boolean {
    return this.entries.some((entry) => entry.kind === 'dialog');
  }

  /** Called whenever a dialog opens or closes; returns the unsubscribe function. */
  subscribeDialogs(listener: () => void): () => void {
    this.dialogListeners.add(listener);
    return () => this.dialogListeners.delete(listener);
  }

  private notifyDialogs(): void {
    for (const listener of this.dialogListeners) listener();
  }

  /** The entry the next back reaches; `dialogsOnly` for Escape. */
  top(dialogsOnly = false): BackActionEntry | undefined {
    let best: BackActionEntry | undefined;
    for (const entry of this.entries) {
      if (dialogsOnly && entry.kind !== 'dialog') continue;
      if (best === undefined || KIND_RANK[entry.kind] >= KIND_RANK[best.kind]) best = entry;
    }
    return best;
  }

  /**
   * The page starts on a guard entry (it was reloaded while something could be backed out of): the
   * entry is taken as ours, and stepped back over if nothing registers.
   */
  adoptGuard(): void {
    if (this.guard !== 'none') return;
    this.guard = 'active';
    this.requestSync();
  }

  /** Escape: closes the topmost dialog. True when one took it. */
  escape(): boolean {
    const entry = this.top(true);
    if (!entry) return false;
    entry.onBack();
    return true;
  }

  /**
   * The browser moved through history. `onGuard` says whether the entry now current is a guard (true
   * after a forward step onto one left behind).
   */
  handlePopState(onGuard: boolean): void {
    if (onGuard) {
      this.guard = 'active';
    } else if (this.guard === 'leaving') {
      this.guard = 'none';
    } else if (this.guard === 'active') {
      // The player's back popped our guard: it belongs to the topmost entry, or to the browser when
      // the guard was only waiting to be taken off.
      this.guard = 'none';
      const entry = this.top();
      if (entry) entry.onBack();
      else this.history.back();
    }
    this.requestSync();
  }

  /** The page starts to unload (true), or is shown again from the browser's page cache (false). */
  setUnloading(unloading: boolean): void {
    this.unloading = unloading;
    if (!unloading) this.requestSync();
  }

  /** True while a guard entry is (or is being taken) off the history. For tests and diagnostics. */
  guardState(): GuardState {
    return this.guard;
  }

  private requestSync(): void {
    if (this.syncPending) return;
    this.syncPending = true;
    this.schedule(() => {
      this.syncPending = false;
      this.sync();
    }, 0);
  }

  private requestRelease(): void {
    if (this.releasePending) return;
    this.releasePending = true;
    this.schedule(() => {
      this.releasePending = false;
      if (this.unloading || this.entries.length > 0 || this.guard !== 'active') return;
      this.guard = 'leaving';
      this.history.back();
    }, GUARD_RELEASE_MS);
  }

  private sync(): void {
    const wanted = this.entries.length > 0;
    if (wanted && this.guard === 'none') {
      this.guard = 'active';
      this.history.pushGuard();
    } else if (!wanted && this.guard === 'active') {
      this.requestRelease();
    }
  }
}
