import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { type ModalStack, newLayerId } from './modalStack';

export interface DialogLayer {
  /** Where dialogs render: beside the frame's screen, outside its inert part. */
  readonly host: HTMLElement | null;
  readonly stack: ModalStack;
}

/** Given by the phone frame; outside one (test pages) dialogs render in place and nothing turns inert. */
export const DialogLayerContext = createContext<DialogLayer | null>(null);

const NO_ENTRIES: readonly number[] = [];
const noSubscription = () => () => undefined;
const noEntries = () => NO_ENTRIES;

/** Whether any modal layer of this stack is open. */
export function useAnyModalOpen(stack: ModalStack): boolean {
  return useSyncExternalStore(stack.subscribe, stack.snapshot).length > 0;
}

/**
 * Registers a modal layer while `open`: the rest of the phone frame turns inert. Returns where to render
 * it and whether it is the topmost (older stacked layers are inert too).
 */
export function useModalLayer(open: boolean): { readonly host: HTMLElement | null; readonly isTop: boolean } {
  const layer = useContext(DialogLayerContext);
  const [id] = useState(newLayerId);
  useLayoutEffect(() => {
    if (!open || !layer) return;
    layer.stack.open(id);
    return () => layer.stack.close(id);
  }, [open, layer, id]);
  const entries = useSyncExternalStore(layer?.stack.subscribe ?? noSubscription, layer?.stack.snapshot ?? noEntries);
  return { host: layer?.host ?? null, isTop: !entries.includes(id) || entries.at(-1) === id };
}
