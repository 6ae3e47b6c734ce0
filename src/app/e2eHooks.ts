import { config } from '../core/config';
import { navigate } from '../core/navigation/service';
import * as storage from '../core/storage';

declare global {
  var __korvanta: { storage: typeof storage; navigate: typeof navigate } | undefined;
}

// Browser journeys seed and read the stores through this; builds without the setting lack it.
if (config.E2E_HOOKS) globalThis.__korvanta = { storage, navigate };
