/*
 * Lays out a label and its value side by side, adding the colon itself. Styles passed by the
 * caller come after the defaults and so override them.
 */
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pTd } from '../core/utils/scale';

export type LabelValueProps = {
  label: string;
  value: string | number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  /**
   * Set on the value's text, not on the whole line, so a test reads the value alone.
   */
  testID?: string;
};

/** "label: value" on one line, the grey label right-aligned in a fixed width. */
export function LabelValue({
  label,
  value,
  style,
  labelStyle,
  valueStyle,
  testID,
}: LabelValueProps) {
  return (
    <View style={[styles.line, style]}>
      <Text style={[styles.label, labelStyle]}>{label}:</Text>
      <Text style={[styles.value, valueStyle]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * flexShrink lets a long value wrap within the remaining width.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: pTd(64), textAlign: 'right', color: '#6E6E6E', fontSize: pTd(13) },
  value: { marginLeft: pTd(8), color: '#333333', fontSize: pTd(13), flexShrink: 1 },
});
