// A screen can show its main view first and the rest a moment later: the rest mounts in a transition of its
// own, which React renders in slices between the page's other work, so opening the screen is never one
// long task on the page's thread.
import { startTransition, useEffect, useState } from 'react';

/** False on the first render; true from the next, which is rendered as a transition. */
export function useLaterMount(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    startTransition(() => setLater(true));
  }, []);
  return later;
}
