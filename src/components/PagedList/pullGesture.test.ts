import {
  movePull,
  PULL_MAX,
  PULL_RESISTANCE,
  PULL_SLOP,
  PULL_THRESHOLD,
  releasesRefresh,
  startPull,
  type Pull,
} from './pullGesture';

/** The pull after moving through `moves` (positions relative to the start), or null. */
function pullThrough(moves: number[], atTop: (step: number) => boolean = () => true) {
  let pull: Pull | null = startPull(100, atTop(0));
  moves.forEach((dy, step) => {
    if (pull) pull = movePull(pull, 100 + dy, atTop(step + 1));
  });
  return pull;
}

// The drag that brings the indicator to the threshold.
const enough = PULL_THRESHOLD / PULL_RESISTANCE;

test.each([
  ['a drag down far enough', [40, enough], true],
  ['a drag down not far enough', [40, enough - 1], false],
  ['a drag that goes far and comes back', [enough + 40, 20], false],
  ['a drag up first (the list scrolls)', [-(PULL_SLOP + 1), enough], false],
  ['a click without a move', [], false],
])('%s refreshes: %p', (_, moves, refreshes) => {
  expect(releasesRefresh(pullThrough(moves))).toBe(refreshes);
});

test('a list that is not at its top is scrolled, not pulled', () => {
  expect(startPull(100, false)).toBeNull();
  // It scrolled away from the top before the pull took hold.
  expect(pullThrough([5, enough], (step) => step === 0)).toBeNull();
  // Once the pull holds, the list stays where it is.
  expect(releasesRefresh(pullThrough([40, enough], (step) => step < 2))).toBe(true);
});

test('the indicator follows a share of the drag, up to its limit; only a real drag is one', () => {
  expect(pullThrough([40])).toMatchObject({ travel: 40 * PULL_RESISTANCE, dragged: true });
  expect(pullThrough([10 * PULL_MAX])?.travel).toBe(PULL_MAX);
  expect(pullThrough([PULL_SLOP])).toMatchObject({ dragged: false });
  expect(pullThrough([-PULL_SLOP])).toMatchObject({ travel: 0, dragged: false });
});
