/*
 * Shows a device's live values in a list and lets the user change one of them on the server.
 * Realtime updates are merged into `live`, turned into rows by `showValues` and put in
 * `shownStore`, which `ShownRealData` watches, so an update redraws the list component and not the
 * tab. Changes of configuration or write permission take the other way: they render the tab, and a
 * layout effect then rebuilds the rows. A press on an edit icon travels through `onEdit` and
 * `editRef` to `edit`, which opens the editor, and a confirmed value goes out through `write`.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LiveMarkOf } from '../components/LiveMark';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { $t } from '../core/i18n';
import { logFailure } from '../core/log';
import {
  applyDataUpdate,
  buildSubscription,
  useDeviceRealtime,
  type LiveValues,
  type RealtimeGroup,
} from '../core/realtime';
import { theme } from '../core/theme';
import { $toast } from '../core/ui';
import { ONE_TO_ONE_DEV } from '../core/utils/device';
import { hasPermission, PERMISSION_CODES } from '../core/utils/permissions';
import { useSingleFlight } from '../core/utils/useSingleFlight';
import { createValueStore, useStoreValue, type ValueStore } from '../core/utils/valueStore';
import { fetchDevicePowers, fetchRealtimeConfig, writeRealData, type WriteRecord } from './api';
import { isStandardTemplate, useDetailContext } from './detailContext';
import {
  buildShownList,
  startEdit,
  writeAllowedBy,
  type ShownGroup,
  type ValidatorInputs,
} from './realData';
import { RealDataList } from './RealDataList';
import { ValueEditor } from './ValueEditor';

const SUCCESS_TOAST_DELAY_MS = 1000;
const NO_VALUES: LiveValues = new Map();
const NO_GROUPS: RealtimeGroup[] = [];

/**
 * `value` is the text being typed; `record` keeps the item as it was when the editor opened, until
 * `write` copies it with the new value.
 */
type Editing = { record: WriteRecord; inputs: ValidatorInputs; value: string };

