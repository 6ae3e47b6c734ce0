import type { PathNode, TreeChoice } from './types';

/** Ids may arrive as numbers or as texts; they name the same node either way. */
export function sameId(a: number | string, b: number | string): boolean {
  return String(a) === String(b);
}

/** The nodes from a root down to the node with this id (included); empty when it is not there. */
export function findTreePath(tree: readonly TreeChoice[], id: number | string): TreeChoice[] {
  const seen = new Set<TreeChoice>();
  const walk = (nodes: readonly TreeChoice[]): TreeChoice[] | null => {
    for (const node of nodes) {
      if (seen.has(node)) continue;
      seen.add(node);
      if (sameId(node.id, id)) return [node];
      const below = node.children ? walk(node.children) : null;
      if (below) return [node, ...below];
    }
    return null;
  };
  return walk(tree) ?? [];
}

/** The nodes expanded when the tree panel opens: those on the path, the selected one included. */
export function expandedOnOpen(path: readonly PathNode[]): Set<string> {
  return new Set(path.map((node) => String(node.id)));
}

export type TreeRow = { node: TreeChoice; depth: number };

/** The rows shown: every root, and the children of each expanded node under it. */
export function visibleTreeRows(
  tree: readonly TreeChoice[],
  expanded: ReadonlySet<string>,
): TreeRow[] {
  const rows: TreeRow[] = [];
  const seen = new Set<TreeChoice>();
  const add = (nodes: readonly TreeChoice[], depth: number) => {
    for (const node of nodes) {
      if (seen.has(node)) continue;
      seen.add(node);
      rows.push({ node, depth });
      if (node.children && expanded.has(String(node.id))) add(node.children, depth + 1);
    }
  };
  add(tree, 0);
  return rows;
}
