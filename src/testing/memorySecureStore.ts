// The protected store kept in memory, for tests that are not about the store itself:
// jest.mock('…/platform/secureStore', () => require('…/testing/memorySecureStore')).
export const memoryValues = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return memoryValues.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  memoryValues.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  memoryValues.delete(key);
}
