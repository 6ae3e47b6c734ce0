import { createContext, memo, useContext, useLayoutEffect, useMemo, useState } from 'react';
import {
  PixelRatio,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { mediumFont, theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { createValueStore, useStoreValue, type ValueStore } from '../core/utils/valueStore';
import type { ShownGroup, ShownRow } from './realData';

const GREY_ICON = '#8D8D8D';

type Section = { key: string; groupIndex: number; name: string; data: ShownRow[] };

type Props = {
  groups: readonly ShownGroup[];
  /** Pressed on an active edit icon; keep it stable, rows redraw only when their texts change. */
  onEdit(groupIndex: number, rowIndex: number): void;
};

/** The value texts of the rows, by group and row; each drawn value cell watches its own. */
type ValueTexts = readonly (readonly string[])[];

const ValueTextsContext = createContext<ValueStore<ValueTexts>>(createValueStore([]));

/** Names, edit states and counts: what the list's layout depends on, not the values. */
function sameLayout(a: readonly Section[], b: readonly ShownGroup[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((section, groupIndex) => {
    const group = b[groupIndex];
    return (
      section.name === group.name &&
      section.data.length === group.rows.length &&
      section.data.every(
        (row, rowIndex) =>
          row.name === group.rows[rowIndex].name && row.editable === group.rows[rowIndex].editable,
      )
    );
  });
}

function sectionsOf(groups: readonly ShownGroup[]): Section[] {
  return groups.map((group, groupIndex) => ({
    key: String(groupIndex),
    groupIndex,
    name: group.name,
    data: group.rows,
  }));
}

/**
 * The real values as one virtualised list of group cards: only the rows on screen (and a few
 * around them) are drawn. An update of the values alone leaves the list as it is and redraws
 * only the value cells whose texts changed: at 1,000 items a redraw of the list took most of a
 * frame.
 */
export function RealDataList({ groups, onEdit }: Props) {
  const [store] = useState(() => createValueStore<ValueTexts>([]));
  const [kept, keep] = useState(() => sectionsOf(groups));
  const sections = sameLayout(kept, groups) ? kept : sectionsOf(groups);
  if (sections !== kept) keep(sections);

  useLayoutEffect(() => {
    store.set(groups.map((group) => group.rows.map((row) => row.valueText)));
  }, [store, groups]);

  const list = useMemo(
    () => (
      <SectionList<ShownRow, Section>
        sections={sections}
        contentContainerStyle={styles.list}
        keyExtractor={(_row, rowIndex) => String(rowIndex)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <GroupHead name={section.name} />}
        renderItem={({ item, index, section }) => (
          <RealDataRow
            groupIndex={section.groupIndex}
            rowIndex={index}
            name={item.name}
            editable={item.editable}
            onEdit={onEdit}
          />
        )}
        renderSectionFooter={({ section }) => (
          <GroupFoot groupIndex={section.groupIndex} empty={section.data.length === 0} />
        )}
        initialNumToRender={20}
        windowSize={2}
        updateCellsBatchingPeriod={16}
      />
    ),
    [sections, onEdit],
  );
  return <ValueTextsContext.Provider value={store}>{list}</ValueTextsContext.Provider>;
}

const GroupHead = memo(function GroupHead({ name }: { name: string }) {
  return (
    <View style={styles.head}>
      <Text style={styles.groupName}>{name}</Text>
      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.cell, styles.headText, styles.wide]}>{$t('realData.dataName')}</Text>
        <Text style={[styles.cell, styles.headText, styles.wide]}>{$t('common.currentVal')}</Text>
        <Text style={[styles.cell, styles.headText, styles.narrow]}>{$t('realData.operate')}</Text>
      </View>
    </View>
  );
});

const GroupFoot = memo(function GroupFoot({
  groupIndex,
  empty,
}: {
  groupIndex: number;
  empty: boolean;
}) {
  return (
    <View style={styles.foot}>
      {empty ? (
        <View style={styles.row}>
          <Text style={[styles.cell, styles.wide]} testID={`real-empty-${groupIndex}`}>
            {$t('realData.notCfgDataItem')}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

type RowProps = Omit<ShownRow, 'valueText'> & {
  groupIndex: number;
  rowIndex: number;
  onEdit(groupIndex: number, rowIndex: number): void;
};

const RealDataRow = memo(function RealDataRow({
  groupIndex,
  rowIndex,
  name,
  editable,
  onEdit,
}: RowProps) {
  const id = `${groupIndex}-${rowIndex}`;
  return (
    <View style={[styles.row, styles.body, unseenSkipped]} testID={`real-row-${id}`}>
      <Text style={[styles.cell, styles.wide]} testID={`real-name-${id}`}>
        {name}
      </Text>
      <ValueCell id={id} groupIndex={groupIndex} rowIndex={rowIndex} />
      <Pressable
        style={[styles.cell, styles.narrow]}
        role="button"
        aria-label={`${$t('common.editRealData')}: ${name}`}
        disabled={!editable}
        onPress={() => onEdit(groupIndex, rowIndex)}
        testID={`real-edit-${id}`}
      >
        <Icon name="n-edit" size={pTd(15)} color={editable ? theme.primaryColor : GREY_ICON} />
      </Pressable>
    </View>
  );
});

/** A row's value: the only part of the row an update of the values redraws. */
function ValueCell({
  id,
  groupIndex,
  rowIndex,
}: {
  id: string;
  groupIndex: number;
  rowIndex: number;
}) {
  const store = useContext(ValueTextsContext);
  const valueText = useStoreValue(store, (texts) => texts[groupIndex]?.[rowIndex] ?? '');
  return (
    <Text style={[styles.cell, styles.wide]} testID={`real-value-${id}`}>
      {valueText}
    </Text>
  );
}

const RADIUS = pTd(4);
// Whole pixels: a browser paints each row on its own (below), and rows of a fractional height
// would cover every other row's bottom line.
const ROW_HEIGHT = PixelRatio.roundToNearestPixel(pTd(38));

// A browser lays out and paints only the rows in sight (and half a screen around them): an
// update changes the values of every drawn row, and the list draws a few screens of rows.
const unseenSkipped: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${ROW_HEIGHT}px` } as ViewStyle)
    : null;

const styles = StyleSheet.create({
  list: { padding: pTd(10) },
  head: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    overflow: 'hidden',
  },
  body: { backgroundColor: '#FFFFFF' },
  foot: {
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    marginBottom: pTd(10),
    minHeight: RADIUS,
  },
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
    minHeight: ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F0F0F0',
  },
  headRow: { backgroundColor: '#FAFAFA' },
  cell: { paddingHorizontal: pTd(6), fontSize: pTd(12), color: '#333333', textAlign: 'center' },
  headText: { color: '#666666' },
  wide: { flex: 3 },
  narrow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
