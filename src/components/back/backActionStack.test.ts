/*
 * Exercises BackActionStack against a fake history and a hand-driven clock, so no browser or real
 * timer is involved. Each test registers dialogs or screens, runs the scheduled work with `flush`,
 * and then looks at the history entries, the moves made or the callbacks called. A back or forward
 * on the fake reports to the stack synchronously, while the stack's delayed work waits in a task
 * list until flushed. A test therefore has to flush before it checks the guard.
 */
import { describe, expect, it } from 'vitest';
import { BackActionStack, GUARD_RELEASE_MS, type HistoryPort } from './backActionStack';

// A browser history of our guard entries over the page's own entry, with popstate delivered by hand.
class FakeHistory implements HistoryPort {
  entries: string[] = ['page'];
  index = 0;
  /** Every step through history, in order; 'left' is a back from the page's own entry. */
  moves: string[] = [];
  /**
   * Assigned by `setup` after construction, since the stack needs the history first. It must be
   * set before a back or forward step.
   */
  stack!: BackActionStack;
  pushGuard(): void {
    this.moves.push('push');
    // A push drops the entries ahead of the current one, as in a browser: pushing at index 0 of
    // page, guard gives page, guard again, not three entries.
    this.entries = [...this.entries.slice(0, this.index + 1), 'guard'];
    this.index += 1;
  }
  back(): void {
    // At the page's own entry a back leaves the page, so the index stays and the stack hears
    // nothing.
    if (this.index === 0) {
      this.moves.push('left');
      return;
    }
    this.moves.push('back');
    this.index -= 1;
    // The flag describes the entry arrived at, not the one left: going from the guard to the page
    // passes false.
    this.stack.handlePopState(this.entries[this.index] === 'guard');
  }
  forward(): void {
    if (this.index === this.entries.length - 1) return;
    this.index += 1;
    this.stack.handlePopState(this.entries[this.index] === 'guard');
  }
  current(): string {
    return this.entries[this.index];
  }
}

function setup() {
  const history = new FakeHistory();
  let now = 0;
  const tasks: { at: number; task: () => void }[] = [];
  // Due times count from the simulated clock, so a task scheduled while another runs is timed from
  // that one's due time.
  const stack = new BackActionStack(history, (task, delayMs) => tasks.push({ at: now + delayMs, task }));
  history.stack = stack;
  // Runs the tasks due in the next `ms` (every one by default) in the order they fall due.
  const flush = (ms = Number.POSITIVE_INFINITY) => {
    const until = now + ms;
    for (;;) {
      // Sorted again on each pass because a task may add others, which also run now if they fall
      // within the window. The sort is stable, so tasks due together keep the order they were
      // scheduled in.
      tasks.sort((a, b) => a.at - b.at);
      const next = tasks[0];
      // A task due exactly at `until` still runs, which the tests that stop 1 ms short and then
      // flush 1 more rely on.
      if (next === undefined || next.at > until) break;
      tasks.shift();
      now = Math.max(now, next.at);
      next.task();
    }
    // A finite flush uses up its whole time even with no task due. After an endless one the clock
    // stays at the last task, since an infinite `now` would make later due times infinite too.
    if (Number.isFinite(until)) now = until;
  };
  return { history, stack, flush };
}

