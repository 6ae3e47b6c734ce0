import { config } from './config';
import { navigate } from './navigation/service';
import * as storage from './storage';

declare global {
  var __korvanta: { storage: typeof storage; navigate: typeof navigate } | undefined;
}

// Browser journeys seed and read the stores through this; builds without the setting lack it.
if (config.E2E_HOOKS) globalThis.__korvanta = { storage, navigate };
