/*
 * Lets the user choose a place in modal dialogs: scroll wheels for Chinese areas and Indian
 * cities, and a radio list for the country. The two wheel pickers keep the positions being turned
 * in their own state and hand them out only when OK is pressed. The country dialog keeps nothing
 * and shows the parent's selection. None of them hides itself; the parent reacts to the callbacks
 * by changing `visible`. Positions are indexes into the lists, not ids or codes.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import {
  allProvinces,
  chosenArea,
  moveWheel,
  type AreaSelection,
  type ChosenArea,
} from './chinaAreas';
import type { Country } from './api';
import { INDIA_CITIES, type IndiaCity } from './indiaCities';
import { spaceActs } from '../components/spaceActs';

/**
 * One height ties the wheel together: the style of a row, the snapping, the scroll target and the
 * conversion from offset to index all use it, so a row of another height would select the wrong
 * entry.
 */
const ROW_HEIGHT = pTd(40);
const VISIBLE_ROWS = 5;
/**
 * Floor of 5 / 2 is 2: two empty rows above and below let the first and last entries reach the
 * middle. VISIBLE_ROWS has to stay odd for there to be a middle row.
 */
const PADDING_ROWS = Math.floor(VISIBLE_ROWS / 2);

/** One wheel: five rows visible, the selected one in the middle; a tap or a scroll selects. */
function Wheel({
  rows,
  selected,
  onSelect,
  testID,
}: {
  /**
   * The pickers below build this array anew at each render, so its identity changes even when the
   * names do not.
   */
  rows: readonly string[];
  selected: number;
  /**
   * Called for a tap on a row and when a scroll comes to rest on a different row.
   */
  onSelect: (index: number) => void;
  testID: string;
}) {
  const scroll = useRef<ScrollView>(null);
  // Brings the wheel in line with the state after a tap, or after another wheel has replaced the
  // rows. Because `rows` is a dependency, a new list is positioned even if the selected index
  // stays the same.
  useEffect(() => {
    // Thanks to the top padding, offset 0 has row 0 in the middle, so row n sits there at n row
    // heights.
    scroll.current?.scrollTo({ y: selected * ROW_HEIGHT, animated: false });
  }, [selected, rows]);
  const settle = (offset: number) => {
    // Rounds to the nearest row and clamps: 2.6 row heights give index 3, a bounce above the top
    // gives 0, and overshooting the end gives the last row. An empty list also gives 0, since the
    // outer max lifts the -1.
    const index = Math.max(0, Math.min(rows.length - 1, Math.round(offset / ROW_HEIGHT)));
    // Coming to rest on the selected row changes nothing, so the parent is not called.
    if (index !== selected) onSelect(index);
  };
  // The middle band has pointerEvents none so that it takes no touches from the rows. Keys combine
  // index and name, which keeps them unique when two rows have the same name.
  return (
    <View style={styles.wheel}>
      <View style={styles.wheelMark} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={Platform.OS === 'web' ? undefined : ROW_HEIGHT}
        onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.y)}
        contentContainerStyle={{ paddingVertical: PADDING_ROWS * ROW_HEIGHT }}
      >
        {rows.map((row, index) => (
          <Pressable
            key={`${index}:${row}`}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={row}
            accessibilityState={{ selected: index === selected }}
            onPress={() => onSelect(index)}
          >
            <Text
              numberOfLines={1}
              style={[styles.rowText, index === selected && styles.rowSelected]}
            >
              {row}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The frame shared by both wheel pickers: a sheet at the bottom with cancel and OK above the
 * wheels. A close request from the system, such as the Android back button, counts as cancel.
 */
function PickerSheet({
  visible,
  onCancel,
  onConfirm,
  children,
  testID,
}: {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      aria-label={$t('regDevice.pickArea')}
    >
      <View style={styles.sheetLayer}>
        <View style={styles.sheet} testID={testID} aria-label={$t('regDevice.pickArea')}>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={$t('common.cancel')}
              onPress={onCancel}
              testID={`${testID}-cancel`}
            >
              <Text style={styles.barCancel}>{$t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={$t('common.ok')}
              onPress={onConfirm}
              testID={`${testID}-ok`}
            >
              <Text style={styles.barOk}>{$t('common.ok')}</Text>
            </Pressable>
          </View>
          <View style={styles.wheels}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

/** The province / city / district picker; it starts from `selection` each time it is mounted. */
export function ChinaAreaPicker({
  visible,
  selection,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  selection: AreaSelection;
  /**
   * Gets the three wheel positions, which can be passed back as a later `selection`, together with
   * the area that chosenArea derives from them.
   */
  onConfirm: (selection: AreaSelection, area: ChosenArea) => void;
  onCancel: () => void;
}) {
  const data = allProvinces();
  // useState reads `selection` on the first render only. Hiding and showing the picker through
  // `visible` keeps the wheels where they were; starting over takes a new mount.
  const [current, setCurrent] = useState(selection);
  const [p, c, d] = current;
  const province = data[p];
  // The optional steps here and in the rows below turn an absent province or city into an empty
  // wheel instead of an exception.
  const city = province?.city[c];
  // The 0, 1 or 2 passed to moveWheel says which wheel moved, and its result replaces all three
  // positions at once. The city and district rows are then derived again from the new positions.
  return (
    <PickerSheet
      visible={visible}
      onCancel={onCancel}
      onConfirm={() => onConfirm(current, chosenArea(data, current))}
      testID="china-picker"
    >
      <Wheel
        testID="china-wheel-province"
        rows={data.map((entry) => entry.name)}
        selected={p}
        onSelect={(index) => setCurrent(moveWheel(data, current, 0, index))}
      />
      <Wheel
        testID="china-wheel-city"
        rows={(province?.city ?? []).map((entry) => entry.name)}
        selected={c}
        onSelect={(index) => setCurrent(moveWheel(data, current, 1, index))}
      />
      <Wheel
        testID="china-wheel-district"
        rows={(city?.area ?? []).map((entry) => entry.name)}
        selected={d}
        onSelect={(index) => setCurrent(moveWheel(data, current, 2, index))}
      />
    </PickerSheet>
  );
}

export function IndiaCityPicker({
  visible,
  selection,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  /**
   * An index into INDIA_CITIES, not a city id, and it must lie within the list because OK looks
   * the city up with it directly.
   */
  selection: number;
  onConfirm: (selection: number, city: IndiaCity) => void;
  onCancel: () => void;
}) {
  // As in the China picker, only the first render takes the value from the prop.
  const [current, setCurrent] = useState(selection);
  return (
    <PickerSheet
      visible={visible}
      onCancel={onCancel}
      onConfirm={() => onConfirm(current, INDIA_CITIES[current])}
      testID="india-picker"
    >
      <Wheel
        testID="india-wheel"
        rows={INDIA_CITIES.map((city) => city.name)}
        selected={current}
        onSelect={setCurrent}
      />
    </PickerSheet>
  );
}

/** The country dialog: answers the selected row's position, or -1 when none was selected. */
export function CountryDialog({
  visible,
  countries,
  selected,
  onSelect,
  onConfirm,
}: {
  visible: boolean;
  countries: readonly Country[];
  /**
   * With -1 no row matches, so no radio button is filled.
   */
  selected: number;
  /**
   * Only moves the mark; the dialog stays open until onConfirm is acted upon.
   */
  onSelect: (index: number) => void;
  onConfirm: (index: number) => void;
}) {
  // There is no cancel here: the OK button and a system close request both call onConfirm with the
  // current `selected`, which may be -1.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => onConfirm(selected)}
      aria-label={$t('regDevice.devAddress')}
    >
      <View style={styles.dialogLayer}>
        <View style={styles.dialog} testID="country-dialog" aria-label={$t('regDevice.devAddress')}>
          <ScrollView style={styles.dialogList} role="radiogroup">
            {countries.map((country, index) => {
              const chosen = index === selected;
              return (
                <Pressable
                  key={`${country.code}:${index}`}
                  style={styles.countryRow}
                  accessibilityRole="radio"
                  accessibilityLabel={country.name}
                  aria-checked={chosen}
                  onPress={() => onSelect(index)}
                  {...spaceActs(() => onSelect(index))}
                  testID={`country-${country.code}`}
                >
                  <View style={[styles.radio, chosen && styles.radioChosen]}>
                    {chosen ? <View style={styles.radioDot} /> : null}
                  </View>
                  <Text style={[styles.countryName, chosen && styles.countryChosen]}>
                    {country.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Pressable
            style={styles.dialogOk}
            accessibilityRole="button"
            accessibilityLabel={$t('common.ok')}
            onPress={() => onConfirm(selected)}
            testID="country-ok"
          >
            <Text style={styles.dialogOkText}>{$t('common.ok')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The wheel is five row heights tall and its mark starts after two of them, so the mark frames the
 * third visible row, where the selected entry rests.
 */
const styles = StyleSheet.create({
  sheetLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: pTd(16),
    paddingVertical: pTd(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  barCancel: { fontSize: pTd(15), color: '#666666' },
  barOk: { fontSize: pTd(15), color: theme.primaryColor, fontWeight: '500' },
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1, height: ROW_HEIGHT * VISIBLE_ROWS },
  wheelMark: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW_HEIGHT * PADDING_ROWS,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
  },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  rowText: { fontSize: pTd(14), color: '#707070' },
  rowSelected: { color: '#222222', fontSize: pTd(15), fontWeight: '500' },
  dialogLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { width: pTd(280), backgroundColor: '#FFFFFF', borderRadius: pTd(6), overflow: 'hidden' },
  dialogList: { maxHeight: pTd(320), paddingVertical: pTd(8) },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pTd(18),
    paddingVertical: pTd(12),
  },
  radio: {
    width: pTd(18),
    height: pTd(18),
    borderRadius: pTd(9),
    borderWidth: 1.5,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: pTd(12),
  },
  radioChosen: { borderColor: theme.primaryColor },
  radioDot: {
    width: pTd(9),
    height: pTd(9),
    borderRadius: pTd(5),
    backgroundColor: theme.primaryColor,
  },
  countryName: { fontSize: pTd(15), color: '#333333' },
  countryChosen: { color: theme.primaryColor },
  dialogOk: {
    alignItems: 'center',
    paddingVertical: pTd(13),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  dialogOkText: { fontSize: pTd(15), color: theme.primaryColor, fontWeight: '500' },
});
