// Pointer events (touch, pen and mouse) and the wheel on the tree canvas, bound to the gesture reducer and
// the double tap. A pan is applied on the next display frame, at most once a frame. The view follows the
// screen's size by the rule that made it: the framing, the fit, or the player's zoom factor.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from 'react';
import type { Genetics } from '../../domain/genetics';
import type { TreeSvgBounds } from '../../engine/render/treeSvgData';
import type { View, ViewMode } from './framing';
import { fitView, resizedView, standardView, viewOrigin, wheelZoom, zoomAbout, zoomIn, zoomOut } from './framing';
import type { TapState } from './doubleTap';
import { NO_TAP, tapDown, tapMove, tapUp } from './doubleTap';
import type { GestureState, Point } from './gestures';
import { gestureEnd, gestureMove, gestureStart, initialGesture, runPendingPan, withOrigin, withView } from './gestures';
import type { TreeDetailServices } from './treeDetailServices';

/** What the canvas draws now, whose extent a fit takes. */
export interface DrawnTree {
  readonly genetics: Genetics;
  readonly progress: number;
  readonly animationTime: number | undefined;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** A finger in the canvas's own coordinates, where the framing origin lives. */
function local(e: ReactPointerEvent<HTMLElement> | ReactWheelEvent<HTMLElement>): Point {
  const box = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - box.left, y: e.clientY - box.top };
}

