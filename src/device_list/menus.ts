/*
 * Turns group and template records into filter choices, each list headed by an entry whose id is
 * ALL. Groups become a tree through listToTree, while templates stay flat in the order given.
 */
import { listToTree, type TreeNode } from '../core/utils/tree';
import { ALL } from './deviceFilter';
import type { GroupRecord } from '../core/records/device';
import type { TemplateRecord } from '../core/records/template';

export type GroupNode = TreeNode<{ id: number | string; name: string; parentId: number | string }>;
export type TemplateItem = { title: string; itemId: number | string };

/** The group tree of the filter menu, with "All" before the top-level groups. */
export function groupMenuOf(groups: readonly GroupRecord[], allName: string): GroupNode[] {
  const nodes = groups.map((group) => ({
    id: group.id,
    name: group.group_name ?? '',
    parentId: group.parent_id ?? ALL,
  }));
  // The "All" entry joins after the tree is built, so it stands beside the roots and has no
  // children.
  return [{ id: ALL, name: allName, parentId: ALL }, ...listToTree(nodes)];
}

export function templateMenuOf(
  templates: readonly TemplateRecord[],
  allTitle: string,
): TemplateItem[] {
  return [
    { title: allTitle, itemId: ALL },
    ...templates.map((template) => ({
      title: template.module_name ?? '',
      itemId: template.module_id,
    })),
  ];
}
