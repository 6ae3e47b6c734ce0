/*
 * Checks how a tree is searched and flattened, using the shared group tree. The opening cases
 * chain the three functions as the panel does: path, expanded ids, visible rows.
 */
import { groupTree } from './fixtures';
import { expandedOnOpen, findTreePath, visibleTreeRows } from './treePath';

const ids = (nodes: readonly { id: number | string }[]) => nodes.map((node) => node.id);

test.each<[string, number | string, (number | string)[]]>([
  ['a root', -1, [-1]],
  ['a node five levels deep', 11111, [1, 11, 111, 1111, 11111]],
  ['an id given as text', '231', [2, 23, 231]],
  ['a node that is not there', 99, []],
])('the path of %s', (_, id, path) => {
  expect(ids(findTreePath(groupTree, id))).toEqual(path);
});

// Each expected row is an id and its depth. The selected node is expanded too, so selecting 111
// also shows its child 1111, but 11111 stays hidden because 1111 is closed.
test.each<[string, number, [number | string, number][]]>([
  [
    'only the roots when "All" is selected',
    -1,
    [
      [-1, 0],
      [1, 0],
      [2, 0],
    ],
  ],
  [
    'the path of a deep node opened down to its own children',
    111,
    [
      [-1, 0],
      [1, 0],
      [11, 1],
      [111, 2],
      [1111, 3],
      [2, 0],
    ],
  ],
  [
    'the siblings of a selected sub-group',
    22,
    [
      [-1, 0],
      [1, 0],
      [2, 0],
      [21, 1],
      [22, 1],
      [23, 1],
    ],
  ],
])('on opening the panel shows %s', (_, selected, rows) => {
  const expanded = expandedOnOpen(findTreePath(groupTree, selected));
  const shown = visibleTreeRows(groupTree, expanded).map(({ node, depth }) => [node.id, depth]);
  expect(shown).toEqual(rows);
});
