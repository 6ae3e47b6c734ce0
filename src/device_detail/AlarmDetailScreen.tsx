/*
 * Shows one alarm as a card, reached in two ways. Parameters that carry the record are checked
 * against its schema and drawn at once; parameters with only an alarm id go through a lookup that
 * shows a loading overlay until the record is there. Both ways end in the same card, which copes
 * with missing fields by leaving them blank.
 */
import type { RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LabelValue } from '../components/LabelValue';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { $t } from '../core/i18n';
import type { AlarmAddressParams, AlarmDetailParams } from '../core/navigation/routes';
import { mediumFont, theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { alarmRecordSchema, type AlarmRecord } from '../core/records/alarm';
import { readAs } from '../core/records/fields';
import { alarmDeviceName, alarmTypeText } from './alarms';
import { findAlarm, useLookedUp } from './openById';

type Params = AlarmDetailParams | AlarmAddressParams;
type Props = {
  route: RouteProp<{ AlarmDetail: Params }, 'AlarmDetail'>;
  /**
   * Optional, so the screen can be rendered with a route alone; leaving then does nothing.
   */
  navigation?: { canGoBack(): boolean; goBack(): void; popToTop(): void };
};

/** One alarm record in a card; the confirm lines only for a current alarm. */
export default function AlarmDetailScreen({ route, navigation }: Props) {
  // Reached through the navigation service, so the parameters are checked, not trusted.
  const params: Partial<AlarmDetailParams & AlarmAddressParams> = route.params ?? {};
  // A record in the parameters wins over an id, even when the record turns out unreadable. The id
  // must be text: a numeric 7 falls through to the blank card.
  if (params.alarmDetail === undefined && typeof params.alarm_id === 'string') {
    const address = {
      alarm_id: params.alarm_id,
      dev_id: params.dev_id,
      isReal: params.isReal === true,
    };
    // Back to the list the alarm was opened from.
    const leave = () => (navigation?.canGoBack() ? navigation.goBack() : navigation?.popToTop());
    // The lookup is a component of its own because it uses a hook, which mustn't be called
    // conditionally in the screen itself.
    return <AlarmLookup address={address} leave={leave} />;
  }
  // When nothing can be read from the parameter, an empty record stands in, so the card is drawn
  // with blanks.
  return (
    <AlarmCard
      alarm={readAs(alarmRecordSchema, params.alarmDetail) ?? {}}
      isReal={params.isReal === true}
    />
  );
}

function AlarmLookup({ address, leave }: { address: AlarmAddressParams; leave: () => void }) {
  // The null says that no record is at hand yet. The closure passes the whole address on, since
  // the search takes dev_id and isReal as well as the id.
  const alarm = useLookedUp(null, address.alarm_id, () => findAlarm(address), leave);
  // Whether the alarm counts as current comes from the address, not from the record found.
  if (alarm) return <AlarmCard alarm={alarm} isReal={address.isReal} />;
  return (
    <View style={styles.page} testID="alarm-detail-screen">
      <LoadingOverlay loading testID="alarm-detail-loading" />
    </View>
  );
}

function AlarmCard({ alarm, isReal }: { alarm: AlarmRecord; isReal: boolean }) {
  // Gives a translation key and a colour together, so text and colour can't disagree: type 2 reads
  // "Restore" in green, an unknown type "Unknown" in grey.
  const type = alarmTypeText(alarm.alarm_type);

  // One key serves as React key, label and test id: 'snCode' gives the label alarmDetail.snCode
  // and the id alarm-detail-snCode. Null and undefined values become empty text, so the label
  // stays.
  const line = (key: string, value: string | null | undefined, valueColor?: string) => (
    <LabelValue
      key={key}
      label={$t(`alarmDetail.${key}`)}
      value={value ?? ''}
      style={styles.line}
      valueStyle={valueColor ? { color: valueColor } : undefined}
      testID={`alarm-detail-${key}`}
    />
  );

  return (
    <ScrollView style={styles.page} testID="alarm-detail-screen">
      <View style={styles.card}>
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1} testID="alarm-detail-device">
            {alarmDeviceName(alarm)}
          </Text>
          <Text style={styles.time} testID="alarm-detail-time">
            {alarm.alarm_time ?? ''}
          </Text>
        </View>
        <View style={styles.columns}>
          <View style={styles.column}>
            {line('snCode', alarm.sn_code)}
            {line('alarmName', alarm.alarm_name)}
            {line('alarmInfo', alarm.alarm_info)}
            {line('alarmType', $t(type.key), type.color)}
            {line('alarmLevel', `${$t('level.level')}${alarm.alarm_level ?? ''}`)}
          </View>
          <View style={styles.column}>
            {line('alarmNote', alarm.alarm_note)}
            {isReal ? line('confirmUser', alarm.confirm_userName) : null}
            {isReal ? line('confirmTime', alarm.confirm_time) : null}
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The name takes the width the time leaves over and, being held to one line, is cut short rather
 * than pushing the time out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  card: {
    margin: pTd(12),
    padding: pTd(12),
    borderRadius: pTd(6),
    backgroundColor: '#FFFFFF',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: pTd(10),
    marginBottom: pTd(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  name: { flex: 1, ...mediumFont, fontSize: pTd(15), color: '#333333' },
  time: { marginLeft: pTd(8), fontSize: pTd(12), color: '#6E6E6E' },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  line: { marginTop: pTd(8) },
});
