type Id = string | number;

export interface TreeItem {
  id: Id;
  parentId: Id;
}

export type TreeNode<T> = T & { children?: TreeNode<T>[] };

const ROOT_PARENT = '-1';

/** Links the items in place under their parents and returns the roots in input order. */
export function listToTree<T extends TreeItem>(list: readonly T[]): TreeNode<T>[] {
  const nodes = list as readonly TreeNode<T>[];
  const byId = new Map<string, TreeNode<T>>();
  for (const node of nodes) byId.set(String(node.id), node);

  const roots: TreeNode<T>[] = [];
  for (const node of nodes) {
    // An item whose parent is not in the list is kept as a root rather than dropped.
    const parent =
      String(node.parentId) === ROOT_PARENT ? undefined : byId.get(String(node.parentId));
    if (parent) {
      (parent.children ??= []).push(node);
    } else {
      roots.push(node);
    }
  }
  return roots;
}

export interface BreadthFirstOptions {
  childrenName?: string;
  /** accepted for compatibility; unused */
  sortCodeName?: string;
  /** accepted for compatibility; unused */
  parentName?: string;
}

/** The nodes, then all their children, then all grandchildren, level by level. */
export function breadthFirstRecursion<T extends object>(
  nodes: readonly T[],
  options: BreadthFirstOptions = {},
): T[] {
  const childrenName = options.childrenName ?? 'children';
  const result: T[] = [];
  let level: readonly T[] = nodes;
  while (level.length > 0) {
    result.push(...level);
    const next: T[] = [];
    for (const node of level) {
      const children: unknown = (node as Record<string, unknown>)[childrenName];
      if (Array.isArray(children)) next.push(...(children as T[]));
    }
    level = next;
  }
  return result;
}
