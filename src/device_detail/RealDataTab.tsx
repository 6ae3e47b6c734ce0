import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { $t } from '../core/i18n';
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
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { ONE_TO_ONE_DEV } from '../core/utils/device';
import { hasPermission, PERMISSION_CODES } from '../core/utils/permissions';
import { useSingleFlight } from '../core/utils/useSingleFlight';
import { fetchDevicePowers, fetchRealtimeConfig, writeRealData, type WriteRecord } from './api';
import { isStandardTemplate, useDetailContext } from './detailContext';
import { buildShownList, startEdit, writeAllowedBy, type ValidatorInputs } from './realData';
import { RealDataList } from './RealDataList';
import { ValueEditor } from './ValueEditor';

const SUCCESS_TOAST_DELAY_MS = 1000;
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

  // The rows keep one handler, so that an update redraws only the rows whose texts changed.
  const editRef = useRef(edit);
  useLayoutEffect(() => {
    editRef.current = edit;
  });
  const onEdit = useCallback(
    (groupIndex: number, rowIndex: number) => editRef.current(groupIndex, rowIndex),
    [],
  );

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
        <RealDataList groups={shown} onEdit={onEdit} />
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
});
