/*
 * Shows the app's logo, version, ownership notice and, when there is one, a registration line.
 * Opening the screen schedules an update check through delayCheckUpdate, and the first row asks
 * for another one on demand. The help row and the registration line both leave through the WebPage
 * route, handing over a title and a page address as route parameters. The texts come from the
 * personal module and the addresses from config, so the screen keeps no state of its own.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../core/config';
import { $t } from '../core/i18n';
import type { MineStackParamList } from '../core/navigation/routes';
import { theme } from '../core/theme';
import { delayCheckUpdate } from '../core/update';
import { getLogoImg } from '../core/utils/logo';
import { pTd } from '../core/utils/scale';
import { ListGroup, ListRow } from './ListRow';
import { ICP_LOOKUP_TITLE, icpLine, ownershipNotice, versionLine } from './personal';

type Props = StackScreenProps<MineStackParamList, 'About'>;

/**
 * Passed only by the check made on opening; the update row calls delayCheckUpdate with no argument
 * and so gets that function's own default.
 */
const FIRST_CHECK_DELAY_MS = 200;

export default function AboutScreen({ navigation }: Props) {
  // The empty dependency list ties the check to mounting: a re-render, or coming back from a web
  // page pushed on top, does not start another one.
  useEffect(() => {
    delayCheckUpdate(FIRST_CHECK_DELAY_MS);
  }, []);

  // A falsy line leaves out the whole link, not just its text, so the notice then stands alone at
  // the bottom.
  const icp = icpLine();

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="about-screen">
      <View style={styles.top}>
        <Image source={getLogoImg()} style={styles.logo} resizeMode="contain" />
        <Text testID="about-version" style={styles.version}>
          {versionLine()}
        </Text>
      </View>

      <ListGroup>
        <ListRow
          testID="about-update"
          label={$t('about.updateVersion')}
          onPress={() => delayCheckUpdate()}
        />
        <ListRow
          testID="about-help"
          label={$t('about.helpDoc')}
          onPress={() =>
            navigation.navigate('WebPage', {
              headTitle: $t('about.helpDoc'),
              pageUrl: config.USER_GUIDE_URL,
            })
          }
          last
        />
      </ListGroup>

      <View style={styles.bottom}>
        {icp ? (
          <Pressable
            testID="about-icp"
            role="link"
            aria-label={icp}
            onPress={() =>
              navigation.navigate('WebPage', {
                headTitle: ICP_LOOKUP_TITLE,
                pageUrl: config.ICP_LOOKUP_URL,
              })
            }
          >
            <Text style={styles.icp}>{icp}</Text>
          </Pressable>
        ) : null}
        <Text testID="about-notice" style={styles.notice}>
          {ownershipNotice()}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The content grows to at least the height of the page, which gives the bottom block's automatic
 * top margin free space to push it down; longer content simply scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBgColor },
  content: { flexGrow: 1 },
  top: { alignItems: 'center', paddingTop: pTd(40), paddingBottom: pTd(30) },
  logo: { width: pTd(120), height: pTd(40) },
  version: { marginTop: pTd(15), fontSize: pTd(14), color: '#333333' },
  bottom: {
    marginTop: 'auto',
    alignItems: 'center',
    paddingTop: pTd(30),
    paddingBottom: pTd(20),
  },
  icp: { fontSize: pTd(12), color: '#666666', marginBottom: pTd(6) },
  notice: { fontSize: pTd(12), color: '#6E6E6E' },
});
