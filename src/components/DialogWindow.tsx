import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { Icon } from '../core/icons';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';

export type DialogAction = { text: string; onPress: () => void; testID?: string };

/**
 * A centred white window over the whole screen that a tap beside it does not close:
 * a title (with a spinner while busy), a close icon when `onClose` is given, a body and text
 * buttons at the right.
 */
export function DialogWindow({
  visible,
  title,
  width,
  height,
  busy = false,
  onClose,
  onEscape = onClose,
  actions,
  children,
  testID,
}: {
  visible: boolean;
  title: string;
  width: number;
  height: number;
  busy?: boolean;
  onClose?: () => void;
  /** What Escape does on the web (a dialog's way out, as its Cancel): by default its close icon's. */
  onEscape?: () => void;
  actions: DialogAction[];
  children: ReactNode;
  testID?: string;
}) {
  return (
    // onRequestClose is Escape on the web; a dialog with no way out stays.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onEscape ?? (() => undefined)}
      aria-label={title}
    >
      <View style={styles.layer}>
        <View style={[styles.window, { width: pTd(width), height: pTd(height) }]} testID={testID}>
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {busy ? <ActivityIndicator size={pTd(12)} color={theme.primaryColor} /> : null}
            <View style={styles.grow} />
            {onClose ? (
              <Pressable
                onPress={onClose}
                hitSlop={10}
                testID={testID && `${testID}-close`}
                accessibilityRole="button"
                accessibilityLabel={$t('a11y.close')}
              >
                <Icon name="exit-fullscreen" size={pTd(14)} color="#BBBBBB" />
              </Pressable>
            ) : null}
          </View>
          {children}
          <View style={styles.footer}>
            {actions.map((action) => (
              <Pressable
                key={action.text}
                onPress={action.onPress}
                testID={action.testID}
                accessibilityRole="button"
                accessibilityLabel={action.text}
              >
                <Text style={styles.action}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The bordered, scrollable area of a dialog's body. */
export const dialogBodyStyle = {
  marginTop: pTd(10),
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#DDDDDD',
  padding: pTd(6),
} as const;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  window: { backgroundColor: '#FFFFFF', borderRadius: pTd(6), padding: pTd(12) },
  header: { flexDirection: 'row', alignItems: 'center', gap: pTd(6) },
  title: { color: theme.primaryColor, fontSize: pTd(15), fontWeight: '500' },
  grow: { flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: pTd(18), marginTop: pTd(10) },
  action: { color: theme.primaryColor, fontSize: pTd(13) },
});
