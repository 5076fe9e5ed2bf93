import type { TreeModel } from '../../domain/treeModel';
import { grownSeconds } from '../../tag/hydration';
import { FIXED_TEXTS } from './detailConstants';
import { growthDurationOf } from './growth';

/**
 * Time left to full growth by the water rule: the growth duration less the growth it counts, so a dry
 * tree's time left stands still. That is the duration times the share not yet grown, except below the
 * 1 % that progress is never shown under: a tree just planted has its whole duration left. "3d 4h",
 * "4h 12m", "12m", or the done text; the letters are the same in every language.
 */
export function formatRemainingTime(tree: TreeModel, nowMs: number, doneText: string = FIXED_TEXTS.done): string {
  const remaining = Math.max(0, Math.floor(growthDurationOf(tree) - grownSeconds(tree, nowMs)));
  if (remaining === 0) return doneText;
  const days = Math.floor(remaining / 86_400);
  const hours = Math.floor((remaining % 86_400) / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}
