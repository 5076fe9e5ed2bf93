// Entry of a tree filler worker: fills its pieces of one tree and hands the pixels back.
import type { FillRequest, FillResult } from './treeFillerProtocol';
import { fillPieces, piecesBox } from './fillSplit';

const scope = self as unknown as { onmessage: ((event: MessageEvent<FillRequest>) => void) | null; postMessage(message: FillResult, transfer: Transferable[]): void };
/**
 * Kept between requests and resized only when the box differs, since setting a canvas's width or
 * height clears it and allocates anew.
 */
let canvas: OffscreenCanvas | undefined;

scope.onmessage = (event) => {
  const request = event.data;
  const box = piecesBox(request.placement, request.pieces, request.width, request.height);
  canvas ??= new OffscreenCanvas(box.width, box.height);
  if (canvas.width !== box.width) canvas.width = box.width;
  if (canvas.height !== box.height) canvas.height = box.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  fillPieces(ctx, request.placement, request.pieces, box);
  // Takes the pixels out and leaves a blank canvas of the same size, so the next tree starts empty
  // even without a resize.
  const bitmap = canvas.transferToImageBitmap();
  // The corner goes along because the bitmap covers only the box, not the whole view.
  scope.postMessage({ id: request.id, bitmap, x: box.x, y: box.y }, [bitmap]);
};
