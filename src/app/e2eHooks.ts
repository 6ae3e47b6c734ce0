import { useEffect, useReducer } from 'react';

import { config } from '../core/config';
import { navigate, navigationRef } from '../core/navigation/service';
import * as storage from '../core/storage';

declare global {
  var __korvanta:
    | {
        storage: typeof storage;
        navigate: typeof navigate;
        /** The screen the next navigation draws fails while drawing, as a broken screen would. */
        breakNextScreen(): void;
      }
    | undefined;
}

let breakNext = false;

/** Rendered beside the navigator in builds with the hooks: it throws in the draw it joins. */
export function DrawFault(): null {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // The navigation's action draws the next screen in the same render as this redraw.
    const stop = navigationRef.addListener('__unsafe_action__', () => {
      if (breakNext) redraw();
    });
    return () => {
      stop();
      // Unmounted by the failed draw: the app drawn again after it is whole.
      breakNext = false;
    };
  }, []);
  if (breakNext) throw new TypeError('drawing the screen failed');
  return null;
}

// Browser journeys seed and read the stores through this; builds without the setting lack it.
if (config.E2E_HOOKS) {
  globalThis.__korvanta = {
    storage,
    navigate,
    breakNextScreen: () => {
      breakNext = true;
    },
  };
}
