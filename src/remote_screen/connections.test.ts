/*
 * Pins the rules for saved offline connections: which addresses and names validate, how ids are
 * given out, how an edit differs from an add, how search matches and which stored values still
 * read as a list. The functions are pure, so the tests pass literal values in and compare the
 * results, with no storage involved. Lists built with conn give the id and search tests their
 * rows.
 */
import {
  filterConnections,
  nextId,
  parseConnectionList,
  saveConnection,
  validateAddr,
  validateName,
  type Connection,
} from './connections';

// The pattern is anchored at both ends and its digits are ASCII only, so a leading blank, a
// trailing line break and Arabic digits are refused. Leading zeros fail too: 01 and 00 match no
// octet alternative.
test.each([
  ['', 'vncOffline.plzEnterAddr'],
  ['0.0.0.0', null],
  ['192.168.10.20', null],
  ['255.255.255.255', null],
  ['10.7.42.199', null],
  ['256.1.1.1', 'vncOffline.enterValidAddr'],
  ['1.1.1.300', 'vncOffline.enterValidAddr'],
  ['01.2.3.4', 'vncOffline.enterValidAddr'],
  ['1.2.3.00', 'vncOffline.enterValidAddr'],
  ['1.2.3', 'vncOffline.enterValidAddr'],
  ['1.2.3.4.5', 'vncOffline.enterValidAddr'],
  [' 1.2.3.4', 'vncOffline.enterValidAddr'],
  ['1.2.3.4\n', 'vncOffline.enterValidAddr'],
  ['a.b.c.d', 'vncOffline.enterValidAddr'],
  ['١.٢.٣.٤', 'vncOffline.enterValidAddr'],
])('address %j → %s', (address, expected) => {
  expect(validateAddr(address)).toBe(expected);
});

/**
 * Spreading splits the string by code point, so that every mark becomes a row of its own below,
 * set between two valid letters.
 */
const MARKS = [...'`~!@#$%^&*()+=<>?:"{}|,./;\'\\[]·！￥…（）—《》？：“”【】、；‘’，。'];

// The limit is inclusive and counts characters, not bytes: 64 CJK characters pass just as 64 Latin
// ones do.
test.each([
  ['', null],
  ['Line_3-HMI', null],
  ['泵站一号', null],
  ['x'.repeat(64), null],
  ['泵'.repeat(64), null],
  ['x'.repeat(65), 'vncOffline.invalidNameLen'],
  ['pump 1', 'vncOffline.enterValidName'],
  ['pump\t1', 'vncOffline.enterValidName'],
  ['pump\u30001', 'vncOffline.enterValidName'],
  ...MARKS.map((mark): [string, string] => [`a${mark}b`, 'vncOffline.enterValidName']),
])('name %j → %s', (name, expected) => {
  expect(validateName(name)).toBe(expected);
});

const conn = (id: number, name = ''): Connection => ({ id, address: `10.0.0.${id}`, name });

test('ids are one more than the last one, also after deletes', () => {
  expect(nextId([])).toBe(1);
  const three = [conn(1), conn(2), conn(3)];
  expect(nextId(three)).toBe(4);
  // Deleting the last of three gives its id out again; a gap in the middle stays.
  expect(nextId(three.filter(({ id }) => id !== 3))).toBe(3);
  // The last element still has id 3, so the next is 4 and the freed 2 is not reused.
  expect(nextId(three.filter(({ id }) => id !== 2))).toBe(4);
  // A null edited id means an add: the last remaining id is 2, so the new row gets 3 and goes to
  // the end.
  const { list, saved } = saveConnection(three.slice(0, 2), { address: '1.1.1.1', name: '' }, null);
  expect(saved.id).toBe(3);
  expect(list.map(({ id }) => id)).toEqual([1, 2, 3]);
});

test('an edit changes only the connection with its id', () => {
  const { list } = saveConnection(
    [conn(1, 'a'), conn(2, 'b')],
    { address: '9.9.9.9', name: 'z' },
    2,
  );
  expect(list).toEqual([conn(1, 'a'), { id: 2, address: '9.9.9.9', name: 'z' }]);
});

test('search is case-sensitive over name or address, in stored order', () => {
  const list = [conn(1, 'Pump'), conn(2, 'press'), { id: 3, address: '192.168.1.5', name: 'Oven' }];
  expect(filterConnections(list, 'P').map(({ id }) => id)).toEqual([1]);
  // The lower-case p matches Pump through its last letter, while the capital above matched only
  // its first.
  expect(filterConnections(list, 'p').map(({ id }) => id)).toEqual([1, 2]);
  expect(filterConnections(list, '168.1').map(({ id }) => id)).toEqual([3]);
  expect(filterConnections(list, '').map(({ id }) => id)).toEqual([1, 2, 3]);
});

// An id stored as digits becomes a number and a missing name becomes empty, but one unreadable id
// fails the whole list.
test.each([
  [null, { ok: true, list: [] }],
  [
    [{ id: '4', address: '1.2.3.4' }],
    { ok: true, list: [{ id: 4, address: '1.2.3.4', name: '' }] },
  ],
  [{ id: 1 }, { ok: false }],
  [[{ id: 'x', address: '1.2.3.4', name: '' }], { ok: false }],
  ['text', { ok: false }],
])('a stored list %j reads as %j', (stored, expected) => {
  expect(parseConnectionList(stored)).toEqual(expected);
});
