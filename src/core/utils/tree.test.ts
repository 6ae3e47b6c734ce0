/*
 * Pins how a flat list becomes a tree and how a tree is flattened again. The first group gives
 * `listToTree` parent ids, with -1 marking a root, and checks order, nesting and in-place linking.
 * The second checks that `breadthFirstRecursion` finishes one level before the next.
 */
import { breadthFirstRecursion, listToTree } from './tree';

type Item = { id: number; parentId: number; name: string; children?: Item[] };

const item = (id: number, parentId: number): Item => ({ id, parentId, name: `n${id}` });

describe('listToTree', () => {
  test('items that are all roots come back in order, without children', () => {
    const roots = listToTree([item(1, -1), item(2, -1), item(3, -1)]);
    expect(roots).toEqual([item(1, -1), item(2, -1), item(3, -1)]);
    // `toEqual` ignores properties that are undefined, so the absence of the key needs its own
    // check.
    roots.forEach((root) => expect(root).not.toHaveProperty('children'));
  });

  test('children hang under their parents in list order, at any depth', () => {
    // Item 3 stands before its parent 1, which works because the ids are all indexed before
    // linking starts.
    const list = [item(3, 1), item(1, -1), item(4, 3), item(2, -1), item(5, 1)];
    const roots = listToTree(list);
    expect(roots.map((r) => r.id)).toEqual([1, 2]);
    expect(roots[0].children?.map((c) => c.id)).toEqual([3, 5]);
    expect(roots[0].children?.[0].children?.map((c) => c.id)).toEqual([4]);
    expect(roots[1]).not.toHaveProperty('children');
    // linked in place
    expect(list[1]).toBe(roots[0]);
  });

  test('an item whose parent is missing is kept as a root', () => {
    // No item has id 99, so item 2 becomes a root and still collects its own child 3.
    const roots = listToTree([item(1, -1), item(2, 99), item(3, 2)]);
    expect(roots.map((r) => r.id)).toEqual([1, 2]);
    expect(roots[1].children?.map((c) => c.id)).toEqual([3]);
  });
});

describe('breadthFirstRecursion', () => {
  const names = (nodes: { name: string }[]) => nodes.map((n) => n.name);

  test('goes level by level', () => {
    const tree = [
      {
        name: 'root',
        children: [
          { name: 'A', children: [{ name: 'A1' }] },
          { name: 'B', children: [] },
        ],
      },
    ];
    expect(names(breadthFirstRecursion(tree))).toEqual(['root', 'A', 'B', 'A1']);
  });

  test('reads children under the given member name', () => {
    // `children` on r1 is a decoy: with `kids` chosen, x must not turn up in the result.
    const tree = [
      { name: 'r1', kids: [{ name: 'a', kids: [{ name: 'a1' }] }], children: [{ name: 'x' }] },
      { name: 'r2', kids: [{ name: 'b' }] },
    ];
    expect(names(breadthFirstRecursion(tree, { childrenName: 'kids' }))).toEqual([
      'r1',
      'r2',
      'a',
      'b',
      'a1',
    ]);
  });
});
