// Pointer events (touch, pen and mouse) and the wheel on the tree canvas, bound to the gesture reducer.
// A pan is applied on the next display frame, at most once a frame.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from 'react';
import type { Genetics } from '../../domain/genetics';
import { frameTree, wheelZoom, zoomIn, zoomOut } from './framing';
import type { GestureState, Point } from './gestures';
import { applyPanStep, gestureEnd, gestureMove, gestureStart, initialGesture, withZoom } from './gestures';
import type { TreeDetailServices } from './treeDetailServices';

export function useCanvasGestures(genetics: Genetics, width: number, height: number, services: TreeDetailServices) {
  const [view, setView] = useState(() => {
    const f = frameTree(undefined, width, height);
    return { zoom: f.zoom, pan: { x: f.panX, y: 0 } as Point, framed: false };
  });
  const gesture = useRef<GestureState>(initialGesture(view.zoom));
  const pointers = useRef(new Map<number, Point>());
  const panFrame = useRef(0);

  // A new framing only when the genetics change.
  useEffect(() => {
    let live = true;
    void services.fullGrownBounds(genetics).then(
      (bounds) => {
        if (!live) return;
        const f = frameTree(bounds, width, height);
        gesture.current = withZoom(gesture.current, f.zoom);
        setView({ zoom: f.zoom, pan: { x: f.panX, y: 0 }, framed: true });
      },
      () => live && setView((v) => ({ ...v, framed: true })),
    );
    return () => {
      live = false;
    };
    // The window size is read once, as the framing is made once per genetics.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [genetics, services]);

  const cancelPanStep = useCallback(() => {
    if (panFrame.current !== 0) cancelAnimationFrame(panFrame.current);
    panFrame.current = 0;
  }, []);
  useEffect(() => cancelPanStep, [cancelPanStep]);

  const runPanStep = useCallback(() => {
    panFrame.current = 0;
    const step = gesture.current.pendingPan;
    if (step === undefined) return;
    gesture.current = { ...gesture.current, pendingPan: undefined };
    setView((v) => ({ ...v, pan: applyPanStep(v.pan, step) }));
  }, []);

  const apply = useCallback(
    (next: GestureState) => {
      const zoomChanged = next.zoom !== gesture.current.zoom;
      gesture.current = next;
      if (zoomChanged) setView((v) => ({ ...v, zoom: next.zoom }));
      if (next.pendingPan === undefined) cancelPanStep();
      else if (panFrame.current === 0) panFrame.current = requestAnimationFrame(runPanStep);
    },
    [cancelPanStep, runPanStep],
  );

  const touches = () => [...pointers.current.values()];

  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      apply(gestureStart(gesture.current, touches()));
    },
    [apply],
  );

  const onPointerMove = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      apply(gestureMove(gesture.current, touches()));
    },
    [apply],
  );

  const onPointerEnd = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (!pointers.current.delete(e.pointerId)) return;
      // Any finger lifting ends the gesture; a finger still down carries on from where it is.
      apply(gestureEnd(gesture.current));
    },
    [apply],
  );

  const onWheel = useCallback(
    (e: ReactWheelEvent<HTMLElement>) => {
      if (e.deltaY === 0) return;
      apply(withZoom(gesture.current, wheelZoom(gesture.current.zoom, e.deltaY)));
    },
    [apply],
  );

  const pressZoomIn = useCallback(() => apply(withZoom(gesture.current, zoomIn(gesture.current.zoom))), [apply]);
  const pressZoomOut = useCallback(() => apply(withZoom(gesture.current, zoomOut(gesture.current.zoom))), [apply]);

  return {
    zoom: view.zoom,
    pan: view.pan,
    framed: view.framed,
    canvasHandlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onLostPointerCapture: onPointerEnd, onWheel },
    zoomIn: pressZoomIn,
    zoomOut: pressZoomOut,
  };
}
