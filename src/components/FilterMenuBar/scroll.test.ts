/*
 * Checks the arithmetic that brings a selected row into view, from a position or tree path to a
 * row and from there to a scroll distance.
 */
import { groupTree } from './fixtures';
import { flatScrollRow, sidewaysScroll, treeScrollRow, verticalScroll } from './scroll';
import { findTreePath } from './treePath';
import type { PathNode } from './types';

// Position 7 is row 8, so (8 - 4.5) * 44 = 154.
test.each([
  [0, 0],
  [3, 0],
  [4, 22],
  [7, 154],
])('flat entry %i selected: scrolls down %d design points', (position, points) => {
  expect(verticalScroll(flatScrollRow(position))).toBe(points);
});

const pathTo = (id: number) => findTreePath(groupTree, id);
/**
 * Group 2 exists but has no child 29, so the lookup fails at the last step.
 */
const gone: PathNode[] = [...pathTo(2), { id: 29, name: 'removed' }];

// Row is path length plus sibling positions: 22 gives 2 + 2 + 1 = 5, and 11111 gives 5 + 1 = 6.
test.each<[string, readonly PathNode[], number, number]>([
  ['"All"', [{ id: -1, name: 'All' }], 1, 0],
  ['a sub-group on the fourth row', pathTo(21), 4, 0],
  ['a sub-group on the fifth row', pathTo(22), 5, 22],
  ['a group five levels deep', pathTo(11111), 6, 66],
  ['a path whose node is gone', gone, 0, 0],
])('tree with %s selected: row %i, scrolls %d', (_, path, row, points) => {
  expect(treeScrollRow(groupTree, path)).toBe(row);
  expect(verticalScroll(row)).toBe(points);
});

test('an empty tree has no selected row', () => {
  expect(treeScrollRow([], [{ id: -1, name: 'All' }])).toBe(0);
});

test.each([
  [300, 375, 0],
  [375, 375, 0],
  [420, 375, 45],
  [375.12345, 375, 0.123],
  [500.6667, 375, 125.667],
])('a tree %d wide in a %d view scrolls %d sideways', (content, view, x) => {
  expect(sidewaysScroll(content, view)).toBe(x);
});
