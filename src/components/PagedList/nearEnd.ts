/** Heights and the scroll offset of a vertical list, in points. */
export type ScrollMetrics = { visible: number; content: number; offset: number };

/** What reported the metrics: a scroll (measured then) or a size change (possibly late). */
export type EndSource = 'scroll' | 'size';

/** How close to the end, as a share of the visible height, counts as the end. */
export const END_THRESHOLD = 0.2;

/**
 * Whether the end of the list is in view. A scroll counts within the threshold of the end; a
 * size change only when the content does not fill the list, since a content size may come in
 * after more rows were appended and no longer be true.
 */
export function reachesEnd(
  { visible, content, offset }: ScrollMetrics,
  source: EndSource,
): boolean {
  if (visible <= 0 || content <= 0) return false;
  if (source === 'size') return content <= visible;
  return content - visible - offset <= END_THRESHOLD * visible;
}
