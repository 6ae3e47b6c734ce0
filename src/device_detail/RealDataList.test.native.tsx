import { render, screen } from '@testing-library/react-native';

import { RealDataList } from './RealDataList';
import type { ShownGroup } from './realData';

// Every drawn row draws one edit icon: counting icons counts row renders.
const mockIconRenders = jest.fn();
jest.mock('../core/icons', () => ({
  Icon: () => {
    mockIconRenders();
    return null;
  },
}));

// Every drawn value cell reads its text from the list's store once per draw.
const mockValueRenders = jest.fn();
jest.mock('../core/utils/valueStore', () => {
  const actual = jest.requireActual('../core/utils/valueStore');
  return {
    ...actual,
    useStoreValue: (...args: Parameters<typeof actual.useStoreValue>) => {
      mockValueRenders();
      return actual.useStoreValue(...args);
    },
  };
});

function groupsOf(values: (row: number) => string): ShownGroup[] {
  return Array.from({ length: 10 }, (_, group) => ({
    name: `Group ${group}`,
    rows: Array.from({ length: 100 }, (_, row) => ({
      name: `Item ${group * 100 + row}`,
      valueText: values(group * 100 + row),
      editable: true,
    })),
  }));
}

test('a thousand values draw only the rows near the screen', () => {
  render(<RealDataList groups={groupsOf(() => '1')} onEdit={jest.fn()} />);
  const drawn = screen.queryAllByTestId(/^real-row-/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
});

test('an update redraws only the rows whose texts changed', () => {
  const onEdit = jest.fn();
  render(<RealDataList groups={groupsOf(() => '1')} onEdit={onEdit} />);
  expect(screen.getByTestId('real-value-0-2')).toHaveTextContent('1');
  mockIconRenders.mockClear();
  mockValueRenders.mockClear();

  screen.rerender(
    <RealDataList groups={groupsOf((row) => (row === 2 ? '2' : '1'))} onEdit={onEdit} />,
  );
  expect(screen.getByTestId('real-value-0-2')).toHaveTextContent('2');
  // The changed value alone: no row around it, no other value.
  expect(mockValueRenders).toHaveBeenCalledTimes(1);
  expect(mockIconRenders).not.toHaveBeenCalled();
});
