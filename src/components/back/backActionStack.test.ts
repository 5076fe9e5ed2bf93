import { describe, expect, it } from 'vitest';
import { BackActionStack, type HistoryPort } from './backActionStack';

// A browser history of our guard entries over the page's own entry, with popstate delivered by hand.
class FakeHistory implements HistoryPort {
  entries: string[] = ['page'];
  index = 0;
  stack!: BackActionStack;
  pushGuard(): void {
    this.entries = [...this.entries.slice(0, this.index + 1), 'guard'];
    this.index += 1;
  }
  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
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
  const tasks: (() => void)[] = [];
  const stack = new BackActionStack(history, (task) => tasks.push(task));
  history.stack = stack;
  const flush = () => {
    while (tasks.length > 0) tasks.shift()?.();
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

  it('ignores the pop of its own guard and takes back a guard reached by a forward step', () => {
    const { history, stack, flush } = setup();
    const calls: string[] = [];
    const close = stack.register({ kind: 'dialog', onBack: () => calls.push('dialog') });
    flush();
    close();
    flush();
    expect(history.current()).toBe('page');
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
    expect(busy.history.entries).toEqual(['page', 'guard']);
    expect(busy.history.index).toBe(1);
  });
});
