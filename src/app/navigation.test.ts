/*
 * Tests the navigation reducer as a pure function, without rendering a screen. Each case folds a
 * list of actions over the initial state with `run` and looks at the state that results. The
 * return screen is the thread through most of them: opening a tree from the garden or the archive
 * sets it, and leaving the detail by a tab does not.
 */
import { describe, expect, it } from 'vitest';
import { type NavigationAction, type NavigationState, hasSystemBack, initialNavigation, navigate } from './navigation';

/**
 * The reducer is generic in its tree, so an object with an id is enough here.
 */
type Tree = { readonly id: string };
const gardenTree: Tree = { id: 'tree-garden' };
const archiveTree: Tree = { id: 'archive-tree' };

const select = (tree: Tree): NavigationAction<Tree> => ({ type: 'selectTree', tree });
const tab = (name: string): NavigationAction<Tree> => ({ type: 'navigateTab', tab: name });
const back: NavigationAction<Tree> = { type: 'back' };
const finish: NavigationAction<Tree> = { type: 'splashFinish' };
const systemBack: NavigationAction<Tree> = { type: 'systemBack' };

function run(actions: readonly NavigationAction<Tree>[]): NavigationState<Tree> {
  // Every run begins on the splash, which is why most lists start with `finish`.
  return actions.reduce(navigate<Tree>, initialNavigation<Tree>());
}

describe('screen switching', () => {
  it('starts on the splash with no tree and the garden as return screen', () => {
    expect(initialNavigation()).toEqual({ currentScreen: 'splash', selectedTree: null, returnScreen: 'garden' });
  });

  it.each([
    ['splash finishes into the garden', [finish], 'garden', 'garden', null],
    ['a garden tree opens the detail', [finish, select(gardenTree)], 'treeDetail', 'garden', gardenTree],
    ['back from a garden tree', [finish, select(gardenTree), back], 'garden', 'garden', gardenTree],
    ['an archive tree returns to the archive', [finish, tab('archive'), select(archiveTree), back], 'archive', 'archive', archiveTree],
    [
      'a tab from the detail keeps the return screen',
      [finish, tab('archive'), select(archiveTree), tab('settings')],
      'settings',
      'archive',
      archiveTree,
    ],
    [
      'garden tree, settings from the detail, then an archive tree: return is the archive',
      [finish, select(gardenTree), tab('settings'), tab('archive'), select(archiveTree), back],
      'archive',
      'archive',
      archiveTree,
    ],
    ['unknown tab names are ignored', [finish, tab('treeDetail'), tab('splash'), tab('Garden'), tab('')], 'garden', 'garden', null],
    ['the selected tree is kept after leaving the detail', [finish, select(gardenTree), tab('compendium')], 'compendium', 'garden', gardenTree],
    ['back without a detail goes to the return screen', [finish, tab('compendium'), back], 'garden', 'garden', null],
  ] as const)('%s', (_, actions, screen, returnScreen, tree) => {
    // The columns after the actions are the expected screen, return screen and selected tree.
    const state = run(actions);
    expect(state.currentScreen).toBe(screen);
    expect(state.returnScreen).toBe(returnScreen);
    // Compared by identity: the state holds the very object that was selected, and keeps it after
    // Back.
    expect(state.selectedTree).toBe(tree);
  });

  it('a selection made from the detail keeps the earlier return screen', () => {
    // The second selection happens on the detail, which is no list to return to, so the archive
    // stays the return screen.
    const state = run([finish, tab('archive'), select(archiveTree), select(gardenTree)]);
    expect(state.returnScreen).toBe('archive');
    expect(state.selectedTree).toBe(gardenTree);
  });

  it('choosing the current tab changes nothing, down to object identity', () => {
    const state = run([finish, tab('archive')]);
    // React skips the update when a reducer returns the state it was given, so tapping the current
    // tab costs no new render.
    expect(navigate(state, tab('archive'))).toBe(state);
  });

  it.each([
    ['from a garden tree back to the garden', [finish, select(gardenTree)], 'garden'],
    ['from an archive tree back to the archive', [finish, tab('archive'), select(archiveTree)], 'archive'],
    ['from the archive to the garden', [finish, tab('archive')], 'garden'],
    ['from the settings to the garden', [finish, tab('settings')], 'garden'],
    ['from the library to the garden', [finish, tab('compendium')], 'garden'],
    ['a detail reached through another tab returns where its tree was opened', [finish, tab('archive'), select(archiveTree), tab('settings'), select(archiveTree)], 'archive'],
  ] as const)('the system back action: %s', (_, actions, screen) => {
    const before = run(actions);
    // The app registers its back handler only where this is true, so each screen listed must also
    // have somewhere to go.
    expect(hasSystemBack(before.currentScreen)).toBe(true);
    // Unlike `back`, which goes to the return screen, the system action leads from the archive to
    // the garden; only from the detail does it follow the return screen.
    expect(navigate(before, systemBack).currentScreen).toBe(screen);
  });

  it('leaves the system back action to the browser on the garden and the splash', () => {
    expect([hasSystemBack('garden'), hasSystemBack('splash')]).toEqual([false, false]);
    const garden = run([finish]);
    // Where no handler is registered the action is also without effect: the same state object
    // comes back.
    expect(navigate(garden, systemBack)).toBe(garden);
    const splash = run([]);
    expect(navigate(splash, systemBack)).toBe(splash);
  });
});
