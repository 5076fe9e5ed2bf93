// Messages between the page and a card preview worker.
import type { Genetics } from '../../domain/genetics';

export interface CardPreviewRequest {
  readonly id: number;
  readonly genetics: Genetics;
  readonly progress: number;
  readonly dark: boolean;
}

export interface CardPreviewAnswer {
  readonly id: number;
  /** The thumbnail text (a raster data URI where the worker has OffscreenCanvas), or undefined on failure. */
  readonly data: string | undefined;
}
