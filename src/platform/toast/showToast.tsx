import { StyleSheet, Text } from 'react-native';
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
};

const styles = StyleSheet.create({
  text: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
});
