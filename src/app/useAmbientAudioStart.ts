import { useEffect } from 'react';

/** Starts the ambient audio once, in the background; a failure never reaches the player. */
export function useAmbientAudioStart(start: () => Promise<void> = async () => {}): void {
  useEffect(() => {
    start().catch(() => {});
    // Once for the life of the root, not on screen changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
