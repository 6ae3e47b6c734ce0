/*
 * Plots live values of a device as curves, with a drop-down for the group and toggles for its
 * labels. The realtime hook loads the configuration, subscribes with its groups and hands over
 * updates; each update becomes one sample row. The chart option is built from the samples, all
 * labels and the checked ones, so the selected group decides only which toggles are on screen.
 * Until the user makes a choice, the selection is derived from the configuration rather than
 * stored.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LiveMarkOf } from '../components/LiveMark';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { NoDataView } from '../components/NoDataView';
import { spaceActs } from '../components/spaceActs';
import { WebChart } from '../components/WebChart';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { buildSubscription, useDeviceRealtime, type RealtimeGroup } from '../core/realtime';
import { theme } from '../core/theme';
import { getCurrTime } from '../core/utils/dates';
import { ONE_TO_ONE_DEV } from '../core/utils/device';
import { pTd } from '../core/utils/scale';
import { fetchRealtimeConfig } from './api';
import { useDetailContext } from './detailContext';
import {
  appendSample,
  buildCurveConfig,
  firstSelection,
  realCurveOption,
  sampleRow,
  toggleLabel,
  TOGGLES_PER_ROW,
  type Checked,
  type CurveConfig,
  type CurveGroup,
  type CurveSelection,
  type SampleRow,
} from './realCurve';

const CHART_HEIGHT = 300;
/**
 * One shared object, so the memos that depend on the curves keep their results while no
 * configuration is there.
 */
const NO_CURVES: CurveConfig = {
  groups: [],
  groupLabels: new Map(),
  dictionary: new Map(),
  labels: [],
};
/**
 * A new empty array on each render would defeat the memo of the toggles and run their scroll
 * effect again.
 */
const NO_LABELS: readonly string[] = [];
const GREY_BORDER = '#DDDDDD';

/** The configuration and the curves it gives. */
type CurveSource = { groups: RealtimeGroup[]; curves: CurveConfig };

/** The group's labels, then placeholders (null), cut into rows of four. */
function toggleRows(labels: readonly string[], blanks: number): (string | null)[][] {
  // Five labels and three blanks give eight cells and so two rows of four; with no cells there are
  // no rows. Blanks come last, keeping the labels of a short final row in their columns.
  const cells: (string | null)[] = [...labels, ...Array<null>(blanks).fill(null)];
  const rows: (string | null)[][] = [];
  for (let start = 0; start < cells.length; start += TOGGLES_PER_ROW) {
    rows.push(cells.slice(start, start + TOGGLES_PER_ROW));
  }
  return rows;
}

/**
 * Whether the list is open is kept here, while the selected name comes from the parent. The memo
 * works only if onChoose keeps its identity, which is why the parent wraps it in useCallback.
 */
