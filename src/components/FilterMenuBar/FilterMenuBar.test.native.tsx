/*
 * Drives the native menu bar through presses on test ids, with one tree menu, one flat menu and
 * one date menu. Each test starts from a freshly rendered bar and checks two things: which panel
 * is on screen, and the exact calls that reached `onChoose`. Comparing the whole call list also
 * proves that closing or switching a panel reports nothing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { getLocale, setLocale } from '../../core/i18n';
import { defaultDateRange } from './dateRange';
import { groupTree } from './fixtures';
import { FilterMenuBar, type MenuDescription } from './index';

/**
 * The position in this array is the first argument of `onChoose`: 0 is the tree, 1 the flat list,
 * and 2, having no `menuData`, the date range.
 */
const menus: MenuDescription[] = [
  { menuTitle: 'Groups', isTree: true, menuData: groupTree },
  { menuTitle: 'Models', menuData: [{ title: 'Any' }, { title: 'M1' }, { title: 'M2' }] },
  { menuTitle: 'Time' },
];

const initialLocale = getLocale();
let onChoose: jest.Mock;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  setLocale('en');
  onChoose = jest.fn();
  // Replaces the system alert, so its text can be read from the recorded calls.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(
    <FilterMenuBar menus={menus} onChoose={onChoose}>
      <Text>page content</Text>
    </FilterMenuBar>,
  );
});

afterEach(() => alertSpy.mockRestore());
// The locale is shared by the whole module, so the one found at the start is put back.
afterAll(() => setLocale(initialLocale));

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Uses `queryBy`, which gives null when no panel is open instead of throwing.
 */
const panel = () => screen.queryByTestId('filter-panel');
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

describe('opening and closing', () => {
  test('the open title closes its panel, another title switches, the mask closes', () => {
    expect(screen.getByText('page content')).toBeOnTheScreen();
    press('filter-menu-title-1');
    expect(within(panel()!).getByText('M1')).toBeOnTheScreen();

    press('filter-menu-title-1');
    expect(panel()).toBeNull();

    press('filter-menu-title-1');
    // Pressed while menu 1 is still open: one press is enough to switch, and the flat entries are
    // gone.
    press('filter-menu-title-0');
    expect(screen.getByTestId('filter-tree-node--1')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-flat-item-0')).toBeNull();

    press('filter-mask');
    expect(panel()).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
  });

  test('every flat choice is reported, also the one already selected', () => {
    press('filter-menu-title-1');
    // Nothing has been chosen yet, so position 0 counts as selected.
    expect(selected('filter-flat-item-0')).toBe(true);
    press('filter-flat-item-2');
    expect(panel()).toBeNull();

    press('filter-menu-title-1');
    expect([selected('filter-flat-item-0'), selected('filter-flat-item-2')]).toEqual([false, true]);
    press('filter-flat-item-2');
    // The value is the entry's position, 2 for 'M2', not its title.
    expect(onChoose.mock.calls).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });
});

test('a tree choice reports its id and opens its path next time', () => {
  press('filter-menu-title-0');
  expect(selected('filter-tree-node--1')).toBe(true);
  expect(screen.queryByTestId('filter-tree-node-11')).toBeNull();
  press('filter-tree-toggle-1');
  press('filter-tree-toggle-11');
  press('filter-tree-node-111');
  expect(onChoose.mock.calls).toEqual([[0, 111]]);
  expect(panel()).toBeNull();

  press('filter-menu-title-0');
  expect(selected('filter-tree-node-111')).toBe(true);
  // The path 1, 11, 111 is open and the chosen node shows its own child 1111, but 11111, one level
  // deeper, stays folded.
  expect(screen.getByTestId('filter-tree-node-1111')).toBeOnTheScreen();
  expect(screen.queryByTestId('filter-tree-node-11111')).toBeNull();
  expect(screen.queryByTestId('filter-tree-node-21')).toBeNull();
});

describe('the date range', () => {
  const box = (name: string) => screen.getByTestId(`filter-date-${name}`);
  const [startDate] = defaultDateRange.startDateTIme.split(' ');

  test('a later then an earlier day leaves no end, and confirming asks for it', () => {
    press('filter-menu-title-2');
    expect(within(box('start-date')).getByText(startDate)).toBeOnTheScreen();
    // The panel opens with both days of the default range filled in, so the 'End date' placeholder
    // below can only come from these two taps.
    fireEvent.press(screen.getByText('10'));
    fireEvent.press(screen.getByText('3'));
    expect(within(box('end-date')).getByText('End date')).toBeOnTheScreen();

    press('filter-date-confirm');
    // The message is the second argument of `Alert.alert`, after the title.
    expect(alertSpy.mock.lastCall?.[1]).toBe('Please fill in all dates and times!');
    expect(onChoose).not.toHaveBeenCalled();
    expect(screen.getByTestId('filter-date-panel')).toBeOnTheScreen();
  });

  test('a picked time is written to its box and reported with the range', () => {
    press('filter-menu-title-2');
    press('filter-date-start-time');
    // Built in local time, so the expected text does not depend on the machine's time zone; the 30
    // seconds are dropped and the box reads 07:45:00.
    const picked = new Date(2025, 0, 1, 7, 45, 30);
    fireEvent(screen.getByTestId('time-picker-input'), 'change', {
      nativeEvent: { timestamp: picked.getTime() },
    });
    press('time-picker-ok');
    expect(screen.queryByTestId('time-picker')).toBeNull();
    expect(within(box('start-time')).getByText('07:45:00')).toBeOnTheScreen();

    press('filter-date-confirm');
    // Only the start's time part differs from the default range; the start day and the end are
    // reported untouched.
    expect(onChoose.mock.calls).toEqual([
      [2, { ...defaultDateRange, startDateTIme: `${startDate} 07:45:00` }],
    ]);
  });

  test('reset reports the default range, and a closed panel drops its edits', () => {
    press('filter-menu-title-2');
    fireEvent.press(screen.getByText('10'));
    press('filter-mask');
    press('filter-menu-title-2');
    // The mask unmounted the panel and its draft with it, so reopening reads the stored range
    // again.
    expect(within(box('end-date')).queryByText('End date')).toBeNull();

    press('filter-date-reset');
    expect(onChoose.mock.calls).toEqual([[2, defaultDateRange]]);
    expect(panel()).toBeNull();
  });
});
