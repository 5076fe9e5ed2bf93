// Three dashed rings shrinking towards a centre disc that asks for a tag: the harvest popup's "waiting
// for a tag" animation. The rings follow display frames and stop when the radar goes away.
import { useEffect, useRef } from 'react';
import { useReducedMotion } from './reducedMotion';
import { RING_DELAYS_MS, ringOpacity, ringScale, ringValue } from './radarRings';

/** Shown untranslated in both languages. */
const TAP_TAG_TEXT = 'Chạm thẻ NFC';

export interface NfcVortexRadarProps {
  readonly isDark: boolean;
}

export function NfcVortexRadar({ isDark }: NfcVortexRadarProps) {
  const ringColor = isDark ? '#4ade80' : '#16a34a';
  // Ring elements at the same index as their delay in RING_DELAYS_MS. Holding them in a ref lets
  // each frame write styles straight to the DOM, so the animation causes no React render.
  const rings = useRef<(HTMLDivElement | null)[]>([]);
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    // With reduced motion no frame is requested, and the rings keep the styles they have: on a
    // first render, the scale and opacity for value 0 set in the markup.
    if (reducedMotion) return;
    let frame = 0;
    let startedAt: number | undefined;
    const draw = (now: number) => {
      // The first frame's timestamp becomes time zero, whatever the page's age: frames at 5000 and
      // 5016 give elapsed times of 0 and 16.
      startedAt ??= now;
      RING_DELAYS_MS.forEach((delay, i) => {
        const ring = rings.current[i];
        // React sets an entry to null when it detaches the element; that ring is skipped and the
        // others are still drawn.
        if (!ring) return;
        const v = ringValue(now - startedAt!, delay);
        ring.style.transform = `scale(${ringScale(v)})`;
        ring.style.opacity = String(ringOpacity(v));
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Each draw stores the id of the request it has just made, so this cancels the pending one.
    // Without it the loop would go on requesting frames after unmount.
    return () => cancelAnimationFrame(frame);
  }, [reducedMotion]);

  return (
    <div data-testid="nfc-radar" aria-hidden="true" style={{ position: 'relative', width: 150, height: 135, margin: '0 auto' }}>
      {RING_DELAYS_MS.map((delay, i) => (
        <div
          key={delay}
          ref={(el) => {
            rings.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: 15,
            top: 7.5,
            width: 120,
            height: 120,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px dashed ${ringColor}`,
            opacity: ringOpacity(0),
            transform: `scale(${ringScale(0)})`,
          }}
        />
      ))}
      <div
        style={{
          position: 'absolute',
          left: 36,
          top: 28.5,
          width: 78,
          height: 78,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${ringColor}`,
          background: isDark ? 'rgba(22, 101, 52, 0.85)' : 'rgba(220, 252, 231, 0.95)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <span style={{ fontSize: 20, lineHeight: 1 }}>📶</span>
        <span style={{ fontSize: 10, fontWeight: 700, color: isDark ? '#bbf7d0' : '#15803d', textAlign: 'center' }}>{TAP_TAG_TEXT}</span>
      </div>
    </div>
  );
}
