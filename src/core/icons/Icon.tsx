import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { glyphMap, ICON_FONT_FAMILY, type IconName } from './glyphs';

export type IconProps = {
  name: IconName;
  /** Font size in points, already scaled by the caller. */
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * What the icon says, for an icon that means something alone. A glyph says nothing to a screen
   * reader: without a label, the control around the icon carries the words.
   */
  label?: string;
};

export function Icon({ name, size, color, style, testID, label }: IconProps) {
  return (
    <Text
      testID={testID}
      accessible={label !== undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { fontSize: size, color }, style]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontStyle: 'normal',
    fontWeight: 'normal',
    includeFontPadding: false,
  },
});
