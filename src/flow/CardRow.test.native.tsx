/*
 * Renders CardRow from raw records sent through the list schema and fullCard, so the fallbacks of
 * parsing, mapping and display are tested together. It covers records with nothing usable and a
 * card that can be recharged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '../core/i18n';
import { fullCard } from './cards';
import { CardRow } from './CardRow';
import { fullCardListSchema } from './schemas';

beforeAll(() => setLocale('en'));

test.each([
  ['an empty record', {}],
  ['a record of wrong kinds', { dev_sim_card_num: {}, card_status: [], iotCardFlow: 7 }],
])('%s shows "---" and "Unknown" and cannot be recharged', (_, record) => {
  // Parsing must not throw on fields of the wrong kind; such a record has to end up looking like
  // an empty one.
  const [card] = fullCardListSchema.parse([record]).map(fullCard);
  const onRecharge = jest.fn();
  render(<CardRow card={card} onRecharge={onRecharge} testID="row" />);
  expect(screen.getByTestId('row-num')).toHaveTextContent('---');
  expect(screen.getByTestId('row-flow')).toHaveTextContent('--- / ---');
  // The pattern is anchored only at its start because the same element also contains the "?" mark.
  expect(screen.getByTestId('row-state')).toHaveTextContent(/^Unknown/);
  expect(screen.getByTestId('row-badge')).toHaveTextContent('Unused');
  fireEvent.press(screen.getByTestId('row-charge'));
  expect(onRecharge).not.toHaveBeenCalled();
});

test('a rechargeable card hands its number on', () => {
  const [card] = fullCardListSchema
    .parse([{ dev_sim_card_num: '8986', card_type: 0, card_status: 2, stop_eason: 2 }])
    .map(fullCard);
  const onRecharge = jest.fn();
  render(<CardRow card={card} onRecharge={onRecharge} testID="row" />);
  expect(screen.getByTestId('row-state')).toHaveTextContent(/^Shut Down/);
  fireEvent.press(screen.getByTestId('row-charge'));
  expect(onRecharge).toHaveBeenCalledWith('8986');
});
