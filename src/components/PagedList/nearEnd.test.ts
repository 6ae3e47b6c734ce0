/*
 * Runs each set of metrics through both sources, since the same numbers may count as the end for a
 * scroll but not for a size change.
 */
import { reachesEnd } from './nearEnd';

// At a height of 500 the threshold is 100: offset 400 leaves exactly 100 and counts, 399 leaves
// 101 and does not.
test.each([
  ['not measured yet', { visible: 0, content: 0, offset: 0 }, false, false],
  ['content shorter than the list', { visible: 558, content: 56, offset: 0 }, true, true],
  ['a page to scroll, at the top', { visible: 558, content: 860, offset: 0 }, false, false],
  ['scrolled to the bottom', { visible: 558, content: 860, offset: 302 }, true, false],
  ['within a fifth of the height', { visible: 500, content: 1000, offset: 400 }, true, false],
  ['just before that', { visible: 500, content: 1000, offset: 399 }, false, false],
])('%s: %p reaches the end by scroll %p, by size %p', (_, metrics, byScroll, bySize) => {
  expect(reachesEnd(metrics, 'scroll')).toBe(byScroll);
  expect(reachesEnd(metrics, 'size')).toBe(bySize);
});
