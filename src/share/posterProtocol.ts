// Messages between the page and the poster worker.
import type { PosterRequest } from './posterLayout';

export interface ToPosterWorker {
  readonly id: number;
  readonly request: PosterRequest;
}

export type FromPosterWorker = { readonly id: number; readonly png: Blob } | { readonly id: number; readonly error: string };
