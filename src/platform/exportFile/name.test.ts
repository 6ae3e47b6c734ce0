/*
 * Pins down which names checkedFileName returns unchanged and which make it throw.
 */
import { checkedFileName } from './name';

// Two dots inside a longer name don't make it a path.
test.each(['evil.xls', 'a..b.xls', 'Historical data-Water-history-2026-01-05.xls'])(
  'a plain name %j is written as it is',
  (name) => expect(checkedFileName(name)).toBe(name),
);

test.each(['', '.', '..', '../evil.xls', 'dir/evil.xls', 'dir\\evil.xls', 'ev\u0000il.xls'])(
  'a name %j that is not one plain file is refused before any write',
  (name) => expect(() => checkedFileName(name)).toThrow('not a plain file name'),
);