export function RealDataTab() {
  const { currDevInfo: device, currTemplateInfo, isNewDev } = useDetailContext();
  // The conversion lets a `bind_type` that arrives as the string "1" compare like the number 1.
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
  // Without powers data, as when the query is disabled, the user's own permission decides alone.
  const writeEnabled = mayWrite && (powers.data ? writeAllowedBy(powers.data) : true);
  useEffect(() => {
    if (powers.error) logFailure('device powers failed')(powers.error);
  }, [powers.error]);

  // The values change every second: they reach the rows through a store, without a redraw of
  // the tab (at 1,000 items that redraw took most of a frame).
  const live = useRef<LiveValues>(NO_VALUES);
  const [shownStore] = useState(() => createValueStore<ShownGroup[]>([]));
  // Set by each update, but a state set to the value it already has changes nothing, so this costs
  // a redraw of the tab at the first update and not at later ones.
  const [updated, setUpdated] = useState(false);
  const [editing, setEditing] = useState<Editing | null>(null);
  // Carried from one edit to the next: `edit` passes it to `startEdit` and stores the number that
  // comes back. Nothing drawn reads it, so a ref is enough.
  const dataTotalDigits = useRef(-1);
  const single = useSingleFlight();
  const successToast = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // The cleanup reads `timer.current` when the tab unmounts, so it clears the toast timer set
    // last, not the undefined one of the first render.
    const timer = successToast;
    return () => clearTimeout(timer.current);
  }, []);

  const realtime = useDeviceRealtime({
    queryKey: ['realData', 'realtimeConfig', device.dev_id, snCode, isNewDev],
    loadConfig: () => fetchRealtimeConfig(device, isNewDev),
    subscriptionOf: (groups) => buildSubscription(isNewDev, snCode, groups),
    isNewDev,
    onUpdate: (entries, { subscription: watched }) => {
      // The merge gets the serial numbers subscribed to, as a set, so a number that several
      // entries share counts once.
      const wanted = new Set(watched.map((entry) => entry.sn_code));
      // Must come before `showValues`, which reads `live.current` to build the rows.
      live.current = applyDataUpdate(live.current, entries, wanted);
      // At the first update `listed` is usually still false here, so this stores an empty list;
      // `setUpdated` then renders the tab and the layout effect below fills the store from the
      // same values.
      showValues.current();
      setUpdated(true);
    },
  });
  // The shared empty array keeps `config` the same object while none is loaded; a new `[]` here
  // would run the layout effect after every render.
  const config = realtime.config ?? NO_GROUPS;
  const { subscription, loading } = realtime;
  // The list shows once an update came, or at once for a 2.0 device with nothing to subscribe.
  const listed = updated || (isNewDev && subscription !== null && subscription.length === 0);

  const writing = useMutation({
    mutationFn: (record: WriteRecord) => writeRealData(isNewDev, device.dev_id, record),
  });

  // Held in a ref so that `onUpdate` calls the latest version, with the current configuration and
  // permissions. It does nothing until the layout effect first runs.
  const showValues = useRef(() => {});
  useLayoutEffect(() => {
    showValues.current = () =>
      shownStore.set(
        listed ? buildShownList(config, live.current, { isNewDev, oneToOne, writeEnabled }) : [],
      );
    // Rebuilds the rows at once when one of the settings changes, without waiting for the next
    // update.
    showValues.current();
  }, [shownStore, listed, config, isNewDev, oneToOne, writeEnabled]);

  const edit = (groupIndex: number, rowIndex: number) => {
    // The indices are positions in the shown list, so `buildShownList` has to keep the groups and
    // rows in the order of `config`. A position that no longer exists is ignored.
    const item = config[groupIndex]?.data[rowIndex];
    if (!item) return;
    const start = startEdit(item, live.current, {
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
  // There is no dependency list on purpose: `edit` closes over `config` and other values of its
  // render, so the ref is renewed after each one.
  useLayoutEffect(() => {
    editRef.current = edit;
  });
  const onEdit = useCallback(
    (groupIndex: number, rowIndex: number) => editRef.current(groupIndex, rowIndex),
    [],
  );

  // `value` is what the editor hands over for sending, which can differ from the typed text in
  // `editing.value`.
  const write = (value: string) => {
    if (!editing) return;
    const record = { ...editing.record, dev_value: value };
    // One write at a time: quick taps on a slow server must not send it twice.
    void single.run(
      () =>
        new Promise<void>((settled) =>
          writing.mutate(record, {
            // A falsy answer counts as not written: the editor stays open with its text and no
            // success toast follows.
            onSuccess: (written) => {
              if (!written) return;
              setEditing(null);
              successToast.current = setTimeout(
                () => $toast($t('common.modifySuccess')),
                SUCCESS_TOAST_DELAY_MS,
              );
            },
            onError: logFailure('writing a real value failed'),
            // Runs after success and failure alike. Without it the promise would stay pending
            // after a failed write and `single` would hold back the next one.
            onSettled: () => settled(),
          }),
        ),
    );
  };

  // While loading, the list is drawn under the overlay, so the no-data view doesn't flash up
  // before the configuration and first values are in.
  return (
    <View style={styles.page} testID="real-data-tab">
      <LiveMarkOf liveness={realtime.liveness} />
      {!loading && (!listed || config.length === 0) ? (
        <NoDataView />
      ) : (
        <ShownRealData store={shownStore} onEdit={onEdit} />
      )}
      {editing ? (
        <ValueEditor
          value={editing.value}
          validation={{ isNewDev, isStandardTemplate: standard, ...editing.inputs }}
          onChange={(value) => setEditing({ ...editing, value })}
          onCancel={() => setEditing(null)}
          onConfirm={write}
          submitting={single.pending}
        />
      ) : null}
      <LoadingOverlay loading={loading} testID="real-data-loading" />
    </View>
  );
}

function ShownRealData({
  store,
  onEdit,
}: {
  store: ValueStore<ShownGroup[]>;
  onEdit(groupIndex: number, rowIndex: number): void;
}) {
  // The selector returns the whole list; picking out the rows that changed is left to
  // `RealDataList`.
  const groups = useStoreValue(store, (shown) => shown);
  return <RealDataList groups={groups} onEdit={onEdit} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
});
