import { getItem, setItem } from '../core/storage';
import { parseConnectionList, type Connection } from './connections';

const KEY = 'connectionList';

/** The stored connections, or null when what is stored no longer reads as a list. */
export async function readConnections(): Promise<Connection[] | null> {
  let stored: unknown;
  try {
    stored = await getItem<unknown>(KEY);
  } catch {
    return null;
  }
  const parsed = parseConnectionList(stored);
  return parsed.ok ? parsed.list : null;
}

export const storeConnections = (list: Connection[]) => setItem(KEY, list);
