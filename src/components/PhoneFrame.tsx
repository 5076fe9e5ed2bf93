import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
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
        <WindowSizeContext.Provider value={size}>{children}</WindowSizeContext.Provider>
      </div>
      {beside && <aside className="stage-aside">{beside}</aside>}
    </div>
  );
}
