import { createContext, useContext } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The size of the phone frame the screens live in; on a phone that is the whole window. */
export const WindowSizeContext = createContext<WindowSize>({ width: 390, height: 844 });

export function useWindowSize(): WindowSize {
  return useContext(WindowSizeContext);
}
