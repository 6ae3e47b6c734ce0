/*
 * Supplies the header options that the stacks in AppNavigator share, worked out for each route so
 * that a parameter can hide the header.
 */
import { Platform, StyleSheet } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { Icon } from '../../core/icons';
import { mediumFont } from '../../core/theme';
import { pTd } from '../../core/utils/scale';

function BackImage() {
  return <Icon name="n-return" size={pTd(13.5)} color="#666666" style={styles.back} />;
}

/** The look shared by every stack screen's header; a screen hides it with `hideHeader`. */
export function stackScreenOptions({
  route,
}: {
  route: { params?: object };
}): StackNavigationOptions {
  // Only a strict true hides the header; missing parameters or another value leave it shown.
  const hideHeader = (route.params as { hideHeader?: boolean } | undefined)?.hideHeader === true;
  // The offset is added to the height and also reserved as status bar space, so the row for title
  // and button keeps its pTd(44).
  const topOffset = globalThis.HEADER_TOP_OFFSET ?? 0;
  // Applied on both sides, which keeps a long centred title clear of the back button.
  const sideSpace = Platform.OS === 'ios' ? 70 : 56;
  return {
    headerShown: !hideHeader,
    headerStyle: {
      height: pTd(44) + topOffset,
      backgroundColor: '#FFFFFF',
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 0,
    },
    headerStatusBarHeight: topOffset,
    headerTintColor: '#333333',
    headerBackButtonDisplayMode: 'minimal',
    headerBackImage: BackImage,
    headerTitleAlign: 'center',
    headerTitleStyle: { ...mediumFont, fontSize: pTd(17) },
    headerTitleContainerStyle: { marginHorizontal: sideSpace },
    headerLeftContainerStyle: { paddingLeft: 0 },
    cardStyle: { flex: 1 },
  };
}

const styles = StyleSheet.create({
  back: {
    marginLeft: Platform.OS === 'ios' ? 15 : 4,
    marginRight: 15,
    marginVertical: 10,
  },
});
