// The live view of one tree: night or day sky, stars, ground and the swaying tree, drawn by a worker on a
// canvas handed over to it, so the page's gestures and timers never wait for a frame. This component only
// makes the canvas and keeps the worker told of every input. When the worker cannot be loaded (an old tab
// after an update), the drawn tree is shown instead, as on its card.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { TreeModel } from '../domain/treeModel';
import type { LiveTreeClient } from '../live/liveTreeClient';
import type { LiveTreeInputs } from '../live/liveTreeProtocol';
import { liveTreeClient } from '../live/liveTreeClient';
import { usePerformance } from '../settings/react/PerformanceContext';
import { TreeCardPreview } from './card/TreeCardPreview';
import { treeCardLook } from './card/treeCardModel';
import { useMotionEffects } from './reducedMotion';
import { useWindowSize } from './windowSize';

export { makeSnapshotThumbnail } from '../live/liveTreeClient';

export const DEFAULT_SCALE_FACTOR = 0.95;

export interface AnimatedTreeCanvasProps {
  /** Its genetics and current progress are drawn. */
  readonly tree: TreeModel;
  /** Rendering scale handed to the bridge; 0.95 by default. */
  readonly scaleFactor?: number;
  /** Screen offset of the tree, CSS pixels. */
  readonly pan: { readonly x: number; readonly y: number };
  readonly zoomLevel: number;
  /** View y of the ground line (the trunk root), CSS pixels. */
  readonly groundY: number;
  readonly isDark: boolean;
  /** Fill of branches and stroke of petioles. */
  readonly trunkColor: string;
  /** Fill of a leaf layer without a colour. */
  readonly leafColor: string;
  /** Engine time forced during replays. */
  readonly animationTime?: number;
  /** A replay or time-lapse is playing: falling leaves are drawn. */
  readonly isAnimating?: boolean;
  /** Placement, given by the screen. */
  readonly style?: CSSProperties;
  /** What a screen reader says of the picture, in the app's language. */
  readonly label?: string;
  /** CSS pixels; followed as it changes. Without it, the window size when the view was first shown. */
  readonly size?: { readonly width: number; readonly height: number };
  /** The page's shared render worker unless a test hands in its own. */
  readonly client?: LiveTreeClient;
  /**
   * False while the screen has yet to work out where the tree stands: nothing is drawn until then, so the
   * first frame shows the tree where it stays. True by default.
   */
  readonly placed?: boolean;
}

export function AnimatedTreeCanvas({
  tree,
  scaleFactor = DEFAULT_SCALE_FACTOR,
  pan,
  zoomLevel,
  groundY,
  isDark,
  trunkColor,
  leafColor,
  animationTime,
  isAnimating = false,
  style,
  label,
  size: givenSize,
  client: givenClient,
  placed = true,
}: AnimatedTreeCanvasProps) {
  const { targetFps } = usePerformance();
  const effectsEnabled = useMotionEffects();
  const windowSize = useWindowSize();
  // Without a size from the screen, the window size is read once, when the view is first shown.
  const [firstSize] = useState(windowSize);
  const size = givenSize ?? firstSize;
  const [client] = useState(() => givenClient ?? liveTreeClient());
  const holder = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { width, height } = size;
  const [failed, setFailed] = useState(() => client.hasFailed());
  useEffect(() => client.onFailure(() => setFailed(true)), [client]);

  // A canvas of its own for each showing: a canvas can be handed to a worker only once.
  useEffect(() => {
    const host = holder.current;
    if (!host) return;
    const canvas = document.createElement('canvas');
    canvas.style.display = 'block';
    canvasRef.current = canvas;
    host.appendChild(canvas);
    try {
      const offscreen = canvas.transferControlToOffscreen();
      client.post({ type: 'attach', canvas: offscreen }, [offscreen]);
    } catch (error) {
      console.warn('[AnimatedTreeCanvas] Không chuyển được canvas sang worker:', error);
    }
    const onVisibility = () => client.post({ type: 'visible', visible: document.visibilityState !== 'hidden' });
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      client.post({ type: 'detach' });
      canvas.remove();
      canvasRef.current = null;
    };
  }, [client]);

  // The same canvas takes a new size (after the one above made it): the worker sizes its pixels from the inputs.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
  }, [client, width, height]);

  // The canvas is made by hand (it goes to a worker), so its name is kept up to date by hand.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    if (label) canvas.setAttribute('aria-label', label);
    else canvas.removeAttribute('aria-label');
    canvas.setAttribute('role', label ? 'img' : 'presentation');
  }, [client, label]);

  const { genetics, currentProgress } = tree;
  const panX = pan.x;
  const panY = pan.y;
  useEffect(() => {
    if (!placed) return;
    const inputs: LiveTreeInputs = {
      genetics,
      progress: currentProgress,
      scaleFactor,
      pan: { x: panX, y: panY },
      zoomLevel,
      groundY,
      isDark,
      trunkColor,
      leafColor,
      animationTime,
      isAnimating,
      targetFps,
      effectsEnabled,
      width,
      height,
      pixelRatio: window.devicePixelRatio || 1,
    };
    client.post({ type: 'inputs', inputs });
  }, [client, placed, genetics, currentProgress, scaleFactor, panX, panY, zoomLevel, groundY, isDark, trunkColor, leafColor, animationTime, isAnimating, targetFps, effectsEnabled, width, height]);

  const side = Math.min(width, height);
  return (
    <div ref={holder} data-testid="animated-tree-canvas" style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'hidden', ...style }}>
      {failed && (
        <div data-testid="live-tree-fallback" style={{ position: 'absolute', left: (width - side) / 2, top: (height - side) / 2, width: side, height: side, zIndex: 1 }}>
          <TreeCardPreview tree={tree} look={treeCardLook(tree, isDark, leafColor, effectsEnabled)} dark={isDark} size={side} thumbnailPending={false} />
        </div>
      )}
    </div>
  );
}
