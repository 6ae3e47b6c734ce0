import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { logFailure } from '../core/log';
import {
  applyDataUpdate,
  buildSubscription,
  useDeviceRealtime,
  type LiveValues,
  type RealtimeGroup,
} from '../core/realtime';
import { mediumFont, theme } from '../core/theme';
import { $toast } from '../core/ui';
import { ONE_TO_ONE_DEV } from '../core/utils/device';
import { hasPermission, PERMISSION_CODES } from '../core/utils/permissions';
import { pTd } from '../core/utils/scale';
import { fetchDevicePowers, fetchRealtimeConfig, writeRealData, type WriteRecord } from './api';
import { isStandardTemplate, useDetailContext } from './detailContext';
import { buildShownList, startEdit, writeAllowedBy, type ValidatorInputs } from './realData';
import { ValueEditor } from './ValueEditor';

const SUCCESS_TOAST_DELAY_MS = 1000;
const GREY_ICON = '#8D8D8D';
const NO_VALUES: LiveValues = new Map();
const NO_GROUPS: RealtimeGroup[] = [];

type Editing = { record: WriteRecord; inputs: ValidatorInputs; value: string };

export function RealDataTab() {
  const { currDevInfo: device, currTemplateInfo, isNewDev } = useDetailContext();
  const oneToOne = Number(device.bind_type) === ONE_TO_ONE_DEV;
  const standard = isStandardTemplate(currTemplateInfo);
  const snCode = device.sn_code ?? '';

  // Only the device-level check can take writing away from a user who holds the permission.
  const [mayWrite] = useState(() => hasPermission(PERMISSION_CODES.REAL_DATA_WRITE));
  const powers = useQuery({
    queryKey: ['realData', 'devicePowers', snCode],
    queryFn: () => fetchDevicePowers(snCode),
    // A 2.0 device that is not bound one-to-one has no powers of its own.
    enabled: !isNewDev || oneToOne,
  });
  const writeEnabled = mayWrite && (powers.data ? writeAllowedBy(powers.data) : true);
  useEffect(() => {
    if (powers.error) logFailure('device powers failed')(powers.error);
  }, [powers.error]);

  const [live, setLive] = useState<LiveValues>(NO_VALUES);
  const [updated, setUpdated] = useState(false);
  const [editing, setEditing] = useState<Editing | null>(null);
  const dataTotalDigits = useRef(-1);
  const successToast = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const timer = successToast;
    return () => clearTimeout(timer.current);
  }, []);

  const realtime = useDeviceRealtime({
    queryKey: ['realData', 'realtimeConfig', device.dev_id, snCode, isNewDev],
    loadConfig: () => fetchRealtimeConfig(device, isNewDev),
    subscriptionOf: (groups) => buildSubscription(isNewDev, snCode, groups),
    isNewDev,
    onUpdate: (entries, { subscription: watched }) => {
      const wanted = new Set(watched.map((entry) => entry.sn_code));
      setLive((previous) => applyDataUpdate(previous, entries, wanted));
      setUpdated(true);
    },
  });
  const config = realtime.config ?? NO_GROUPS;
  const { subscription, loading } = realtime;
  // The list shows once an update came, or at once for a 2.0 device with nothing to subscribe.
  const listed = updated || (isNewDev && subscription !== null && subscription.length === 0);

  const writing = useMutation({
    mutationFn: (record: WriteRecord) => writeRealData(isNewDev, device.dev_id, record),
  });

  const shown = useMemo(
    () => (listed ? buildShownList(config, live, { isNewDev, oneToOne, writeEnabled }) : []),
    [listed, config, live, isNewDev, oneToOne, writeEnabled],
  );

  const edit = (groupIndex: number, rowIndex: number) => {
    const item = config[groupIndex]?.data[rowIndex];
    if (!item) return;
    const start = startEdit(item, live, {
      isNewDev,
      isStandardTemplate: standard,
      dataTotalDigits: dataTotalDigits.current,
    });
    if (start.kind === 'notConfigured') {
      $toast($t('realData.notCfgToModify'));
    } else if (start.kind === 'offline') {
      $toast($t('realData.notOnlineToModify'));
    } else {
      dataTotalDigits.current = start.inputs.dataTotalDigits;
      setEditing({ record: start.record, inputs: start.inputs, value: start.record.dev_value });
    }
  };

  const write = (value: string) => {
    if (!editing) return;
    writing.mutate(
      { ...editing.record, dev_value: value },
      {
        onSuccess: (written) => {
          if (!written) return;
          setEditing(null);
          successToast.current = setTimeout(
            () => $toast($t('common.modifySuccess')),
            SUCCESS_TOAST_DELAY_MS,
          );
        },
        onError: logFailure('writing a real value failed'),
      },
    );
  };

  return (
    <View style={styles.page} testID="real-data-tab">
      {!loading && shown.length === 0 ? (
        <NoDataView />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {shown.map((group, groupIndex) => (
            <View key={groupIndex} style={styles.card} testID={`real-group-${groupIndex}`}>
              <Text style={styles.groupName}>{group.name}</Text>
              <View style={[styles.row, styles.headRow]}>
                <Text style={[styles.cell, styles.head, styles.wide]}>
                  {$t('realData.dataName')}
                </Text>
                <Text style={[styles.cell, styles.head, styles.wide]}>
                  {$t('common.currentVal')}
                </Text>
                <Text style={[styles.cell, styles.head, styles.narrow]}>
                  {$t('realData.operate')}
                </Text>
              </View>
              {group.rows.length === 0 ? (
                <View style={styles.row}>
                  <Text style={[styles.cell, styles.wide]} testID={`real-empty-${groupIndex}`}>
                    {$t('realData.notCfgDataItem')}
                  </Text>
                </View>
              ) : (
                group.rows.map((row, rowIndex) => {
                  const id = `${groupIndex}-${rowIndex}`;
                  return (
                    <View key={rowIndex} style={styles.row} testID={`real-row-${id}`}>
                      <Text style={[styles.cell, styles.wide]} testID={`real-name-${id}`}>
                        {row.name}
                      </Text>
                      <Text style={[styles.cell, styles.wide]} testID={`real-value-${id}`}>
                        {row.valueText}
                      </Text>
                      <Pressable
                        style={[styles.cell, styles.narrow]}
                        role="button"
                        aria-label={$t('common.editRealData')}
                        disabled={!row.editable}
                        onPress={() => edit(groupIndex, rowIndex)}
                        testID={`real-edit-${id}`}
                      >
                        <Icon
                          name="n-edit"
                          size={pTd(15)}
                          color={row.editable ? theme.primaryColor : GREY_ICON}
                        />
                      </Pressable>
                    </View>
                  );
                })
              )}
            </View>
          ))}
        </ScrollView>
      )}
      {editing ? (
        <ValueEditor
          value={editing.value}
          validation={{ isNewDev, isStandardTemplate: standard, ...editing.inputs }}
          onChange={(value) => setEditing({ ...editing, value })}
          onCancel={() => setEditing(null)}
          onConfirm={write}
        />
      ) : null}
      <LoadingOverlay loading={loading} testID="real-data-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  list: { padding: pTd(10), gap: pTd(10) },
  card: { backgroundColor: '#FFFFFF', borderRadius: pTd(4), overflow: 'hidden' },
  groupName: {
    ...mediumFont,
    fontSize: pTd(14),
    color: '#333333',
    padding: pTd(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: pTd(38),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F0F0F0',
  },
  headRow: { backgroundColor: '#FAFAFA' },
  cell: { paddingHorizontal: pTd(6), fontSize: pTd(12), color: '#333333', textAlign: 'center' },
  head: { color: '#666666' },
  wide: { flex: 3 },
  narrow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
