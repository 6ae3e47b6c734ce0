/*
 * Shows a flat menu's choices as a scrolling list of rows, one of them highlighted. The panel
 * keeps no selection of its own: a press reports the row's position through onChoose, and the
 * highlight moves when the owner passes a new selected. On opening, the list scrolls once so that
 * a selected row further down comes into view.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../core/icons';
import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';
import { flatScrollRow } from './scroll';
import { panelStyles } from './styles';
import type { FlatChoice } from './types';
import { useScrollToSelected } from './useScrollToSelected';

export function FlatPanel({
  label,
  choices,
  selected,
  onChoose,
}: {
  /** What the list chooses, for screen readers. */
  label?: string;
  choices: readonly FlatChoice[];
  /**
   * Zero-based index into choices. With a value outside the list, such as -1, no row is
   * highlighted.
   */
  selected: number;
  onChoose(position: number): void;
}) {
  // The hook takes a 1-based row: position 4 becomes row 5, which scrolls down (5 - 4.5) * 44 = 22
  // design points, while positions 0 to 3 need no scrolling.
  const scroll = useScrollToSelected(flatScrollRow(selected));
  return (
    <ScrollView {...scroll} style={panelStyles.scroll} role="tree" aria-label={label}>
      {choices.map((choice, position) => {
        const isSelected = position === selected;
        return (
          <Pressable
            key={position}
            testID={`filter-flat-item-${position}`}
            role="treeitem"
            aria-label={choice.title}
            aria-selected={isSelected}
            onPress={() => onChoose(position)}
            style={[panelStyles.row, styles.row]}
          >
            {choice.iconName ? (
              <Icon
                name={choice.iconName}
                size={pTd(16)}
                color={choice.color}
                style={styles.icon}
              />
            ) : null}
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[panelStyles.text, styles.title, isSelected && panelStyles.selectedText]}
            >
              {choice.title}
            </Text>
            {isSelected ? (
              <Icon name="checked" size={pTd(14)} color={theme.primaryColor} />
            ) : (
              <View style={styles.checkSpace} />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * checkSpace is as wide as the check icon (14), so a title keeps its width whether or not its row
 * is selected.
 */
const styles = StyleSheet.create({
  row: {
    paddingHorizontal: pTd(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  icon: { marginRight: pTd(8) },
  title: { flex: 1, marginRight: pTd(8) },
  checkSpace: { width: pTd(14) },
});
