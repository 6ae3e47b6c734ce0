/*
 * Draws one message as a row whose whole area takes presses and long presses. The icon sits to the
 * left of a body that stacks a head line, holding title and time, over the content. The cell keeps
 * no state of its own: texts and handlers come from the caller, and the pressed background comes
 * from the Pressable.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../core/icons';
import { pTd } from '../core/utils/scale';

export type MessageCellProps = {
  title: string;
  content: string;
  time: string;
  /**
   * Without a name no icon is drawn, whatever showIcon says, and the body takes the full width.
   */
  iconName?: IconName;
  iconColor?: string;
  /** False hides the leading icon even when one is given. */
  showIcon?: boolean;
  onPress?(): void;
  onLongPress?(): void;
  testID?: string;
};

/** A pressable message row: leading icon, title, content and time, a hairline below. */
export function MessageCell({
  title,
  content,
  time,
  iconName,
  iconColor,
  showIcon = true,
  onPress,
  onLongPress,
  testID,
}: MessageCellProps) {
  // Derives the test IDs of the inner parts from the row's: "msg" gives "msg-title" and
  // "msg-time". A row without an ID leaves its parts without one too, rather than naming them
  // "undefined-title".
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      {showIcon && iconName ? (
        <Icon
          name={iconName}
          size={pTd(18)}
          color={iconColor}
          style={styles.icon}
          testID={part('icon')}
        />
      ) : null}
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={1} testID={part('title')}>
            {title}
          </Text>
          <Text style={styles.time} numberOfLines={1} testID={part('time')}>
            {time}
          </Text>
        </View>
        <Text style={styles.content} numberOfLines={2} testID={part('content')}>
          {content}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The title's flex takes the width the time leaves over, which pushes the time to the right edge
 * and cuts a long title to one line.
 */
const styles = StyleSheet.create({
  cell: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(12),
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  pressed: { backgroundColor: '#F2F3F5' },
  icon: { marginRight: pTd(10), marginTop: pTd(1) },
  body: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: pTd(14), color: '#333333', fontWeight: '500' },
  time: { marginLeft: pTd(8), fontSize: pTd(12), color: '#6E6E6E' },
  content: { marginTop: pTd(6), fontSize: pTd(13), color: '#666666' },
});
