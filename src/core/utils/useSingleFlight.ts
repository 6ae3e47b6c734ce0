import { useCallback, useRef, useState } from 'react';

/**
 * Runs one task at a time: a call while a task is in flight does nothing (resolves with
 * undefined). For writes, so that quick taps on a slow server send one request.
 */
export function useSingleFlight() {
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setPending(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setPending(false);
    }
  }, []);
  return { run, pending };
}
