import { act } from '@testing-library/react-native';

/**
 * Checks again every 100 ms until the check passes or the time is up. The wait runs outside
 * `act`, so that socket and server answers come in; only their screen updates are flushed in it.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeout = 5000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
      await act(async () => undefined);
    }
  }
}
