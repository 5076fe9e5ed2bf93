// A still drawing of the tree in the detail screen's frame, used until the worker-rendered live view is
// in place: the same inputs, redrawn when one of them changes (no sway clock).
import { useEffect, useRef } from 'react';
import type { TreeModel } from '../../domain/treeModel';
import { FractalTreeBridge } from '../../engine/render/fractalTreeBridge';
import { useWindowSize } from '../../components/windowSize';

/**
 * `pan` and `groundY` are in CSS pixels and are not multiplied by `zoomLevel`.
 */
export interface TreeCanvasProps {
  readonly tree: TreeModel;
  readonly scaleFactor: number;
  readonly pan: { readonly x: number; readonly y: number };
  readonly zoomLevel: number;
  readonly groundY: number;
  readonly isDark: boolean;
  readonly trunkColor: string;
  readonly leafColor: string;
  readonly animationTime?: number;
  readonly isAnimating?: boolean;
}

/**
 * Each pair is the gradient's centre colour, then its edge colour, which also fills the whole
 * background.
 */
const SKY = { dark: ['#101d24', '#060a08'], light: ['#d8edd9', '#edf5ef'] } as const;
/**
 * Each box is left, top, width, height from the ground point: left and width are fractions of the
 * window width, top and height are pixels. In a window 400 wide the first mound is centred at 0
 * with a half-width of 168 and runs from 5 above the ground to 29 below. The narrower ones are
 * painted over it in list order.
 */
const MOUNDS = [
  { box: [-0.42, -5, 0.84, 34], dark: '#121c16', light: '#c2dec9', alpha: 0.95 },
  { box: [-0.28, -2, 0.56, 20], dark: '#1c2a22', light: '#d5ebd9', alpha: 0.88 },
  { box: [-0.14, -2, 0.28, 12], dark: '#2d4430', light: '#95c49b', alpha: 0.65 },
] as const;

export function InterimTreeCanvas(props: TreeCanvasProps) {
  const { tree, scaleFactor, pan, zoomLevel, groundY, isDark, trunkColor, leafColor, animationTime, isAnimating = false } = props;
  const { width: W, height: H } = useWindowSize();
  const ref = useRef<HTMLCanvasElement>(null);

  // Every run repaints the whole picture. The dependencies name `pan.x` and `pan.y` rather than
  // `pan`, so a new object with the same values causes no redraw.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning the size clears the bitmap and resets the drawing state, so the transform and
    // alpha of the previous run do not carry over. At a pixel ratio of 3, a width of 390 gives
    // 1170 device pixels.
    canvas.width = Math.round(W * dpr);
    canvas.height = Math.round(H * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const [centre, edge] = isDark ? SKY.dark : SKY.light;
    const g = ctx.createRadialGradient(0.5 * W, 0.4 * H, 0, 0.5 * W, 0.4 * H, 0.9 * W);
    g.addColorStop(0, centre);
    g.addColorStop(1, edge);
    // The edge colour goes down first because the ellipse spans only -0.15 to 0.95 of the height,
    // which would leave the bottom strip bare.
    ctx.fillStyle = edge;
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(0.5 * W, 0.4 * H, 0.9 * W, 0.55 * H, 0, 0, Math.PI * 2);
    ctx.fill();

    // The sky is already painted, so it stays still while mounds and tree move. Translating before
    // scaling keeps the pan in screen pixels: 30 moves the tree by 30 at any zoom, which grows
    // around the ground point.
    ctx.translate(W / 2 + pan.x, groundY + pan.y);
    ctx.scale(zoomLevel, zoomLevel);
    for (const m of MOUNDS) {
      const [l, t, w, h] = m.box;
      ctx.globalAlpha = m.alpha;
      ctx.fillStyle = isDark ? m.dark : m.light;
      ctx.beginPath();
      ctx.ellipse((l + w / 2) * W, t + h / 2, (w / 2) * W, h / 2, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    // Without this the tree would be drawn at the last mound's 0.65.
    ctx.globalAlpha = 1;
    const data = FractalTreeBridge.generateAuthenticSvg(tree.genetics, tree.currentProgress, scaleFactor, 0, 1, 0, animationTime, isAnimating, isDark);
    const paint = (d: string, fill: (p: Path2D) => void) => {
      if (!d) return;
      try {
        fill(new Path2D(d));
      } catch {
        // A path that cannot be parsed is not drawn.
      }
    };
    ctx.fillStyle = trunkColor;
    paint(data.branchesPath, (p) => ctx.fill(p));
    ctx.strokeStyle = trunkColor;
    // Scaled by the zoom like the rest, so 2.2 pixels wide at zoom 2.
    ctx.lineWidth = 1.1;
    ctx.lineCap = 'round';
    paint(data.petiolesPath, (p) => ctx.stroke(p));
    for (const layer of data.leafLayers) {
      ctx.fillStyle = layer.color || leafColor;
      paint(layer.d, (p) => ctx.fill(p));
    }
  }, [W, H, tree.genetics, tree.currentProgress, scaleFactor, pan.x, pan.y, zoomLevel, groundY, isDark, trunkColor, leafColor, animationTime, isAnimating]);

  // The CSS size is needed beside the bitmap size; otherwise a pixel ratio of 3 would show the
  // canvas three times too large.
  return <canvas ref={ref} data-testid="tree-canvas" style={{ position: 'absolute', inset: 0, width: W, height: H, display: 'block' }} />;
}
