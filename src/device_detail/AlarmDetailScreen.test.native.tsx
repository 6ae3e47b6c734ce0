/*
 * Renders the alarm screen with a hand-made route and no navigator, then reads texts and colours
 * by test id. The cases pass a current alarm, a history alarm and unusable parameters; none gives
 * an alarm id, so the lookup path stays out of play.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale } from '../core/i18n';
import AlarmDetailScreen from './AlarmDetailScreen';

beforeAll(() => setLocale('en'));

/**
 * Type 4 has no text of its own and dev_name is empty, so this one record exercises both
 * fallbacks.
 */
const ALARM = {
  alarm_id: 7,
  alarm_type: 4,
  alarm_level: 2,
  alarm_name: 'Overheat',
  alarm_info: 'Water above 95 °C',
  alarm_note: 'Check the pump',
  alarm_time: '2024-06-10 08:00:00',
  confirm_userName: 'admin',
  confirm_time: '2024-06-10 09:00:00',
  sn_code: 'KV10A0001',
  dev_name: '',
  dev_alias: 'Boiler alias',
};

/**
 * Takes anything and casts it, so that malformed parameters get past the type check and reach the
 * screen.
 */
function renderDetail(params: unknown) {
  const route = { key: 'AlarmDetail-1', name: 'AlarmDetail', params } as Parameters<
    typeof AlarmDetailScreen
  >[0]['route'];
  render(<AlarmDetailScreen route={route} />);
}

const text = (id: string) => screen.getByTestId(id).props.children as unknown;
/**
 * Flattening merges nested style arrays into one object in which the last colour wins.
 */
const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

test('a current alarm: every line, an unknown type in grey, the alias for an empty name', () => {
  renderDetail({ alarmDetail: ALARM, isReal: true });
  expect(text('alarm-detail-device')).toBe('Boiler alias');
  expect(text('alarm-detail-time')).toBe('2024-06-10 08:00:00');
  expect(text('alarm-detail-snCode')).toBe('KV10A0001');
  expect(text('alarm-detail-alarmType')).toBe('Unknown');
  expect(colour('alarm-detail-alarmType')).toBe('#ABABAB');
  expect(text('alarm-detail-alarmLevel')).toBe('Level2');
  expect(text('alarm-detail-confirmUser')).toBe('admin');
  expect(text('alarm-detail-confirmTime')).toBe('2024-06-10 09:00:00');
  expect(screen.getByText('Remarks:')).toBeTruthy();
});

test('a history alarm shows no confirm lines; a restored one reads "Restore" in green', () => {
  renderDetail({ alarmDetail: { ...ALARM, alarm_type: 2 }, isReal: false });
  expect(text('alarm-detail-alarmType')).toBe('Restore');
  expect(colour('alarm-detail-alarmType')).toBe('#1CBD37');
  expect(text('alarm-detail-alarmNote')).toBe('Check the pump');
  expect(screen.queryByTestId('alarm-detail-confirmUser')).toBeNull();
  expect(screen.queryByTestId('alarm-detail-confirmTime')).toBeNull();
});

test.each([
  ['no parameters', undefined],
  ['a text for the record', { alarmDetail: 'garbage', isReal: 'yes' }],
  ['fields of the wrong kind', { alarmDetail: { alarm_name: { a: 1 }, alarm_level: null } }],
])('%s: the card still shows, blank where nothing can be read', (_, params) => {
  renderDetail(params);
  expect(text('alarm-detail-alarmName')).toBe('');
  expect(text('alarm-detail-alarmType')).toBe('Unknown');
  // A null level adds nothing after the word, where level 2 gives "Level2".
  expect(text('alarm-detail-alarmLevel')).toBe('Level');
  // Only a real `true` brings the confirm lines; the rows pass nothing, the text 'yes' and no
  // isReal.
  expect(screen.queryByTestId('alarm-detail-confirmUser')).toBeNull();
});
