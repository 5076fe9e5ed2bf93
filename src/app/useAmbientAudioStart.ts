import { useEffect } from 'react';
import { virOvivaZazada } from '../platform/audio/VirOvivaZazada';
import type { ZenAudioService } from '../settings/zenAudioService';

type Unlock = (target: Window) => () => void;

/**
 * Starts the ambient audio once, in the background; a failure never reaches the player. Browsers
 * allow sound only after a user gesture, so the music asked for here begins at the first tap or key.
 */
export function useAmbientAudioStart(
  audio: Pick<ZenAudioService, 'initialize'>,
  unlock: Unlock = (target) => virOvivaZazada.unlockOnFirstGesture(target),
): void {
  useEffect(() => {
    const stopListening = unlock(window);
    audio.initialize().catch(() => {});
    return stopListening;
    // Once for the life of the root, not on screen changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
