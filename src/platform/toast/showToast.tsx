import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-root-toast';

import type { ShowToast } from './types';

export const showToast: ShowToast = (text, { duration, textColor, textStyle, ...options }) => {
  // Given as an element, so that the text carries a testID; the library's text style is kept.
  Toast.show(
    <Text testID="toast" style={[styles.text, textStyle, textColor ? { color: textColor } : null]}>
      {text}
    </Text>,
    { ...options, duration: duration === 'long' ? Toast.durations.LONG : Toast.durations.SHORT },
  );
  // The toast's box is an alert region, which a browser's screen reader reads as it shows;
  // a phone's screen reader is told the text.
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
};

const styles = StyleSheet.create({
  text: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
});
