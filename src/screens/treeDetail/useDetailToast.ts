// The detail's toast: one text at a time, gone after TOAST_MS; a newer one replaces it.
import { useCallback, useState } from 'react';
import { TOAST_MS } from './detailConstants';
import { useTimer } from './refHooks';

export function useDetailToast() {
  const [toast, setToast] = useState<string | undefined>(undefined);
  const toastTimer = useTimer();
  const showToast = useCallback(
    (text: string) => {
      setToast(text);
      toastTimer.start(TOAST_MS, () => setToast(undefined));
    },
    [toastTimer],
  );
  return { toast, showToast };
}
