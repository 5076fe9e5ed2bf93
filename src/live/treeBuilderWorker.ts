// Entry of the tree builder worker: one engine pass per request, sent back as path tapes.
import type { BuildRequest, BuiltTree } from './treeBuilderProtocol';
import { FractalTreeBridge } from '../engine/render/fractalTreeBridge';
import { PathCommandRecorder } from '../engine/drawing/pathCommandRecorder';
import { type PathTape, pathTapes } from '../engine/drawing/pathTape';

const scope = self as unknown as { onmessage: ((event: MessageEvent<BuildRequest>) => void) | null; postMessage(message: BuiltTree, transfer: Transferable[]): void };
/**
 * Kept across requests; each message is handled to its end before the next, so two drawings never
 * mix in it.
 */
const recorder = new PathCommandRecorder<PathTape>(pathTapes, 1);

scope.onmessage = (event) => {
  // The id and clock go back unchanged, so the feed can drop stale replies and knows which instant
  // the tree shows.
  const { id, inputs: i, clock } = event.data;
  FractalTreeBridge.drawInto(recorder, i.genetics, i.progress, i.scaleFactor, clock, 1, 0, i.animationTime, i.isAnimating, i.isDark);
  const rec = recorder.takeRecording();
  const built: BuiltTree = {
    id,
    clock,
    branches: rec.branches?.take(),
    petioles: rec.petioles?.take(),
    layers: rec.leafLayers.map((l) => ({ color: l.color, data: l.path.take() })),
    leafCenters: Float64Array.from(rec.leafCenterCoordinates),
  };
  // Transferring moves the tapes instead of copying them; the arrays are unusable here after the
  // post.
  const buffers: Transferable[] = [built.leafCenters.buffer];
  // Branches and petioles can be undefined, and then have no buffer to list.
  if (built.branches) buffers.push(built.branches.buffer);
  if (built.petioles) buffers.push(built.petioles.buffer);
  for (const l of built.layers) buffers.push(l.data.buffer);
  scope.postMessage(built, buffers);
};
