// Entry of a tree filler worker: fills its pieces of one tree and hands the pixels back.
import type { FillRequest, FillResult } from './treeFillerProtocol';
import { fillPieces } from './fillSplit';

const scope = self as unknown as { onmessage: ((event: MessageEvent<FillRequest>) => void) | null; postMessage(message: FillResult, transfer: Transferable[]): void };
let canvas: OffscreenCanvas | undefined;

scope.onmessage = (event) => {
  const request = event.data;
  if (!canvas || canvas.width !== request.width || canvas.height !== request.height) canvas = new OffscreenCanvas(request.width, request.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  fillPieces(ctx, request.placement, request.pieces);
  const bitmap = canvas.transferToImageBitmap();
  scope.postMessage({ id: request.id, bitmap }, [bitmap]);
};
