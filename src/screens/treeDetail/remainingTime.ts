import type { TreeModel } from '../../domain/treeModel';
import { FIXED_TEXTS } from './detailConstants';
import { growthDurationOf, waterProgress } from './growth';

/**
 * Time left to full growth by the water rule: the growth duration times the share not yet grown, so a dry
 * tree's time left stands still. "3d 4h", "4h 12m", "12m", or the done text; the letters are the same in
 * every language.
 */
export function formatRemainingTime(tree: TreeModel, nowMs: number, doneText: string = FIXED_TEXTS.done): string {
  // The nudge keeps a whole minute whole where floating point lands just below it.
  const remaining = Math.max(0, Math.floor(growthDurationOf(tree) * (1 - waterProgress(tree, nowMs)) + 1e-6));
  if (remaining === 0) return doneText;
  const days = Math.floor(remaining / 86_400);
  const hours = Math.floor((remaining % 86_400) / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}
