/*
 * Checks how a flat list of groups becomes the nested filter menu, and that an empty list gives an
 * empty tree.
 */
import { listToTree } from '../core/utils/tree';
import { groupMenuOf } from './menus';

test('the group menu puts "All" before the roots and hangs groups under their parents', () => {
  const menu = groupMenuOf(
    [
      { id: 1, group_name: 'Plant', parent_id: -1 },
      { id: 2, group_name: 'Hall', parent_id: 1 },
      { id: 3, group_name: 'Line', parent_id: 2 },
      { id: 4, group_name: 'Lost', parent_id: 99 },
      { id: 5, group_name: null, parent_id: null },
    ],
    'All',
  );
  // Group 4 names parent 99, which no group has, so it surfaces as a root; the null name of group
  // 5 becomes ''.
  expect(menu.map((node) => [node.id, node.name])).toEqual([
    [-1, 'All'],
    [1, 'Plant'],
    [4, 'Lost'],
    [5, ''],
  ]);
  expect(menu[1].children?.[0].children?.[0].name).toBe('Line');
  expect(listToTree([])).toEqual([]);
});
