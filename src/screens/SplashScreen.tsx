import { useCallback, useEffect, useRef, useState } from 'react';
import { useGameServices } from '../components/gameServices';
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
import { takeFirstFrameTap } from '../platform/firstFrame';
import { isStandalone } from '../platform/installPrompt';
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
  const { garden } = useGameServices();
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
    // The player tapped the page's first frame before this screen could listen.
    if (takeFirstFrameTap()) finish();
    // Started as an installed app, the system has shown its own splash: this one ends once the garden has loaded.
    if (isStandalone()) {
      garden.getAllTrees().then(finish, finish);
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
  }, [finish, reducedMotion, garden]);

  const shade = SPLASH_SHADES[leaf.shadeIndex];
  const { discOpacity, track } = splashColors(isDark);
  // The layout is the shared splash classes (app's splash.css), so the page's static first frame, made of
  // the same, is replaced without a jump; only the colours are set here.
  return (
    <div data-screen="splash" data-testid="splash" className="splash" onClick={finish} style={{ background: colors.background }}>
      <div className="splash-emblem">
        <div aria-hidden="true" className="splash-disc" style={{ background: shade.hex, opacity: discOpacity }} />
        <div ref={pulseRef} data-testid="splash-leaf" className="splash-leaf">
          <AuthenticLeafView leafType={leaf.leafType} color={shade.hex} size={150} rotation={leaf.angle} />
        </div>
      </div>
      <h1 className="splash-title" style={{ color: colors.text }}>
        Virelia
      </h1>
      <p className="splash-subtitle" style={{ color: readableOn(shade.hex, colors.background) }}>
        NFC MOBILE GAME
      </p>
      <div role="progressbar" aria-label="Virelia" className="splash-bar" style={{ background: track }}>
        <div ref={barRef} className="splash-bar-fill" style={{ background: shade.hex }} />
      </div>
    </div>
  );
}
