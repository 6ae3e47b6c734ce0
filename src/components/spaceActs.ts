import { Platform } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

/**
 * Space checks a box or a radio on the web, as in a browser's own controls: react-native-web
 * gives Space to buttons only (Enter works everywhere). Spread into the Pressable's props.
 */
export function spaceActs(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
