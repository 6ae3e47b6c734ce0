/*
 * Shows the device's basic facts with its alarm counts, and below them the shortcuts to further
 * screens. The device comes from the detail context, so the tab must be rendered inside its
 * provider. Counts and cards are fetched by device id after the first render; once the cards
 * request succeeds, the shortcut list is worked out again. Pressing a shortcut checks its
 * permission and then passes the whole context on to the target.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LabelValue } from '../components/LabelValue';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { navigate } from '../core/navigation/service';
import { mediumFont, theme } from '../core/theme';
import { $toast } from '../core/ui';
import { getDevStateText, getDevVersionText } from '../core/utils/device';
import { hasPermission } from '../core/utils/permissions';
import { pTd } from '../core/utils/scale';
import { useAlarmCounts } from '../core/alarms/useAlarmCounts';
import { fetchCards } from './api';
import { offeredShortcuts, type Shortcut } from './basicInfo';
import { useDetailContext } from './detailContext';

export function BasicInfoTab() {
  const context = useDetailContext();
  // This tab's own navigation object, kept to be handed to the screens opened from here.
  const navigation = useNavigation();
  const device = context.currDevInfo;
  const counts = useAlarmCounts(device.dev_id);
  // Starts as false, so the shortcut list is first worked out as for a device without cards.
  const [hasCards, setHasCards] = useState(false);

  // Only the success of the request counts; its answer isn't looked at. A failure is swallowed and
  // leaves the flag false, so the tab works without the cards.
  useEffect(() => {
    let alive = true;
    fetchCards(device.dev_id).then(
      () => {
        // An answer that arrives after the clean-up below is dropped.
        if (alive) setHasCards(true);
      },
      () => undefined,
    );
    // Runs on unmount and also before the effect starts again for another device id, so a late
    // answer for the former device can't change the flag.
    return () => {
      alive = false;
    };
  }, [device.dev_id]);

  // The permission is checked at the press, not when the list is built, so a shortcut without
  // access stays visible and answers with a toast.
  const open = (shortcut: Shortcut) => {
    // A shortcut that names no permission is open to everyone.
    if (shortcut.permission && !hasPermission(shortcut.permission)) {
      $toast($t('common.noAccess'));
      return;
    }
    // The target gets the context fields side by side with `navigation`, which is spread in last
    // and would win over a context field of the same name.
    navigate(shortcut.route, { ...context, navigation });
  };

  // Missing device fields become empty text, so their labels stay in place. In the shortcut rows
  // the key picks the translated title while the route names the test id, so renaming a route
  // changes the ids that tests look for. The list is worked out on every render from enableVNC and
  // the cards flag, which is how a late cards answer gets into it.
  return (
    <ScrollView style={styles.page} testID="basic-info-tab">
      <View style={styles.card}>
        <View style={styles.header}>
          <Icon name="device" size={pTd(22)} color={theme.primaryColor} />
          <Text style={styles.name} testID="basic-info-name">
            {device.dev_name ?? ''}
          </Text>
        </View>
        <View style={styles.firstLine}>
          <LabelValue
            label={$t('deviceInfoDetail.devState')}
            value={$t(getDevStateText(device.dev_state))}
            style={styles.pair}
            labelStyle={styles.shortLabel}
            testID="basic-info-state"
          />
          <LabelValue
            label={$t('deviceInfoDetail.alarm')}
            value={counts.allNum}
            style={styles.pair}
            labelStyle={styles.shortLabel}
            testID="basic-info-alarm"
          />
          <LabelValue
            label={$t('deviceInfoDetail.notConfirm')}
            value={counts.notConfirmNum}
            style={styles.pair}
            labelStyle={styles.shortLabel}
            testID="basic-info-pending"
          />
        </View>
        <LabelValue
          label={$t('deviceInfoDetail.devVersion')}
          value={getDevVersionText(context.isNewDev)}
          style={styles.line}
          testID="basic-info-version"
        />
        <LabelValue
          label={$t('deviceInfoDetail.devCode')}
          value={device.sn_code ?? ''}
          style={styles.line}
          valueStyle={styles.wrapped}
          testID="basic-info-sn"
        />
        <LabelValue
          label={$t('deviceInfoDetail.devModel')}
          value={device.dev_model ?? ''}
          style={styles.line}
          valueStyle={styles.wrapped}
          testID="basic-info-model"
        />
        <LabelValue
          label={$t('deviceInfoDetail.devAddr')}
          value={device.dev_address ?? ''}
          style={styles.line}
          valueStyle={styles.wrapped}
          testID="basic-info-address"
        />
      </View>
      <View style={styles.section}>
        {offeredShortcuts(context.enableVNC, hasCards).map((shortcut) => (
          <Pressable
            key={shortcut.key}
            style={styles.row}
            onPress={() => open(shortcut)}
            testID={`shortcut-${shortcut.route}`}
            accessibilityRole="button"
            accessibilityLabel={$t(`deviceInfoDetail.${shortcut.key}`)}
          >
            <Icon
              name={shortcut.icon}
              size={pTd(shortcut.iconSize)}
              color={theme.primaryColor}
              style={styles.rowIcon}
            />
            <Text style={styles.rowTitle}>{$t(`deviceInfoDetail.${shortcut.key}`)}</Text>
            <Icon name="n-arrow-right" size={pTd(12)} color="#999999" />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The three pairs of the first line wrap when they don't fit side by side, and their labels take
 * their natural width from a minimum of 40 design points. The `wrapped` values are capped at 220
 * points, so a long code, model or address breaks into lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  card: { backgroundColor: '#FFFFFF', padding: pTd(15), gap: pTd(8) },
  header: { flexDirection: 'row', alignItems: 'center', gap: pTd(8) },
  name: { ...mediumFont, flex: 1, fontWeight: 'bold', fontSize: pTd(16), color: '#333333' },
  firstLine: { flexDirection: 'row', flexWrap: 'wrap' },
  pair: { marginRight: pTd(4) },
  shortLabel: { width: 'auto', minWidth: pTd(40) },
  line: {},
  wrapped: { maxWidth: pTd(220) },
  section: { marginTop: pTd(10), backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: pTd(48),
    paddingHorizontal: pTd(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  rowIcon: { width: pTd(22) },
  rowTitle: { flex: 1, fontSize: pTd(14), color: '#333333' },
});
