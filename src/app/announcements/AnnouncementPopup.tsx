/*
 * Shows announcements in one dialog, all of them in a single scrolling list. The component keeps
 * no state: the caller passes the rows and takes them away again when told to close.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogWindow, dialogBodyStyle } from '../../components/DialogWindow';
import { $t } from '../../core/i18n';
import { pTd } from '../../core/utils/scale';
import type { Announcement } from './announcements';

/** The announcements the server marks to pop up; closing tells the server nothing. */
export function AnnouncementPopup({
  announcements,
  onClose,
}: {
  /**
   * The dialog is visible exactly while this list has entries, so an empty list hides it.
   */
  announcements: Announcement[];
  /**
   * Called by the window's own closing and by the button alike. The caller must empty the list
   * here, or the dialog stays open.
   */
  onClose: () => void;
}) {
  return (
    <DialogWindow
      visible={announcements.length > 0}
      title={$t('systemMsg.announcement')}
      width={300}
      height={250}
      onClose={onClose}
      actions={[
        { text: $t('systemMsg.understood'), onPress: onClose, testID: 'announcement-understood' },
      ]}
      testID="announcement-popup"
    >
      <ScrollView style={styles.body}>
        {announcements.map((item) => (
          <View key={String(item.id)} style={styles.item} testID="announcement">
            <Text style={styles.itemTitle}>{item.bulletinTitle ?? ''}</Text>
            <Text style={styles.itemText}>{item.bulletinText ?? ''}</Text>
          </View>
        ))}
      </ScrollView>
    </DialogWindow>
  );
}

/**
 * The fixed body height leaves room for the title and the button in the window, and longer lists
 * scroll inside it.
 */
const styles = StyleSheet.create({
  body: { ...dialogBodyStyle, height: pTd(160) },
  item: { marginBottom: pTd(8) },
  itemTitle: { fontWeight: 'bold', color: '#000000', fontSize: pTd(13) },
  itemText: { color: '#888888', fontSize: pTd(12), marginTop: pTd(2) },
});
