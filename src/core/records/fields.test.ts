/*
 * Pins down how server values are coerced and which bad values cost a whole row. Single fields are
 * parsed first, then lists built from the small `row` schema, then whole replies through `readAs`.
 * The cases share one contrast: a bad ordinary field turns into null and its row survives, while a
 * bad key fails the row, which a list drops and `readAs` turns into null.
 */
import * as z from 'zod/mini';

import {
  isEmptyReply,
  key,
  keyText,
  numberOrText,
  numeric,
  piecesOf,
  readAs,
  requiredRows,
  rows,
  text,
} from './fields';

const row = z.object({ id: key, name: z.optional(text), code: z.optional(numberOrText) });

describe('fields', () => {
  test.each([
    ['text', 'Boiler', 'Boiler'],
    ['empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['null', null, null],
    ['absent', undefined, null],
    ['a boolean', true, null],
    ['an object', { a: 1 }, null],
    ['a list', ['a'], null],
  ])('text from %s', (_, value, expected) => {
    expect(text.parse(value)).toBe(expected);
  });

  test.each([
    ['text', '7', '7'],
    ['a number', 7, 7],
    ['null', null, null],
    ['a boolean', false, null],
    ['an object', {}, null],
  ])('a number or text from %s', (_, value, expected) => {
    expect(numberOrText.parse(value)).toBe(expected);
  });

  // `Number(null)` is 0, so null passes as 0, whereas undefined, "x" and {} give NaN and fail the
  // parse.
  test.each([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    [null, 0],
    ['x', undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('numeric %j is %p', (value, expected) => {
    const parsed = numeric.safeParse(value);
    expect(parsed.success ? parsed.data : undefined).toBe(expected);
  });

  // An empty piece between two commas is kept, so positions hold; only a wholly empty or missing
  // text gives no pieces, where a bare split of '' would give one empty piece.
  test.each([
    ['A,B', ['A', 'B']],
    ['a,,b', ['a', '', 'b']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('pieces of %j', (value, pieces) => {
    expect(piecesOf(value)).toEqual(pieces);
  });
});

describe('rows', () => {
  test('a bad field becomes null and keeps its row; an absent optional field stays absent', () => {
    expect(rows(row).parse([{ id: 1, name: { x: 1 }, code: [] }, { id: 'b' }])).toEqual([
      { id: 1, name: null, code: null },
      { id: 'b' },
    ]);
    // `toEqual` treats an undefined property like a missing one, so the absence of `name` needs
    // its own check.
    expect(rows(row).parse([{ id: 'b' }])[0]).not.toHaveProperty('name');
  });

  test.each([
    ['a row without its key', { name: 'x' }],
    ['a key of the wrong kind', { id: null, name: 'x' }],
    ['a row that is no record', 'junk'],
    ['null', null],
    ['a list', [1]],
  ])('%s is dropped, the others stay in order', (_, bad) => {
    // Good rows on both sides of the bad one show that dropping it neither stops the list nor
    // reorders it.
    expect(rows(row).parse([{ id: 1 }, bad, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test.each([[null], [undefined], ['text'], [{ id: 1 }], [5]])(
    'a value %j that is no list has no rows, and fails where a list is required',
    (value) => {
      expect(rows(row).parse(value)).toEqual([]);
      expect(requiredRows(row).safeParse(value).success).toBe(false);
    },
  );

  // The number 7 fails the string branch of the union and goes through `String` in the second;
  // null fits neither branch, so its row goes.
  test('a key given as a number becomes its text where the key is a text', () => {
    const device = z.object({ sn_code: keyText });
    expect(rows(device).parse([{ sn_code: 7 }, { sn_code: 'KV1' }, { sn_code: null }])).toEqual([
      { sn_code: '7' },
      { sn_code: 'KV1' },
    ]);
  });
});

describe('replies', () => {
  test.each([
    [null, true],
    [undefined, true],
    ['', true],
    [false, false],
    [0, false],
    [[], false],
    [{}, false],
    ['ok', false],
  ])('%j is an empty reply: %s', (reply, empty) => {
    expect(isEmptyReply(reply)).toBe(empty);
  });

  // The first two replies return before the schema is tried; the others reach it and fail as a
  // list, a text or an object without `id`.
  test.each([
    ['empty', null],
    ['empty text', ''],
    ['of another shape', [{ id: 1 }]],
    ['text', 'text'],
    ['without the key', { name: 'x' }],
  ])('a reply that is %s reads as null', (_, reply) => {
    expect(readAs(row, reply)).toBeNull();
  });

  test('a reply of the right shape reads as its record', () => {
    // The object schema strips keys it does not declare, so `extra` disappears, and the number 9
    // becomes text.
    expect(readAs(row, { id: 4, name: 9, extra: 'dropped' })).toEqual({ id: 4, name: '9' });
  });
});
