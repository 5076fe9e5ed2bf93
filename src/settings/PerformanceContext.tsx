/*
 * Shares the effects switch and target frame rate through React context. Provider and default are
 * one module-level object, so its identity never changes and a re-rendered provider does not make
 * its consumers render again.
 */
import { type ReactNode, createContext, useContext } from 'react';

// Default until the performance settings land: effects on at 60 frames per second.
export type TargetFps = 24 | 30 | 45 | 60;

export interface PerformanceContextValue {
  readonly effectsEnabled: boolean;
  readonly setEffectsEnabled: (enabled: boolean) => void;
  readonly targetFps: TargetFps;
  readonly setTargetFps: (fps: TargetFps) => void;
}

/**
 * Both setters drop their argument, so reads after a call still give these values.
 */
const defaultValue: PerformanceContextValue = {
  effectsEnabled: true,
  setEffectsEnabled: () => {},
  targetFps: 60,
  setTargetFps: () => {},
};
const PerformanceContext = createContext<PerformanceContextValue>(defaultValue);

export function PerformanceProvider({ children }: { children: ReactNode }) {
  return <PerformanceContext.Provider value={defaultValue}>{children}</PerformanceContext.Provider>;
}

export function usePerformance(): PerformanceContextValue {
  return useContext(PerformanceContext);
}
