// The record the detail shows, readable at once through a ref by callbacks that outlive a render.
import type { RefObject } from 'react';
import type { TreeModel } from '../../domain/treeModel';

export type SetShown = (next: TreeModel | ((old: TreeModel) => TreeModel)) => void;
export type ShownRef = RefObject<TreeModel>;
