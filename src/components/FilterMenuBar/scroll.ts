import { sameId } from './treePath';
import type { PathNode, TreeChoice } from './types';

/** Design points. */
export const ROW_HEIGHT = 44;
export const PANEL_MAX_HEIGHT = 198;
export const SCREEN_WIDTH = 375;

/** The 1-based row of the selected flat entry. */
export function flatScrollRow(selected: number): number {
  return selected + 1;
}

/**
 * The 1-based row of the selected tree node when only its path is expanded: the path's length
 * plus each path node's position among its siblings; 0 when a path node is no longer there.
 */
export function treeScrollRow(tree: readonly TreeChoice[], path: readonly PathNode[]): number {
  let siblings: readonly TreeChoice[] = tree;
  let row = path.length;
  for (const step of path) {
    const position = siblings.findIndex((node) => sameId(node.id, step.id));
    if (position < 0) return 0;
    row += position;
    siblings = siblings[position].children ?? [];
  }
  return row;
}

/** Design points to scroll down so that row `row` shows in the 4.5-row panel. */
export function verticalScroll(row: number): number {
  return row > 4 ? (row - 4.5) * ROW_HEIGHT : 0;
}

/** How far to scroll sideways when the content is wider than the view, to three decimals. */
export function sidewaysScroll(contentWidth: number, viewWidth: number): number {
  return contentWidth > viewWidth ? Number((contentWidth - viewWidth).toFixed(3)) : 0;
}
