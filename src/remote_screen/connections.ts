import * as z from 'zod/mini';

/** A saved offline connection: an IPv4 address and an optional name. */
export type Connection = { id: number; address: string; name: string };

export const NAME_MAX_LENGTH = 64;

// Four numbers 0–255 without leading zeros.
const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

// ASCII marks, then the full-width and CJK marks, that a name may not hold.
const NAME_MARKS = '`~!@#$%^&*()+=<>?:"{}|,./;\'\\[]' + '·！￥…（）—《》？：“”【】、；‘’，。';

export type ValidationKey =
  | 'vncOffline.plzEnterAddr'
  | 'vncOffline.enterValidAddr'
  | 'vncOffline.enterValidName'
  | 'vncOffline.invalidNameLen';

export function validateAddr(address: string): ValidationKey | null {
  if (address === '') return 'vncOffline.plzEnterAddr';
  return IPV4.test(address) ? null : 'vncOffline.enterValidAddr';
}

export function validateName(name: string): ValidationKey | null {
  if (name === '') return null;
  if (/\s/.test(name) || [...name].some((char) => NAME_MARKS.includes(char))) {
    return 'vncOffline.enterValidName';
  }
  return [...name].length > NAME_MAX_LENGTH ? 'vncOffline.invalidNameLen' : null;
}

/** One more than the id of the last connection; 1 for an empty list. */
export function nextId(list: readonly Connection[]): number {
  const last = list[list.length - 1];
  return last ? last.id + 1 : 1;
}

/** Connections whose name or address contains the text (case-sensitive), in stored order. */
export function filterConnections(list: readonly Connection[], search: string): Connection[] {
  if (search === '') return [...list];
  return list.filter(({ name, address }) => name.includes(search) || address.includes(search));
}

export const label = ({ name, address }: Connection) => name || address;

// The whole list must read: a row dropped here would be lost at the next save.
const connectionSchema = z.object({
  id: z.union([z.int(), z.pipe(z.string().check(z.regex(/^\d+$/)), z.transform(Number))]),
  address: z.string(),
  name: z.pipe(
    z.nullish(z.string()),
    z.transform((name) => name ?? ''),
  ),
});

export const connectionListSchema = z.array(connectionSchema);

/** The stored list, or an error when what is stored no longer reads as one. */
export function parseConnectionList(
  stored: unknown,
): { ok: true; list: Connection[] } | { ok: false } {
  if (stored === null || stored === undefined) return { ok: true, list: [] };
  const result = connectionListSchema.safeParse(stored);
  return result.success ? { ok: true, list: result.data } : { ok: false };
}

/** The list after a save: an edit changes the element with the id, an add appends. */
export function saveConnection(
  list: readonly Connection[],
  fields: { address: string; name: string },
  editedId: number | null,
): { list: Connection[]; saved: Connection } {
  if (editedId !== null && list.some(({ id }) => id === editedId)) {
    const saved = { id: editedId, ...fields };
    return { list: list.map((item) => (item.id === editedId ? saved : item)), saved };
  }
  const saved = { id: nextId(list), ...fields };
  return { list: [...list, saved], saved };
}
