/*
 * Frames the account screens with a background image that fills the page, a scroll view over it
 * for the children and, where config.ENABLE_VNC is set, a button that navigates to VncOffline. The
 * button is a sibling of the scroll view, so it keeps its corner while the content scrolls.
 */
import type { ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { config } from '../core/config';
import { $t } from '../core/i18n';
import { navigate } from '../core/navigation/service';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

const BACKGROUND = require('../assets/images/account-bg.png');

/** The full-screen background and scrolling frame of the domain and login screens. */
export function AccountPage({ children, testID }: { children: ReactNode; testID: string }) {
  // With "handled", a press on a button goes through while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.page} testID={testID}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
      {config.ENABLE_VNC ? <OfflineVncButton /> : null}
    </ImageBackground>
  );
}

/** The way to the saved local remote-screen connections, which need no cloud. */
function OfflineVncButton() {
  return (
    <Pressable
      style={styles.vnc}
      onPress={() => navigate('VncOffline')}
      hitSlop={8}
      testID="offline-vnc"
      accessibilityRole="button"
      accessibilityLabel={$t('vncOffline.navTitle')}
    >
      <Text style={styles.vncText}>{$t('vncOffline.navTitle')}</Text>
    </Pressable>
  );
}

/**
 * flexGrow stretches short content to the page height, yet longer content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingHorizontal: pTd(30), paddingBottom: pTd(60) },
  vnc: { position: 'absolute', right: pTd(20), bottom: pTd(20) },
  vncText: { color: theme.primaryColor, fontSize: pTd(13) },
});
