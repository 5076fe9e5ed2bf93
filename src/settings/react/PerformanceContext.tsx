/*
 * Shares the effects switch and the frame-rate cap with the component tree through a React
 * context. The provider copies both from the preferences into its state when it mounts; a setter
 * then updates that state, which re-renders the consumers, and passes the same value on to the
 * preferences. usePerformance hands components the values and their setters together.
 */
import { type ReactNode, createContext, useCallback, useContext, useMemo, useState } from 'react';
import { DEFAULT_EFFECTS_ENABLED, DEFAULT_TARGET_FPS, Preferences } from '../preferences';
import type { PreferencesStore, TargetFps } from '../preferences';

export { TARGET_FPS_VALUES } from '../preferences';
export type { TargetFps } from '../preferences';

export interface PerformanceContextValue {
  /** Special effects of legendary trees (glows, twinkling stars). */
  readonly effectsEnabled: boolean;
  readonly setEffectsEnabled: (enabled: boolean) => void;
  /** Frame-rate cap of the live tree view, frames per second. */
  readonly targetFps: TargetFps;
  readonly setTargetFps: (fps: TargetFps) => void;
}

/**
 * What usePerformance returns with no provider above it: the default settings, with setters that
 * drop the call, so a component can still render on its own.
 */
const outsideProvider: PerformanceContextValue = {
  effectsEnabled: DEFAULT_EFFECTS_ENABLED,
  setEffectsEnabled: () => {},
  targetFps: DEFAULT_TARGET_FPS,
  setTargetFps: () => {},
};
const PerformanceContext = createContext<PerformanceContextValue>(outsideProvider);

export interface PerformanceProviderProps {
  readonly children: ReactNode;
  /** The shared facade unless a test hands in its own. */
  readonly preferences?: PreferencesStore;
}

export function PerformanceProvider({ children, preferences = Preferences }: PerformanceProviderProps) {
  // Both read once, at start-up; afterwards only the setters change them.
  const [effectsEnabled, setEffectsState] = useState(() => preferences.getEffectsEnabled());
  const [targetFps, setFpsState] = useState<TargetFps>(() => preferences.getTargetFps());
  const setEffectsEnabled = useCallback(
    (enabled: boolean) => {
      setEffectsState(enabled);
      preferences.setEffectsEnabled(enabled);
    },
    [preferences],
  );
  const setTargetFps = useCallback(
    (fps: TargetFps) => {
      setFpsState(fps);
      preferences.setTargetFps(fps);
    },
    [preferences],
  );
  // The object is kept until a setting or setter changes; a fresh one on each render would
  // re-render the consumers even when no setting had moved.
  const value = useMemo<PerformanceContextValue>(
    () => ({ effectsEnabled, setEffectsEnabled, targetFps, setTargetFps }),
    [effectsEnabled, setEffectsEnabled, targetFps, setTargetFps],
  );
  return <PerformanceContext.Provider value={value}>{children}</PerformanceContext.Provider>;
}

export function usePerformance(): PerformanceContextValue {
  return useContext(PerformanceContext);
}
