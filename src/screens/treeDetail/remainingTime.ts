import type { TreeModel } from '../../domain/treeModel';
import { FIXED_TEXTS } from './detailConstants';
import { growthDurationOf } from './growth';

/**
 * Time left to full growth by wall clock from planting (dormancy is not counted): "3d 4h", "4h 12m",
 * "12m", or the done text. The letters are the same in every language.
 */
export function formatRemainingTime(
  tree: Pick<TreeModel, 'plantedAt' | 'growthDuration' | 'genetics'>,
  nowMs: number,
  doneText: string = FIXED_TEXTS.done,
): string {
  const elapsed = Math.max(0, (nowMs - tree.plantedAt) / 1000);
  const remaining = Math.max(0, Math.floor(growthDurationOf(tree) - elapsed));
  if (remaining === 0) return doneText;
  const days = Math.floor(remaining / 86_400);
  const hours = Math.floor((remaining % 86_400) / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}
