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
  parseDataUpdate,
  useRealtimeChannel,
  type LiveValues,
  type RealtimeGroup,
  type SubscriptionEntry,
} from '../core/realtime';
import { mediumFont, theme } from '../core/theme';
import { $toast } from '../core/ui';
import { ONE_TO_ONE_DEV } from '../core/utils/device';
import { hasPermission, PERMISSION_CODES } from '../core/utils/permissions';
import { pTd } from '../core/utils/scale';
import { useSingleFlight } from '../core/utils/useSingleFlight';
import { fetchDevicePowers, fetchRealtimeConfig, writeRealData, type WriteRecord } from './api';
import { isStandardTemplate, useDetailContext } from './detailContext';
import { buildShownList, startEdit, writeAllowedBy, type ValidatorInputs } from './realData';
import { ValueEditor } from './ValueEditor';

const SUCCESS_TOAST_DELAY_MS = 1000;
const GREY_ICON = '#8D8D8D';
const NO_VALUES: LiveValues = new Map();

type Editing = { record: WriteRecord; inputs: ValidatorInputs; value: string };

export function RealDataTab() {
  const { currDevInfo: device, currTemplateInfo, isNewDev } = useDetailContext();
  const oneToOne = Number(device.bind_type) === ONE_TO_ONE_DEV;
  const standard = isStandardTemplate(currTemplateInfo);
  const snCode = device.sn_code ?? '';

  const [writeEnabled, setWriteEnabled] = useState(() =>
    hasPermission(PERMISSION_CODES.REAL_DATA_WRITE),
  );
  const [config, setConfig] = useState<RealtimeGroup[]>([]);
  const [subscription, setSubscription] = useState<SubscriptionEntry[] | null>(null);
  const [live, setLive] = useState<LiveValues>(NO_VALUES);
  // The list shows once an update came, or at once for a 2.0 device with nothing to subscribe.
  const [listed, setListed] = useState(false);
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState<Editing | null>(null);
  const dataTotalDigits = useRef(-1);
  const alive = useRef(true);
  const writing = useSingleFlight();
  const successToast = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    if (!isNewDev || oneToOne) {
      fetchDevicePowers(snCode).then((powers) => {
        if (alive.current && powers && !writeAllowedBy(powers)) setWriteEnabled(false);
      }, logFailure('device powers failed'));
    }
    fetchRealtimeConfig(device, isNewDev).then(
      (groups) => {
        if (!alive.current) return;
        const entries = buildSubscription(isNewDev, snCode, groups);
        setConfig(groups);
        setSubscription(entries);
        if (entries.length === 0) {
          setLoading(false);
          if (isNewDev) setListed(true);
        }
      },
      (error: unknown) => {
        logFailure('real-time configuration failed')(error);
        if (alive.current) setLoading(false);
      },
    );
    return () => {
      alive.current = false;
      clearTimeout(successToast.current);
    };
    // The tab is built afresh for each showing; the device never changes while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const wanted = useMemo(
    () => new Set((subscription ?? []).map((entry) => entry.sn_code)),
    [subscription],
  );

  const endLoading = () => setLoading(false);
  useRealtimeChannel(isNewDev, subscription, {
    onMessage: (text) => {
      const entries = parseDataUpdate(text);
      if (!entries) return;
      setLive((previous) => applyDataUpdate(previous, entries, wanted));
      setListed(true);
      setLoading(false);
    },
    onClose: endLoading,
    onError: endLoading,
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
    const record = { ...editing.record, dev_value: value };
    void writing.run(() =>
      writeRealData(isNewDev, device.dev_id, record).then((written) => {
        if (!alive.current || !written) return;
        setEditing(null);
        successToast.current = setTimeout(
          () => $toast($t('common.modifySuccess')),
          SUCCESS_TOAST_DELAY_MS,
        );
      }, logFailure('writing a real value failed')),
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
          submitting={writing.pending}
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
