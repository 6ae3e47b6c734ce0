/*
 * Draws one device of the list: its name, online state, version tag, alarm counts and a strip of
 * shortcut icons. Alarm counts come from a hook that the list can trigger again through a changed
 * number. The cell does no navigation itself; presses hand the device record back to the list
 * through callbacks. It is memoised, so it depends on the list passing stable callbacks.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { mediumFont, theme } from '../core/theme';
import { getDevVersionText } from '../core/utils/device';
import { hasPermission, PERMISSION_CODES } from '../core/utils/permissions';
import { pTd } from '../core/utils/scale';
import { isNewDevice, isOnline, isUnbound, type DeviceRecord } from '../core/records/device';
import { useAlarmCounts } from '../core/alarms/useAlarmCounts';

export type DeviceCellProps = {
  device: DeviceRecord;
  /** Changes each time the list shows its first page again; a change asks for fresh counts. */
  alarmRefresh: number;
  onOpen(device: DeviceRecord): void;
  /**
   * The cell reports whether the user may configure and still calls this when not, leaving the
   * refusal message to the list.
   */
  onConfigure(device: DeviceRecord, permitted: boolean): void;
  /**
   * Reached only from the icon drawn when config.ENABLE_VNC is on; whether this device supports a
   * remote screen is not yet known here.
   */
  onRemoteScreen(device: DeviceRecord): void;
};

function DeviceCellView({
  device,
  alarmRefresh,
  onOpen,
  onConfigure,
  onRemoteScreen,
}: DeviceCellProps) {
  // An unbound device has its counts disabled. For the others, a new refresh number asks again
  // even though the device id is unchanged.
  const counts = useAlarmCounts(device.dev_id, {
    enabled: !isUnbound(device),
    refresh: alarmRefresh,
  });
  // Read once, when the cell is created.
  const [mayConfigure] = useState(() => hasPermission(PERMISSION_CODES.CONFIGURE_MONITOR));
  // Derived from the record on each render, so the dot changes when the list passes a newer
  // record, unlike the permission above.
  const online = isOnline(device);
  // Suffix of the test ids below, which keeps them distinct between cells for as long as device
  // ids are.
  const id = String(device.dev_id);

  // The pressables are nested on purpose. React Native gives a touch to the innermost one that
  // accepts it, so an icon press does not also open the device. The strip's empty handler swallows
  // taps that miss an icon; without it they would reach the outer cell and open the detail screen.
  // The strip is kept out of accessibility focus because it has no action of its own.
  return (
    <Pressable
      style={styles.cell}
      testID={`device-cell-${id}`}
      onPress={() => onOpen(device)}
      accessibilityRole="link"
    >
      <View style={styles.top}>
        <View style={styles.iconBox}>
          <Icon name="device" size={pTd(30)} color={theme.primaryColor} />
          <Icon
            testID={`device-state-${id}`}
            label={$t(online ? 'common.online' : 'common.offline')}
            name={online ? 'n-online' : 'n-offline'}
            size={pTd(10)}
            color={online ? '#1CBD37' : '#E5E5E5'}
            style={styles.dot}
          />
        </View>
        <View style={styles.body}>
          <View style={styles.titleLine}>
            <Text style={styles.name} numberOfLines={1} testID={`device-name-${id}`}>
              {device.dev_name ?? ''}
            </Text>
            <View style={styles.tag}>
              <Icon name="n-tag" size={pTd(11)} color={theme.primaryColor} />
              <Text style={styles.tagText}>{getDevVersionText(isNewDevice(device))}</Text>
            </View>
          </View>
          <Text style={styles.alarmLine}>
            {$t('deviceInfoDetail.alarm')}:{' '}
            <Text style={styles.alarmCount} testID={`device-alarm-${id}`}>
              {counts.allNum}
            </Text>
            {'   '}
            {$t('deviceInfoDetail.notConfirm')}:{' '}
            <Text testID={`device-pending-${id}`}>{counts.notConfirmNum}</Text>
          </Text>
        </View>
      </View>
      {/* Taps in the strip outside its icons do nothing. */}
      <Pressable
        style={styles.strip}
        onPress={() => undefined}
        accessible={false}
        focusable={false}
      >
        <Pressable
          hitSlop={pTd(6)}
          testID={`device-configure-${id}`}
          onPress={() => onConfigure(device, mayConfigure)}
          accessibilityRole="button"
          accessibilityLabel={$t('deviceInfoDetail.configureMonitor')}
        >
          <Icon name="configure" size={pTd(20)} color={theme.primaryColor} />
        </Pressable>
        {config.ENABLE_VNC ? (
          <Pressable
            hitSlop={pTd(6)}
            style={styles.shortcut}
            testID={`device-vnc-${id}`}
            onPress={() => onRemoteScreen(device)}
            accessibilityRole="button"
            accessibilityLabel={$t('deviceInfoDetail.vncMonitor')}
          >
            <Icon name="vnc" size={pTd(20)} color={theme.primaryColor} />
          </Pressable>
        ) : null}
      </Pressable>
    </Pressable>
  );
}

/**
 * memo compares props shallowly. A new callback identity would redraw the mounted cells, so the
 * list wraps its handlers in useCallback; a changed alarmRefresh redraws them deliberately.
 */
export const DeviceCell = memo(DeviceCellView);

/**
 * The pTd sizes are computed once, when the module loads, and not again on a later window change.
 */
const styles = StyleSheet.create({
  cell: {
    marginHorizontal: pTd(12),
    marginTop: pTd(10),
    paddingHorizontal: pTd(14),
    paddingTop: pTd(14),
    borderRadius: pTd(6),
    backgroundColor: '#FFFFFF',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: pTd(40), height: pTd(40), justifyContent: 'center' },
  dot: { position: 'absolute', right: pTd(2), bottom: pTd(2) },
  body: { flex: 1, marginLeft: pTd(10) },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, ...mediumFont, fontSize: pTd(15), color: '#333333' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: pTd(8),
    paddingHorizontal: pTd(6),
    paddingVertical: pTd(1),
    borderRadius: pTd(3),
    backgroundColor: theme.primaryColorLight,
  },
  // Darker than the theme colour: on its light tint that would not read well enough.
  tagText: { marginLeft: pTd(3), fontSize: pTd(11), color: '#333333' },
  alarmLine: { marginTop: pTd(6), fontSize: pTd(12), color: '#666666' },
  alarmCount: { color: '#FF0101' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: pTd(12),
    paddingVertical: pTd(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  shortcut: { marginLeft: pTd(24) },
});
