/*
 * Shows a list of announcements in a window over a dimmed layer. The component keeps no state: the
 * list it is given decides whether the window is open, and both the cross in the header and the
 * button in the footer report through the same callback. Titles and texts scroll between a header
 * and a footer that stay in place.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { $t } from '../i18n';
import { Icon } from '../icons';
import { theme } from '../theme';
import { pTd } from '../utils/scale';
import type { Announcement } from './announcements';

/** The announcements the server marks to pop up; closing tells the server nothing. */
export function AnnouncementPopup({
  announcements,
  onClose,
}: {
  /**
   * An empty list hides the popup. `onClose` changes nothing here, so the owner has to empty the
   * list for the window to go away.
   */
  announcements: Announcement[];
  onClose: () => void;
}) {
  // The modal's own close request, such as the Android back button, is answered with nothing, so
  // the popup stays until one of the two pressables is used. An announcement without a title or
  // text shows an empty line.
  return (
    <Modal
      visible={announcements.length > 0}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.layer}>
        <View style={styles.window} testID="announcement-popup">
          <View style={styles.header}>
            <Text style={styles.title}>{$t('systemMsg.announcement')}</Text>
            <Pressable onPress={onClose} hitSlop={10}>
              <Icon name="exit-fullscreen" size={pTd(14)} color="#BBBBBB" />
            </Pressable>
          </View>
          <ScrollView style={styles.body}>
            {announcements.map((item) => (
              <View key={String(item.id)} style={styles.item} testID="announcement">
                <Text style={styles.itemTitle}>{item.bulletinTitle ?? ''}</Text>
                <Text style={styles.itemText}>{item.bulletinText ?? ''}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <Pressable onPress={onClose} testID="announcement-understood">
              <Text style={styles.action}>{$t('systemMsg.understood')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The heights depend on each other: of the window's 250, the padding takes 24 and the body with
 * its margin 170, which leaves 56 for the header and the footer with its margin.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  window: {
    width: pTd(300),
    height: pTd(250),
    backgroundColor: '#FFFFFF',
    borderRadius: pTd(6),
    padding: pTd(12),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: theme.primaryColor, fontSize: pTd(15), fontWeight: '500' },
  body: {
    height: pTd(160),
    marginTop: pTd(10),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    padding: pTd(6),
  },
  item: { marginBottom: pTd(8) },
  itemTitle: { fontWeight: 'bold', color: '#000000', fontSize: pTd(13) },
  itemText: { color: '#888888', fontSize: pTd(12), marginTop: pTd(2) },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: pTd(10) },
  action: { color: theme.primaryColor, fontSize: pTd(13) },
});
