// Messages between the live tree view on the page and its render worker.
import type { GeneticsInput } from '../engine/render/fractalTreeBridge';

/** Every input of one live drawing, as the page last set it. */
export interface LiveTreeInputs {
  readonly genetics: GeneticsInput;
  /** Growth progress 0–1. */
  readonly progress: number;
  readonly scaleFactor: number;
  readonly pan: { readonly x: number; readonly y: number };
  readonly zoomLevel: number;
  /** View y of the ground line (the trunk root), CSS pixels. */
  readonly groundY: number;
  readonly isDark: boolean;
  readonly trunkColor: string;
  readonly leafColor: string;
  /** Engine seconds forced during replays; absent otherwise. */
  readonly animationTime: number | undefined;
  /** A replay or time-lapse is playing: falling leaves are drawn. */
  readonly isAnimating: boolean;
  readonly targetFps: number;
  readonly effectsEnabled: boolean;
  /** The window size read when the view was first shown, CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export type ToLiveWorker =
  /** A fresh canvas for the view (each showing transfers a new one). */
  | { readonly type: 'attach'; readonly canvas: OffscreenCanvas }
  | { readonly type: 'inputs'; readonly inputs: LiveTreeInputs }
  | { readonly type: 'visible'; readonly visible: boolean }
  | { readonly type: 'detach' }
  | { readonly type: 'thumbnail'; readonly id: number; readonly genetics: GeneticsInput; readonly progress: number; readonly dark: boolean; readonly preferRaster: boolean };

export type FromLiveWorker =
  | { readonly type: 'thumbnail'; readonly id: number; readonly data: string }
  /** The builder worker could not be loaded. */
  | { readonly type: 'failed' };
