import { type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { type DialogLayer, DialogLayerContext, useAnyModalOpen } from './dialogs/dialogLayer';
import { ModalStack } from './dialogs/modalStack';
import { StageAsideContext } from './stageAside';
import { type WindowSize, WindowSizeContext } from './windowSize';

/** Narrower than this the app fills the window, as on a phone; wider, it shows in a phone-sized frame. */
export const PHONE_FRAME_BREAKPOINT = 600;
export const PHONE_FRAME_SIZE: WindowSize = { width: 390, height: 844 };

export interface PhoneFrameProps {
  readonly background: string;
  readonly children: ReactNode;
  /** Shown beside the frame on a wide window; the root's stage aside (the tag tray) when not given. */
  readonly aside?: ReactNode;
}

export function PhoneFrame({ background, children, aside }: PhoneFrameProps) {
  const stageAside = useContext(StageAsideContext);
  const beside = aside ?? stageAside;
  const frameRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<WindowSize>(PHONE_FRAME_SIZE);
  const [dialogHost, setDialogHost] = useState<HTMLDivElement | null>(null);
  const [stack] = useState(() => new ModalStack());
  const layer = useMemo<DialogLayer>(() => ({ host: dialogHost, stack }), [dialogHost, stack]);
  const modalOpen = useAnyModalOpen(stack);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const measure = () => {
      const { width, height } = frame.getBoundingClientRect();
      setSize((old) => (old.width === Math.round(width) && old.height === Math.round(height) ? old : { width: Math.round(width), height: Math.round(height) }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="app-stage">
      <div ref={frameRef} className="phone-frame" data-testid="phone-frame" style={{ background }}>
        <WindowSizeContext.Provider value={size}>
          <DialogLayerContext.Provider value={layer}>
            {/* While a dialog or the tour shows, the screen under it takes no input; the tray beside the frame still does. */}
            <div className="phone-screen" inert={modalOpen}>
              {children}
            </div>
            <div ref={setDialogHost} className="dialog-layer" />
          </DialogLayerContext.Provider>
        </WindowSizeContext.Provider>
      </div>
      {beside && <aside className="stage-aside">{beside}</aside>}
    </div>
  );
}
