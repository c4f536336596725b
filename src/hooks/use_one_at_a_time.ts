import { useCallback, useRef } from 'react';

/**
 * Runs an action unless the previous run of it has not ended. The flag is a ref, not state:
 * presses that arrive before React has redrawn the disabled button are refused as well.
 */
export function useOneAtATime(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
