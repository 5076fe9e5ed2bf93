// The navigation bar's tabs: the root switches between them, the bar and the screens name them.

/** The tabs of the navigation bar, in its order. */
export const TAB_NAMES = ['garden', 'archive', 'compendium', 'settings'] as const;
export type TabName = (typeof TAB_NAMES)[number];

const TAB_SET: ReadonlySet<string> = new Set<string>(TAB_NAMES);

export function isTabName(name: unknown): name is TabName {
  return typeof name === 'string' && TAB_SET.has(name);
}
