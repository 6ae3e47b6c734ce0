/*
 * Leads to the language and about screens and offers a sign-out bar that slides up from the bottom
 * edge. The exit row mounts the bar with a mask behind it and starts the slide; a tap on the mask
 * slides it back and unmounts both afterwards. Pressing the bar signs out at once, with no further
 * question.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import type { MineStackParamList } from '../core/navigation/routes';
import { signOut } from '../core/session';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { ListGroup, ListRow } from './ListRow';

type Props = StackScreenProps<MineStackParamList, 'Setting'>;

/**
 * Serves both as the height of the bar and as the distance it is moved down, so at the start of
 * the slide it lies exactly below the screen edge.
 */
const BAR_HEIGHT = pTd(50);
const SLIDE_MS = 200;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

export default function SettingScreen({ navigation }: Props) {
  // Tells whether the mask and the bar are mounted, not whether they are in place: it stays true
  // while the bar slides out.
  const [barShown, setBarShown] = useState(false);
  // How far the sign-out bar is below its shown place.
  const [offset] = useState(() => new Animated.Value(BAR_HEIGHT));
  // A ref rather than state, because a second tap must see the change at once, before any render.
  const signingOut = useRef(false);

  // The bar has to be mounted for the slide to be seen. The offset runs from one bar height to 0,
  // its place at the bottom edge.
  const showBar = () => {
    setBarShown(true);
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
  };

  const hideBar = () => {
    Animated.timing(offset, { toValue: BAR_HEIGHT, duration: SLIDE_MS, useNativeDriver }).start(
      ({ finished }) => {
        // A new animation on the same value stops the running one, which then reports finished as
        // false. After two quick taps on the mask the first slide therefore leaves the bar
        // mounted, and the second removes it on reaching the end.
        if (finished) setBarShown(false);
      },
    );
  };

  // Lets one sign-out run at a time: further taps are dropped until the current one settles. The
  // flag is reset on failure too, so the user can try again.
  const signOutOnce = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    void signOut().finally(() => {
      signingOut.current = false;
    });
  };

  return (
    <View style={styles.page} testID="setting-screen">
      <ListGroup>
        <ListRow
          testID="setting-language"
          label={$t('language.navTitle')}
          arrow
          onPress={() => navigation.navigate('Language')}
          last
        />
      </ListGroup>
      <ListGroup>
        <ListRow
          testID="setting-about"
          label={$t('about.navTitle')}
          arrow
          onPress={() => navigation.navigate('About')}
          last
        />
      </ListGroup>
      <ListGroup>
        <ListRow testID="setting-exit" label={$t('setting.exit')} onPress={showBar} last />
      </ListGroup>

      {barShown ? (
        <>
          <Pressable
            testID="setting-logout-mask"
            style={styles.mask}
            onPress={hideBar}
            accessible={false}
            focusable={false}
          />
          <Animated.View style={[styles.bar, { transform: [{ translateY: offset }] }]}>
            <Pressable
              testID="setting-logout-bar"
              role="button"
              aria-label={$t('setting.logout')}
              onPress={signOutOnce}
              style={styles.barButton}
            >
              <Icon name="logout" size={pTd(16)} color={theme.primaryColor} />
              <Text style={styles.barText}>{$t('setting.logout')}</Text>
            </Pressable>
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    backgroundColor: '#FFFFFF',
  },
  barButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barText: { marginLeft: pTd(8), fontSize: pTd(15), color: theme.primaryColor },
});
