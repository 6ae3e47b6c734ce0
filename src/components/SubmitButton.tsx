/*
 * Draws a full-width style button as a touchable with two children: an absolutely filled
 * background and the text above it. Keeping the colour in a separate view lets it fade while the
 * text stays opaque. Disabling also drops the shadow and withholds the press handler.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { mediumFont, theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

export interface SubmitButtonProps {
  text: string;
  disabled?: boolean;
  onPress?: () => void;
  backgroundColor?: string;
  activeOpacity?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const RADIUS = pTd(2.5);

export function SubmitButton({
  text,
  disabled = false,
  onPress,
  backgroundColor = theme.primaryColor,
  activeOpacity = 0.7,
  style,
  textStyle,
  testID,
}: SubmitButtonProps) {
  // The background view draws its own corners and the button does not clip it, so a radius in the
  // caller's style has to be copied to it. Flattening finds it in nested style arrays too, and ??
  // keeps an explicit 0.
  const borderRadius = StyleSheet.flatten(style)?.borderRadius ?? RADIUS;
  return (
    <TouchableOpacity
      testID={testID}
      role="button"
      aria-label={text}
      aria-disabled={disabled}
      disabled={disabled}
      activeOpacity={activeOpacity}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, !disabled && styles.shadow, style]}
    >
      {/* Only the background fades when disabled, not the text. */}
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor, borderRadius, opacity: disabled ? 0.6 : 1 },
        ]}
      />
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The caller's style comes after these entries, so it can replace the height, margin or shadow.
 */
const styles = StyleSheet.create({
  button: {
    height: pTd(44),
    borderRadius: RADIUS,
    marginTop: pTd(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    // primaryColor (#RRGGBB) at 30 % alpha
    boxShadow: [{ offsetX: 0, offsetY: pTd(3), blurRadius: 0, color: `${theme.primaryColor}4D` }],
  },
  text: {
    ...mediumFont,
    color: '#FFFFFF',
    fontSize: pTd(14),
  },
});
