import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthenticLeafView } from '../components/leaves/AuthenticLeafView';
import { useReducedMotion } from '../components/reducedMotion';
import { readableOn } from '../settings/contrast';
import { useTheme } from '../settings/react/ThemeContext';
import {
  FIRST_SPLASH_LEAF,
  LEAF_CHANGE_MS,
  LEAF_PICK_DELAY_MS,
  PULSE_DOWN_MS,
  PULSE_SCALE,
  PULSE_UP_MS,
  SPLASH_DURATION_MS,
  SPLASH_SHADES,
  nextSplashLeaf,
  splashColors,
} from './splash/splashModel';
import { isStandalone } from '../platform/installPrompt';
import { gardenRepository } from '../storage/gardenRepository';
import type { SplashScreenProps } from './types';

const PULSE_KEYFRAMES: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: `scale(${PULSE_SCALE})`, offset: PULSE_DOWN_MS / (PULSE_DOWN_MS + PULSE_UP_MS) },
  { transform: 'scale(1)' },
];

export function SplashScreen({ onFinish }: SplashScreenProps) {
  const { colors, isDark } = useTheme();
  const [leaf, setLeaf] = useState(FIRST_SPLASH_LEAF);
  const pulseRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const reducedMotion = useReducedMotion();
  const onFinishRef = useRef(onFinish);
  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);
  // Hands over once: the timer, a tap and a key may all arrive; none after the screen has gone.
  const finishedRef = useRef(false);
  const finish = useCallback(() => {
    if (finishedRef.current) return;
    finishedRef.current = true;
    onFinishRef.current();
  }, []);

  useEffect(() => {
    finishedRef.current = false;
    barRef.current?.animate?.([{ transform: 'scaleX(0)' }, { transform: 'scaleX(1)' }], { duration: SPLASH_DURATION_MS, easing: 'linear', fill: 'forwards' });
    const pickTimers = new Set<ReturnType<typeof setTimeout>>();
    const done = setTimeout(() => finish(), SPLASH_DURATION_MS);
    // Started as an installed app, the system has shown its own splash: this one ends once the garden has loaded.
    if (isStandalone()) {
      gardenRepository.getAllTrees().then(finish, finish);
    }
    // With less motion asked for, the first leaf stays, still.
    const ticker = setInterval(() => {
      if (reducedMotion) return;
      pulseRef.current?.animate?.(PULSE_KEYFRAMES, { duration: PULSE_DOWN_MS + PULSE_UP_MS, easing: 'ease-in-out' });
      const pick = setTimeout(() => {
        pickTimers.delete(pick);
        setLeaf(nextSplashLeaf(Math.random));
      }, LEAF_PICK_DELAY_MS);
      pickTimers.add(pick);
    }, LEAF_CHANGE_MS);
    // A key goes on as a tap does (on a desktop there may be no pointer at hand); typing in a field
    // beside the phone (the tag tray) does not.
    const onKey = (event: KeyboardEvent) => {
      if (event.target instanceof Element && event.target.closest('input, textarea, select, [contenteditable="true"]')) return;
      finish();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      finishedRef.current = true;
      clearTimeout(done);
      clearInterval(ticker);
      pickTimers.forEach(clearTimeout);
      window.removeEventListener('keydown', onKey);
    };
  }, [finish, reducedMotion]);

  const shade = SPLASH_SHADES[leaf.shadeIndex];
  const { discOpacity, track } = splashColors(isDark);
  return (
    <div
      data-screen="splash"
      data-testid="splash"
      onClick={finish}
      style={{
        flex: 1,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        background: colors.background,
      }}
    >
      <div style={{ position: 'relative', width: 150, height: 150 }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 280,
            height: 280,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: shade.hex,
            opacity: discOpacity,
            transition: 'background 200ms',
          }}
        />
        <div ref={pulseRef} data-testid="splash-leaf" style={{ position: 'relative' }}>
          <AuthenticLeafView leafType={leaf.leafType} color={shade.hex} size={150} rotation={leaf.angle} />
        </div>
      </div>
      <h1 style={{ position: 'relative', margin: '64px 0 0', fontSize: 42, fontWeight: 800, letterSpacing: 0.5, color: colors.text }}>Virelia</h1>
      <p style={{ position: 'relative', margin: '8px 0 0', fontSize: 12, fontWeight: 700, letterSpacing: 4, color: readableOn(shade.hex, colors.background) }}>NFC MOBILE GAME</p>
      <div
        role="progressbar"
        aria-label="Virelia"
        style={{ position: 'relative', marginTop: 28, width: 160, height: 3, borderRadius: 2, overflow: 'hidden', background: track }}
      >
        <div ref={barRef} style={{ width: '100%', height: '100%', background: shade.hex, transform: 'scaleX(0)', transformOrigin: 'left center' }} />
      </div>
    </div>
  );
}
