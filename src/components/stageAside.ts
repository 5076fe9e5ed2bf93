import { createContext } from 'react';
import type { ReactNode } from 'react';

/** What the app shows beside the phone frame (the tag tray), handed down from the root. */
export const StageAsideContext = createContext<ReactNode>(null);