describe('back action stack', () => {
  it('pushes one guard while something can be backed out of, and takes it away when nothing can', () => {
    const { history, stack, flush } = setup();
    const closeA = stack.register({ kind: 'dialog', onBack: () => {} });
    const closeB = stack.register({ kind: 'dialog', onBack: () => {} });
    flush();
    expect(history.entries).toEqual(['page', 'guard']);
    closeA();
    flush();
    expect(history.current()).toBe('guard');
    closeB();
    flush();
    expect(history.current()).toBe('page');
    expect(stack.guardState()).toBe('none');
  });

  it('gives the browser back to the topmost dialog, above a screen registered later', () => {
    const { history, stack, flush } = setup();
    const calls: string[] = [];
    const removeDialog = stack.register({ kind: 'dialog', onBack: () => calls.push('dialog') });
    stack.register({ kind: 'screen', onBack: () => calls.push('screen') });
    flush();
    history.back();
    expect(calls).toEqual(['dialog']);
    // The dialog closes in response; the screen still wants a guard.
    removeDialog();
    flush();
    // The first back used up the guard, so this one is a new entry pushed for the screen.
    expect(history.current()).toBe('guard');
    history.back();
    expect(calls).toEqual(['dialog', 'screen']);
  });

  it('keeps a guard for a dialog that stays open after its back (it refused to close)', () => {
    const { history, stack, flush } = setup();
    let backs = 0;
    stack.register({ kind: 'dialog', onBack: () => (backs += 1) });
    flush();
    history.back();
    flush();
    // Putting the guard back must not call the dialog again, hence still one.
    expect(backs).toBe(1);
    expect(history.current()).toBe('guard');
  });

  it('knows whether a dialog is open, and tells when that changes; screens do not count', () => {
    const { stack } = setup();
    let changes = 0;
    stack.subscribeDialogs(() => (changes += 1));
    stack.register({ kind: 'screen', onBack: () => {} });
    expect([stack.hasOpenDialog(), changes]).toEqual([false, 0]);
    const closeA = stack.register({ kind: 'dialog', onBack: () => {} });
    const closeB = stack.register({ kind: 'dialog', onBack: () => {} });
    closeA();
    expect(stack.hasOpenDialog()).toBe(true);
    closeB();
    closeB();
    // Two opens and two closes make 4: the screen adds nothing, nor does the second call of
    // `closeB`.
    expect([stack.hasOpenDialog(), changes]).toEqual([false, 4]);
  });

  it('lets Escape close dialogs only', () => {
    const { stack } = setup();
    const calls: string[] = [];
    stack.register({ kind: 'screen', onBack: () => calls.push('screen') });
    expect(stack.escape()).toBe(false);
    stack.register({ kind: 'dialog', onBack: () => calls.push('first') });
    stack.register({ kind: 'dialog', onBack: () => calls.push('second') });
    expect(stack.escape()).toBe(true);
    expect(calls).toEqual(['second']);
  });

  it('does not step through history when one dialog closes and another opens in the same turn', () => {
    const { history, stack, flush } = setup();
    const close = stack.register({ kind: 'dialog', onBack: () => {} });
    flush();
    close();
    stack.register({ kind: 'dialog', onBack: () => {} });
    flush();
    expect(history.entries).toEqual(['page', 'guard']);
    expect(history.index).toBe(1);
  });

  it('keeps its guard a moment after the last entry goes, for a screen that follows a closed dialog', () => {
    const { history, stack, flush } = setup();
    const close = stack.register({ kind: 'dialog', onBack: () => {} });
    flush();
    close();
    flush(GUARD_RELEASE_MS - 1);
    stack.register({ kind: 'screen', onBack: () => {} });
    flush();
    // The entries would look the same had the guard been removed and pushed again; a single push
    // in the moves shows it was kept.
    expect(history.moves).toEqual(['push']);
    expect(history.current()).toBe('guard');
  });

  it('takes its guard off once nothing registered for a moment, and passes a back reaching it before then on', () => {
    const released = setup();
    // The returned remover is called at once, so the release delay starts with nothing registered.
    released.stack.register({ kind: 'dialog', onBack: () => {} })();
    released.flush(GUARD_RELEASE_MS - 1);
    expect(released.history.current()).toBe('guard');
    released.flush(1);
    expect([released.history.current(), released.stack.guardState()]).toEqual(['page', 'none']);

    const backed = setup();
    const calls: string[] = [];
    backed.stack.register({ kind: 'dialog', onBack: () => calls.push('dialog') })();
    backed.flush(GUARD_RELEASE_MS - 1);
    backed.history.back();
    // The player's back lands on the page's own entry, and the stack then makes the second back
    // itself.
    backed.flush();
    // The player's back left the page, as it would have with no guard at all.
    expect(backed.history.moves).toEqual(['push', 'back', 'left']);
    expect(calls).toEqual([]);
  });

  it('leaves its guard alone while the page unloads, and takes it off once shown again from the cache', () => {
    const { history, stack, flush } = setup();
    stack.register({ kind: 'dialog', onBack: () => {} })();
    stack.setUnloading(true);
    flush();
    expect(history.moves).toEqual(['push']);
    stack.setUnloading(false);
    flush();
    expect(history.current()).toBe('page');
  });

  it('ignores the pop of its own guard and takes back a guard reached by a forward step', () => {
    const { history, stack, flush } = setup();
    const calls: string[] = [];
    const close = stack.register({ kind: 'dialog', onBack: () => calls.push('dialog') });
    flush();
    close();
    flush();
    expect(history.current()).toBe('page');
    // The stack's own back also arrives as a pop, and must not count as the player's.
    expect(calls).toEqual([]);
    history.forward();
    flush();
    expect(history.current()).toBe('page');
    expect(calls).toEqual([]);
  });

  it('a back with nothing registered is the browser’s own', () => {
    const { history, stack, flush } = setup();
    history.pushGuard(); // an unrelated entry of the page
    history.entries[1] = 'other';
    history.back();
    flush();
    expect(stack.guardState()).toBe('none');
    expect(history.current()).toBe('page');
  });

  it('takes a guard it finds after a reload as its own: kept for a new entry, else stepped back over', () => {
    const reloaded = () => {
      const setup2 = setup();
      // The guard is pushed behind the stack's back, as a new stack would find it after a reload;
      // `adoptGuard` then tells the stack of it.
      setup2.history.pushGuard();
      return setup2;
    };
    const idle = reloaded();
    idle.stack.adoptGuard();
    idle.flush();
    expect(idle.history.current()).toBe('page');

    const busy = reloaded();
    busy.stack.adoptGuard();
    busy.stack.register({ kind: 'screen', onBack: () => {} });
    busy.flush();
    // A second guard here would mean the adopted one had not been reused.
    expect(busy.history.entries).toEqual(['page', 'guard']);
    expect(busy.history.index).toBe(1);
  });
});
