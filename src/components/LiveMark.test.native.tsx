/*
 * Drives the mark through its states by moving a fake clock instead of waiting. Rerendering with a
 * newer lastUpdateAt plays the part of an incoming update, and the checks tell the live mark from
 * the stale one by test ID and text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../core/i18n';
import { STALE_AFTER_MS, type Liveness } from '../core/realtime';
import { formatTime } from '../core/utils/dates';
import { LiveMark } from './LiveMark';

beforeEach(() => {
  // Jest's fake timers also replace Date.now(), so the timestamps taken below move together with
  // the advanced timers.
  jest.useFakeTimers();
  // The zh case further down changes the locale, so it is set again before each test.
  setLocale('en');
});
afterEach(() => jest.useRealTimers());

test('live while updates come; stale since the last update after three polls without one; a tap reopens', () => {
  const reopen = jest.fn();
  const at = Date.now();
  const liveness: Liveness = { lastUpdateAt: at, ended: false, reopen };
  const view = render(<LiveMark liveness={liveness} />);
  expect(screen.getByTestId('live-mark-text')).toHaveTextContent('Live');

  act(() => jest.advanceTimersByTime(STALE_AFTER_MS - 100));
  expect(screen.queryByTestId('live-mark-stale')).toBeNull();
  // An update in time keeps it live.
  const later = Date.now();
  view.rerender(<LiveMark liveness={{ ...liveness, lastUpdateAt: later }} />);
  // The clock now stands at twice the limit less 200 ms from the first update, but still 100 ms
  // short of it from the second, so the first deadline must have been dropped.
  act(() => jest.advanceTimersByTime(STALE_AFTER_MS - 100));
  expect(screen.getByTestId('live-mark-text')).toHaveTextContent('Live');

  // This ends 100 ms past the second update's limit.
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByTestId('live-mark-text')).toHaveTextContent(
    `Stale since ${formatTime(later)}`,
  );
  fireEvent.press(screen.getByTestId('live-mark-stale'));
  expect(reopen).toHaveBeenCalledTimes(1);
});

test.each([
  ['en', 'Stale since'],
  ['zh', '起未更新'],
] as const)(
  'an ended channel is stale at once, in %s, and the mark is a labelled button',
  (locale, words) => {
    setLocale(locale);
    // The update is brand new and no timer is advanced, so only the ended flag can make the mark
    // stale.
    render(<LiveMark liveness={{ lastUpdateAt: Date.now(), ended: true, reopen: () => {} }} />);
    const mark = screen.getByRole('button');
    expect(mark.props.accessibilityLabel).toContain(words);
    expect(screen.getByTestId('live-mark-text')).toHaveTextContent(new RegExp(words));
  },
);

test('nothing shows before the first update on an open channel', () => {
  render(<LiveMark liveness={{ lastUpdateAt: null, ended: false, reopen: () => {} }} />);
  expect(screen.queryByTestId('live-mark')).toBeNull();
  expect(screen.queryByTestId('live-mark-stale')).toBeNull();
});
