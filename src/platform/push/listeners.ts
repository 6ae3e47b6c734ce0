/**
 * Keeps a set of callbacks, so a function added twice is called once and either remover drops it.
 */
export function createListeners<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      // The copy lets a listener add or remove others without changing the round under way.
      [...listeners].forEach((listener) => listener(value));
    },
    get size() {
      return listeners.size;
    },
  };
}
