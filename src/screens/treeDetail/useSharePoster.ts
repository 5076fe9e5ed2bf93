// Sharing the shown tree: one poster at a time, made off the page's thread, then shared or saved; a
// failure is kept for the screen to say, a cancelled share is not one.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PosterRequest } from '../../share/posterLayout';
import { posterFileName } from '../../share/posterLayout';
import type { SharePosterServices } from './shareServices';

const FAILURE = '[TreeDetailScreen] Lỗi khi tạo hoặc chia sẻ ảnh cây:';
/** How long the failure message stays. */
export const SHARE_FAILURE_MS = 4000;

export function useSharePoster(services: SharePosterServices) {
  const [making, setMaking] = useState(false);
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setFailed(false), SHARE_FAILURE_MS);
    return () => clearTimeout(timer);
  }, [failed]);

  const share = useCallback(
    async (request: PosterRequest) => {
      if (busy.current) return;
      busy.current = true;
      setMaking(true);
      setFailed(false);
      try {
        const png = await services.makePoster(request);
        if (!alive.current) return;
        await services.deliver(png, posterFileName(request.texts.name, services.now()), request.texts.name);
      } catch (error) {
        console.warn(FAILURE, error);
        if (alive.current) setFailed(true);
      } finally {
        busy.current = false;
        if (alive.current) setMaking(false);
      }
    },
    [services],
  );

  return { making, failed, share };
}