export function useCanvasGestures(drawn: DrawnTree, width: number, height: number, services: TreeDetailServices) {
  const { genetics } = drawn;
  const [view, setView] = useState(() => ({ ...standardView(undefined, width, height), framed: false, mode: 'standard' as ViewMode }));
  const gesture = useRef<GestureState>(initialGesture(view.zoom, view.pan, viewOrigin(width, height)));
  const pointers = useRef(new Map<number, Point>());
  const panFrame = useRef(0);
  const mode = useRef<ViewMode>('standard');
  const size = useRef<Size>({ width, height });
  /** The full-grown tree's bounds, once rendered; the framing is made from them. */
  const framingBounds = useRef<TreeSvgBounds | undefined>(undefined);
  /** The drawn extent the last fit took, kept for re-fitting at a new size. */
  const fitBounds = useRef<TreeSvgBounds | undefined>(undefined);
  const taps = useRef<TapState>(NO_TAP);
  /** The mode when the first tap of a possible double tap touched down (a tap may nudge the view). */
  const modeAtTap = useRef<ViewMode>('standard');
  /** Bumped by every change of the view, so a fit whose render arrives late is dropped. */
  const viewToken = useRef(0);
  const drawnRef = useRef(drawn);
  useLayoutEffect(() => {
    drawnRef.current = drawn;
  });

  const show = useCallback((next: View, nextMode: ViewMode, framed?: boolean) => {
    viewToken.current++;
    mode.current = nextMode;
    gesture.current = withView(gesture.current, next);
    setView((v) => ({ zoom: next.zoom, pan: next.pan, framed: framed ?? v.framed, mode: nextMode }));
  }, []);

  // A new framing only when the genetics change.
  useEffect(() => {
    let live = true;
    void services.fullGrownBounds(genetics).then(
      (bounds) => {
        if (!live) return;
        framingBounds.current = bounds;
        // A view the player made meanwhile (a fit, a pinch) stays.
        if (mode.current === 'standard') show(standardView(bounds, size.current.width, size.current.height), 'standard', true);
        else setView((v) => ({ ...v, framed: true }));
      },
      () => live && setView((v) => ({ ...v, framed: true })),
    );
    return () => {
      live = false;
    };
  }, [genetics, services, show]);

  // A resized or rotated screen re-makes the view by the rule that made it.
  useLayoutEffect(() => {
    const old = size.current;
    if (old.width === width && old.height === height) return;
    size.current = { width, height };
    gesture.current = withOrigin(gesture.current, viewOrigin(width, height));
    const bounds = framingBounds.current;
    const fitted = fitBounds.current && fitView(fitBounds.current, width, height);
    const next = resizedView(mode.current, gesture.current, standardView(bounds, old.width, old.height), standardView(bounds, width, height), fitted);
    show(next, mode.current);
  }, [width, height, show]);

  const cancelPanStep = useCallback(() => {
    if (panFrame.current !== 0) cancelAnimationFrame(panFrame.current);
    panFrame.current = 0;
  }, []);
  useEffect(() => cancelPanStep, [cancelPanStep]);

  const runPanStep = useCallback(() => {
    panFrame.current = 0;
    const before = gesture.current;
    gesture.current = runPendingPan(before);
    if (gesture.current.pan === before.pan) return;
    viewToken.current++;
    mode.current = 'free';
    const pan = gesture.current.pan;
    setView((v) => ({ ...v, pan, mode: 'free' }));
  }, []);

  /** The gesture's next state; a zoom or pan it makes is the player's own view. */
  const apply = useCallback(
    (next: GestureState) => {
      const before = gesture.current;
      gesture.current = next;
      if (next.zoom !== before.zoom || next.pan !== before.pan) {
        viewToken.current++;
        mode.current = 'free';
        setView((v) => ({ ...v, zoom: next.zoom, pan: next.pan, mode: 'free' }));
      }
      if (next.pendingPan === undefined) cancelPanStep();
      else if (panFrame.current === 0) panFrame.current = requestAnimationFrame(runPanStep);
    },
    [cancelPanStep, runPanStep],
  );

  /** The whole drawn tree fitted, or, from a fit, the framing again. */
  const toggleFit = useCallback(() => {
    const { width: w, height: h } = size.current;
    if (modeAtTap.current === 'fitted') {
      show(standardView(framingBounds.current, w, h), 'standard');
      return;
    }
    const { genetics: g, progress, animationTime } = drawnRef.current;
    // A grown tree at rest draws what the framing rendered.
    const grown = progress >= 1 && animationTime === undefined && framingBounds.current !== undefined;
    const token = ++viewToken.current;
    void (grown ? Promise.resolve(framingBounds.current) : services.drawnBounds(g, progress, animationTime)).then(
      (bounds) => {
        if (bounds === undefined || token !== viewToken.current) return;
        fitBounds.current = bounds;
        show(fitView(bounds, size.current.width, size.current.height), 'fitted');
      },
      (error: unknown) => console.warn('[TreeDetailScreen] Không đo được cây để vừa màn hình:', error),
    );
  }, [services, show]);

  const touches = () => [...pointers.current.values()];

  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const point = local(e);
      pointers.current.set(e.pointerId, point);
      taps.current = tapDown(taps.current, point, performance.now(), pointers.current.size);
      if (!taps.current.second) modeAtTap.current = mode.current;
      apply(gestureStart(gesture.current, touches()));
    },
    [apply],
  );

  const onPointerMove = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (!pointers.current.has(e.pointerId)) return;
      const point = local(e);
      pointers.current.set(e.pointerId, point);
      taps.current = tapMove(taps.current, point);
      apply(gestureMove(gesture.current, touches()));
    },
    [apply],
  );

  const onPointerUp = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (!pointers.current.delete(e.pointerId)) return;
      // Any finger lifting ends the gesture; a finger still down carries on from where it is.
      apply(gestureEnd(gesture.current));
      const tap = tapUp(taps.current, performance.now());
      taps.current = tap.state;
      if (tap.doubleTap) toggleFit();
    },
    [apply, toggleFit],
  );

  const onPointerCancel = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (!pointers.current.delete(e.pointerId)) return;
      taps.current = NO_TAP;
      apply(gestureEnd(gesture.current));
    },
    [apply],
  );

  const onWheel = useCallback(
    (e: ReactWheelEvent<HTMLElement>) => {
      if (e.deltaY === 0) return;
      const g = gesture.current;
      apply(withView(g, zoomAbout(g, wheelZoom(g.zoom, e.deltaY), local(e), g.origin)));
    },
    [apply],
  );

  // The buttons zoom about the middle of the ground line, so a centred tree stays centred on its ground.
  const pressZoomIn = useCallback(() => {
    const g = gesture.current;
    apply(withView(g, zoomAbout(g, zoomIn(g.zoom), g.origin, g.origin)));
  }, [apply]);
  const pressZoomOut = useCallback(() => {
    const g = gesture.current;
    apply(withView(g, zoomAbout(g, zoomOut(g.zoom), g.origin, g.origin)));
  }, [apply]);

  return {
    zoom: view.zoom,
    pan: view.pan,
    framed: view.framed,
    fitted: view.mode === 'fitted',
    canvasHandlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onLostPointerCapture: onPointerCancel, onWheel },
    zoomIn: pressZoomIn,
    zoomOut: pressZoomOut,
  };
}
