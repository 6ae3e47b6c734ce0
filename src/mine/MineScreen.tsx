/*
 * The first page of the personal centre: it shows who is signed in and leads to the settings,
 * user, language and about screens. The user comes from the session module and is copied into
 * state, which is refreshed each time the screen gains focus. Logging out goes through
 * confirmLogout, and only the confirming button reaches signOut; the screen does no navigation of
 * its own afterwards.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SubmitButton } from '../components/SubmitButton';
import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import type { MineStackParamList } from '../core/navigation/routes';
import { getSession, signOut } from '../core/session';
import { mediumFont, theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { showAlert } from '../platform/alert';
import { ListGroup, ListRow } from './ListRow';
import { VERSION_NUM } from './personal';

type Props = StackScreenProps<MineStackParamList, 'Mine'>;

/**
 * Metro resolves image paths while bundling, so the argument has to stay a literal string.
 */
const BACKGROUND = require('../assets/images/mine-bg.png');
const AVATAR = require('../assets/images/avatar.png');

/**
 * Cancel carries no handler and just closes the question. The alert is not cancelable, so one of
 * the two buttons has to be chosen. The promise of signOut is deliberately not awaited, as a
 * button handler has no use for it.
 */
function confirmLogout(): void {
  showAlert(
    $t('alert.warning'),
    $t('setting.confirmLogout'),
    [
      { text: $t('common.cancel'), style: 'cancel' },
      { text: $t('common.ok'), onPress: () => void signOut() },
    ],
    { cancelable: false },
  );
}

export default function MineScreen({ navigation }: Props) {
  // The top inset becomes padding inside the header, so the background image reaches up behind the
  // status bar while the title stays below it.
  const insets = useSafeAreaInsets();
  // The session can be null, for instance before it is installed or after signing out; the name
  // and phone number then show as empty texts.
  const [user, setUser] = useState(getSession);
  // The session is installed by the first tab; read it again whenever this tab shows.
  useFocusEffect(useCallback(() => setUser(getSession()), []));

  // The gear opens the settings and the rest of the header's lower part opens the user's details.
  // The version row has a handler but no arrow, and being last it draws no line. The log-out
  // button only asks; it never signs out directly.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mine-screen">
      <ImageBackground
        source={BACKGROUND}
        resizeMode="cover"
        style={[styles.header, { paddingTop: insets.top }]}
      >
        <View style={styles.titleBar}>
          <Text style={styles.title} role="heading">
            {$t('mine.navTitle')}
          </Text>
          <Pressable
            testID="mine-setting"
            role="button"
            aria-label={$t('mine.setting')}
            hitSlop={pTd(10)}
            onPress={() => navigation.navigate('Setting')}
            style={styles.setting}
          >
            <Icon name="setting" size={pTd(18)} color="#FFFFFF" />
          </Pressable>
        </View>
        <Pressable
          testID="mine-user"
          role="button"
          onPress={() => navigation.navigate('UserInfo')}
          style={styles.user}
        >
          <Image source={AVATAR} style={styles.avatar} />
          <View style={styles.names}>
            <Text testID="mine-user-name" style={styles.name} numberOfLines={1}>
              {user?.user_name ?? ''}
            </Text>
            <Text testID="mine-user-tel" style={styles.tel} numberOfLines={1}>
              {user?.user_tel ?? ''}
            </Text>
          </View>
        </Pressable>
      </ImageBackground>

      <ListGroup>
        <ListRow
          testID="mine-language"
          icon="n-i18n"
          label={$t('language.navTitle')}
          arrow
          onPress={() => navigation.navigate('Language')}
        />
        <ListRow
          testID="mine-version"
          icon="n-version"
          label={$t('about.currVersion')}
          value={VERSION_NUM}
          onPress={() => navigation.navigate('About')}
          last
        />
      </ListGroup>

      <SubmitButton
        testID="mine-logout"
        text={$t('setting.logout')}
        onPress={confirmLogout}
        style={styles.logout}
      />
    </ScrollView>
  );
}

/**
 * Kept as one value because the radius must be exactly half of the width and height for the
 * picture to be round: 60 units wide means a radius of 30, both scaled.
 */
const AVATAR_SIZE = pTd(60);

/**
 * The gear is positioned absolutely so that it takes no room in the title bar and the title stays
 * centred across the full width. The automatic top margin of the log-out button moves it to the
 * bottom of the page when the content is shorter than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  content: { flexGrow: 1 },
  header: { minHeight: pTd(200), paddingBottom: pTd(30) },
  titleBar: { height: pTd(44), alignItems: 'center', justifyContent: 'center' },
  title: { ...mediumFont, fontSize: pTd(17), color: '#FFFFFF' },
  setting: { position: 'absolute', right: pTd(15), top: 0, bottom: 0, justifyContent: 'center' },
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: pTd(30),
    paddingHorizontal: pTd(20),
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: pTd(2),
    borderColor: 'rgba(255, 255, 255, 0.6)',
    overflow: 'hidden',
  },
  names: { flex: 1, marginLeft: pTd(15) },
  name: { ...mediumFont, fontSize: pTd(17), color: '#FFFFFF' },
  tel: { marginTop: pTd(6), fontSize: pTd(13), color: '#FFFFFF', opacity: 0.85 },
  logout: { marginTop: 'auto', marginBottom: pTd(30), marginHorizontal: pTd(15) },
});
