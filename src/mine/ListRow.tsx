/*
 * Provides the list building blocks shared by the screens of this folder: a row with optional
 * icon, value, accessory and arrow, and the white group that holds rows. The group knows nothing
 * about its rows, so the caller has to mark the last one itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../core/icons';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

export interface ListRowProps {
  label: string;
  icon?: IconName;
  /** Shown at the right. */
  value?: string | null;
  /**
   * Purely visual and independent of onPress: a row can be pressable without an arrow, as the
   * version row of the personal centre is.
   */
  arrow?: boolean;
  /** Drawn at the right end, after the value. */
  accessory?: ReactNode;
  /**
   * Decides what the row is: with a handler it is a button with pressed feedback, without one a
   * plain view.
   */
  onPress?: () => void;
  /** The last row of a group draws no line under it. */
  last?: boolean;
  /**
   * Also names the value text: "mine-version" gives "mine-version-value".
   */
  testID?: string;
}

/** A row of the personal centre's lists. */
export function ListRow({
  label,
  icon,
  value,
  arrow,
  accessory,
  onPress,
  last,
  testID,
}: ListRowProps) {
  // Built once so that the pressable and the plain row look the same. A null, missing or empty
  // value draws no value text at all. The label takes the free width, which pushes everything
  // after it to the right end.
  const content = (
    <>
      {icon ? (
        <Icon name={icon} size={pTd(16)} color={theme.primaryColor} style={styles.icon} />
      ) : null}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1} testID={testID && `${testID}-value`}>
          {value}
        </Text>
      ) : null}
      {accessory}
      {arrow ? (
        <Icon name="right-arrow" size={pTd(12)} color="#999999" style={styles.arrow} />
      ) : null}
    </>
  );
  // For the last row the second entry is false, which React Native ignores in a style array.
  const style = [styles.row, !last && styles.line];
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  // The pressed style comes last so that its background wins over the white of the row.
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** A white group of rows on the page background. */
export function ListGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

const styles = StyleSheet.create({
  group: { backgroundColor: '#FFFFFF', marginTop: pTd(10) },
  row: {
    height: pTd(50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pTd(15),
    backgroundColor: '#FFFFFF',
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  pressed: { backgroundColor: theme.pageBgColor },
  icon: { marginRight: pTd(10) },
  label: { flex: 1, fontSize: pTd(14), color: '#333333' },
  value: { marginLeft: pTd(10), fontSize: pTd(13), color: '#6E6E6E' },
  arrow: { marginLeft: pTd(8) },
});
