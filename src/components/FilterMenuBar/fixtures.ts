import type { TreeChoice } from './types';

const node = (id: number, parentId: number, children?: TreeChoice[]): TreeChoice => ({
  id,
  name: `group ${id}`,
  parentId,
  ...(children ? { children } : {}),
});

/** "All", then group 1 holding a chain five levels deep, then group 2 with three sub-groups. */
export const groupTree: TreeChoice[] = [
  { id: -1, name: 'All', parentId: 0 },
  node(1, -1, [node(11, 1, [node(111, 11, [node(1111, 111, [node(11111, 1111)])])])]),
  node(2, -1, [node(21, 2), node(22, 2), node(23, 2, [node(231, 23)])]),
];
