import type { DeviceRecord } from '../devices/model';

/** A registration as the server received it: its fields in the order they came. */
export type Registration = { device: DeviceRecord; fields: [string, string][] };

/** Uploaded site pictures and registrations, per simulator; cleared on every reset. */
export class RegistrationStore {
  readonly registrations: Registration[] = [];
  readonly photos = new Set<string>();

  clear(): void {
    this.registrations.length = 0;
    this.photos.clear();
  }
}

const stores = new WeakMap<object, RegistrationStore>();

/** The store of a simulator state; made, with its reset hook, on first use. */
export function registrationStore(state: { onReset(hook: () => void): void }): RegistrationStore {
  let store = stores.get(state);
  if (!store) {
    const made = new RegistrationStore();
    stores.set(state, made);
    state.onReset(() => made.clear());
    store = made;
  }
  return store;
}
