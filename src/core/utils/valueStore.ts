import { useSyncExternalStore } from 'react';

/**
 * A value outside React that components watch: setting it redraws only the components whose
 * selected part changed, not the tree that holds the store.
 */
export type ValueStore<T> = {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
};

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The selected part of a store's value; `select` must return an equal value for an equal part. */
export function useStoreValue<T, Part>(store: ValueStore<T>, select: (value: T) => Part): Part {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
