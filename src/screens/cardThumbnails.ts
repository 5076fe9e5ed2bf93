// The card grids' thumbnails, shared by the garden and the Conservatory.
import type { TreeModel } from '../domain/treeModel';
import { gardenRepository } from '../storage/gardenRepository';

// The lists come without thumbnails; each card asks for its own before it draws live.
export const loadStoredThumbnail = (tree: TreeModel) => gardenRepository.getCardThumbnail(tree);
// Missing and stale thumbnails are made off the main thread and kept; keeping one leaves the last viewing alone.
export const storeCardThumbnail = (tree: TreeModel, data: string, progress: number) => void gardenRepository.storeCardThumbnail(tree, data, progress);