const GroupDropDown = memo(function GroupDropDown({
  groups,
  selected,
  onChoose,
}: {
  groups: readonly CurveGroup[];
  selected: string;
  onChoose(group: CurveGroup): void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.dropDown}>
      <Text style={styles.dropDownLabel}>{$t('realCurve.group')}</Text>
      <View style={styles.dropDownBox}>
        <Pressable
          role="button"
          aria-label={`${$t('realCurve.group')} ${selected}`}
          aria-expanded={open}
          style={styles.dropDownButton}
          onPress={() => setOpen(!open)}
          testID="curve-group"
        >
          <Text style={styles.dropDownText} numberOfLines={1} testID="curve-group-selected">
            {selected}
          </Text>
          <Icon name={open ? 'n-arrow-up' : 'n-arrow-down'} size={pTd(12)} color="#666666" />
        </Pressable>
        {open ? (
          <ScrollView style={styles.dropDownList} testID="curve-group-list">
            {groups.map((group, index) => (
              <Pressable
                key={index}
                role="menuitem"
                style={styles.dropDownItem}
                onPress={() => {
                  // Closing the list and passing on the choice happen in one press, also when the
                  // chosen group is the current one.
                  setOpen(false);
                  onChoose(group);
                }}
                testID={`curve-group-option-${index}`}
              >
                <Text
                  style={[
                    styles.dropDownText,
                    group.name === selected ? { color: theme.primaryColor } : null,
                  ]}
                >
                  {group.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
});

// The toggles and the drop-down keep still while samples come in every second.
const CurveToggles = memo(function CurveToggles({
  labels,
  blanks,
  checked,
  onToggle,
}: {
  labels: readonly string[];
  blanks: number;
  checked: Checked;
  onToggle(label: string): void;
}) {
  const scroll = useRef<ScrollView>(null);
  // A new group starts at the top, since the scroll view stays mounted and would keep the old
  // offset. Checking a label leaves labels and blanks as they are, so the list does not jump.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [labels, blanks]);

  // This return must stay below the hooks, which have to run on every render. With no labels,
  // blanks are not drawn either.
  if (labels.length === 0) {
    return (
      <View style={styles.toggleArea}>
        <Text style={styles.noLabels} testID="curve-no-labels">
          {$t('realCurve.noData')}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView ref={scroll} style={styles.toggleArea} contentContainerStyle={styles.toggleList}>
      {toggleRows(labels, blanks).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.toggleRow}>
          {row.map((label, cellIndex) => {
            // A placeholder has the size of a toggle but no press or role; without it,
            // space-around would spread a short row differently from the full ones.
            if (label === null) {
              return <View key={cellIndex} style={styles.toggle} testID="curve-blank" />;
            }
            // A label missing from the map counts as unchecked, just like one stored as false.
            const on = checked.get(label) === true;
            return (
              <Pressable
                key={cellIndex}
                role="checkbox"
                aria-checked={on}
                aria-label={label}
                style={[styles.toggle, on ? styles.toggleOn : styles.toggleOff]}
                onPress={() => onToggle(label)}
                {...spaceActs(() => onToggle(label))}
                testID={`curve-toggle-${label}`}
              >
                <Text
                  style={[styles.toggleText, { color: on ? '#FFFFFF' : '#000000' }]}
                  numberOfLines={2}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
});

export function RealCurveTab() {
  const { currDevInfo: device, isNewDev } = useDetailContext();
  // Number lets the type compare equal whether it is held as a number or as text; a missing one
  // becomes NaN and matches nothing.
  const oneToOne = Number(device.bind_type) === ONE_TO_ONE_DEV;
  const snCode = device.sn_code ?? '';

  const [samples, setSamples] = useState<SampleRow[]>([]);
  const realtime = useDeviceRealtime({
    queryKey: ['realCurve', 'realtimeConfig', device.dev_id, snCode, isNewDev],
    // Both forms are kept: the raw groups are needed for the subscription, the curves for the
    // chart and the toggles. Building the curves here does that work once per load, not once per
    // sample.
    loadConfig: async (): Promise<CurveSource> => {
      const groups = await fetchRealtimeConfig(device, isNewDev);
      return { groups, curves: buildCurveConfig(groups, { isNewDev, oneToOne }) };
    },
    subscriptionOf: ({ groups }) => buildSubscription(isNewDev, snCode, groups),
    isNewDev,
    onUpdate: (entries, { config }) => {
      // The dictionary's keys fix which values a row is made from, and they cover all groups. A
      // label checked later can therefore be plotted from samples taken before.
      const keys = [...config.curves.dictionary.keys()];
      // The row is stamped with the time at which the update is handled here.
      const row = sampleRow(entries, keys, isNewDev, getCurrTime());
      // The updater form adds to the newest list, so two updates arriving before a render both
      // count.
      setSamples((previous) => appendSample(previous, row));
    },
  });
  const { loading } = realtime;
  const curves = realtime.config?.curves ?? NO_CURVES;

  // Until the first choice, the first group is selected with its first label checked.
  const [chosen, setChosen] = useState<CurveSelection | null>(null);
  const first = useMemo(() => firstSelection(curves), [curves]);
  const { selectedGroup, checked, blankCount: blanks } = chosen ?? first;
  // Only the group and its blank count are replaced. The checked labels are carried over, so
  // curves of the former group stay plotted.
  const onChoose = useCallback(
    (group: CurveGroup) =>
      setChosen((current) => ({
        ...(current ?? first),
        selectedGroup: group.name,
        blankCount: group.blankCount,
      })),
    [first],
  );
  // The first toggle starts from the derived selection: with the first label checked, toggling a
  // second one leaves both checked. From then on the stored choice is used.
  const onToggle = useCallback(
    (label: string) =>
      setChosen((current) => {
        const base = current ?? first;
        return { ...base, checked: toggleLabel(base.checked, label) };
      }),
    [first],
  );

  // Each sample gives a new list and so a new option. The labels and checks keep their identity
  // meanwhile, which lets the memoised controls skip the render.
  const option = useMemo(
    () => realCurveOption(samples, curves.labels, checked),
    [samples, curves.labels, checked],
  );
  // A selected name with no entry gives the shared empty list, and the toggles then show their
  // no-data text.
  const groupLabels = curves.groupLabels.get(selectedGroup) ?? NO_LABELS;

  // While loading, the content is mounted under the overlay even with no samples. Once loading
  // ends, the no-data view stands in for the whole content, selector included, until the first
  // sample arrives.
  return (
    <View style={styles.page} testID="real-curve-tab">
      {!loading && samples.length === 0 ? (
        <NoDataView />
      ) : (
        <View style={styles.content}>
          <View style={styles.selector}>
            <GroupDropDown groups={curves.groups} selected={selectedGroup} onChoose={onChoose} />
            <CurveToggles
              labels={groupLabels}
              blanks={blanks}
              checked={checked}
              onToggle={onToggle}
            />
          </View>
          <LiveMarkOf liveness={realtime.liveness} />
          <WebChart option={option} height={CHART_HEIGHT} testID="real-curve-chart" />
        </View>
      )}
      <LoadingOverlay loading={loading} testID="real-curve-loading" />
    </View>
  );
}

/**
 * The open list is placed absolutely at 34, just under the button of height 32, so opening it does
 * not push the toggles down. The toggle area has a fixed height of 150, which keeps the chart in
 * place when groups differ in their number of labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  content: { flex: 1 },
  // The drop-down's list lies over the toggles and the chart.
  selector: {
    backgroundColor: '#FFFFFF',
    marginBottom: pTd(10),
    zIndex: 1,
  },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pTd(10),
    height: pTd(44),
    zIndex: 2,
  },
  dropDownLabel: { fontSize: pTd(14), color: '#333333', marginRight: pTd(10) },
  dropDownBox: { flex: 1 },
  dropDownButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: pTd(32),
    paddingHorizontal: pTd(10),
    borderWidth: 1,
    borderColor: GREY_BORDER,
    borderRadius: pTd(4),
  },
  dropDownText: { flex: 1, fontSize: pTd(14), color: '#333333' },
  dropDownList: {
    position: 'absolute',
    top: pTd(34),
    left: 0,
    right: 0,
    maxHeight: pTd(200),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: GREY_BORDER,
    borderRadius: pTd(4),
    elevation: 4,
  },
  dropDownItem: {
    height: pTd(40),
    justifyContent: 'center',
    paddingHorizontal: pTd(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY_BORDER,
  },
  toggleArea: { height: pTd(150) },
  toggleList: { paddingVertical: pTd(5) },
  toggleRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginVertical: pTd(5),
  },
  toggle: {
    width: pTd(75),
    height: pTd(35),
    borderRadius: pTd(4),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: pTd(2),
  },
  toggleOn: {
    backgroundColor: theme.primaryColor,
    borderWidth: 1,
    borderColor: theme.primaryColor,
  },
  toggleOff: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: GREY_BORDER },
  toggleText: { fontSize: pTd(12), textAlign: 'center' },
  noLabels: { fontSize: pTd(14), color: '#6E6E6E', textAlign: 'center', marginTop: pTd(20) },
});
