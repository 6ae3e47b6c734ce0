/*
 * Draws a bar of menu titles over the owner's page and opens at most one panel at a time: a date
 * range, a tree or a flat list, depending on the menu's data. The last choice of each menu is kept
 * here by menu index, because a panel is unmounted when it closes and gets its selection back
 * through props. A choice is stored first, then passes through `choose`, which closes the panel
 * and tells the owner.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { $t } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';
import { DateRangePanel } from './DateRangePanel';
import { defaultDateRange } from './dateRange';
import { FlatPanel } from './FlatPanel';
import { ROW_HEIGHT } from './scroll';
import { DARK_GREY } from './styles';
import { findTreePath } from './treePath';
import { TreePanel } from './TreePanel';
import type {
  DateRange,
  FilterMenuBarProps,
  MenuChoice,
  MenuDescription,
  PathNode,
  TreeChoice,
} from './types';

const ALL_ID = -1;

/**
 * A row of drop-down menus over the owner's page. Each choice closes the open panel and is
 * reported, also one of the entry already selected; the titles never change.
 */
export function FilterMenuBar({ menus, onChoose, children, testID }: FilterMenuBarProps) {
  // -1 means closed: `menus[-1]` is undefined, so no panel is drawn.
  const [openIndex, setOpenIndex] = useState(-1);
  // This record and the two below are keyed by position in `menus`, so reordering the menus would
  // give a choice to the wrong one. A missing entry means nothing was chosen yet and falls back to
  // position 0, the "all" path or the default range.
  const [flatSelected, setFlatSelected] = useState<Record<number, number>>({});
  const [treePaths, setTreePaths] = useState<Record<number, readonly PathNode[]>>({});
  const [ranges, setRanges] = useState<Record<number, DateRange>>({});
  // Made once at mount, so its name keeps the language of that moment.
  const [allPath] = useState<readonly PathNode[]>(() => [{ id: ALL_ID, name: $t('common.all') }]);

  const choose = (index: number, value: MenuChoice) => {
    setOpenIndex(-1);
    onChoose(index, value);
  };

  const renderPanel = (index: number, menu: MenuDescription) => {
    // Tests for undefined, not for emptiness: an empty array still gives a tree or flat panel.
    // This check comes before `isTree`, so a tree menu without data shows dates.
    if (menu.menuData === undefined) {
      // Confirm and reset share this, so a reset is also stored, closes the panel and is reported,
      // with the default range as its value.
      const chooseRange = (range: DateRange) => {
        setRanges((current) => ({ ...current, [index]: range }));
        choose(index, range);
      };
      return (
        <DateRangePanel
          range={ranges[index] ?? defaultDateRange}
          onConfirm={chooseRange}
          onReset={() => chooseRange(defaultDateRange)}
        />
      );
    }
    if (menu.isTree) {
      const tree = menu.menuData;
      const chooseNode = (node: TreeChoice) => {
        const path = findTreePath(tree, node.id);
        // An empty path means the id was not found in the tree, as for an "all" entry the data
        // does not hold; the node alone then serves as the path, so it can still be shown as
        // selected.
        setTreePaths((current) => ({ ...current, [index]: path.length > 0 ? path : [node] }));
        choose(index, node.id);
      };
      return <TreePanel tree={tree} path={treePaths[index] ?? allPath} onChoose={chooseNode} />;
    }
    return (
      <FlatPanel
        label={menu.menuTitle}
        choices={menu.menuData}
        selected={flatSelected[index] ?? 0}
        onChoose={(position) => {
          setFlatSelected((current) => ({ ...current, [index]: position }));
          choose(index, position);
        }}
      />
    );
  };

  const openMenu = menus[openIndex];

  // The overlay lies inside the page area, not over the bar, so another title can be pressed while
  // a panel is open. Its key, the open index, forces a new mount on switching; without it two date
  // menus would share one draft.
  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.bar} testID="filter-menu-bar">
        {menus.map((menu, index) => {
          const open = index === openIndex;
          const color = open ? theme.primaryColor : DARK_GREY;
          return (
            <Pressable
              key={index}
              testID={`filter-menu-title-${index}`}
              accessibilityRole="button"
              accessibilityLabel={menu.menuTitle}
              aria-expanded={open}
              onPress={() => setOpenIndex(open ? -1 : index)}
              style={styles.title}
            >
              <Text numberOfLines={1} style={[styles.titleText, { color }]}>
                {menu.menuTitle}
              </Text>
              <Icon name={open ? 'n-arrow-up' : 'n-arrow-down'} size={pTd(10)} color={color} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page}>
        {children}
        {openMenu ? (
          <View style={styles.overlay}>
            <View key={openIndex} testID="filter-panel">
              {renderPanel(openIndex, openMenu)}
            </View>
            <Pressable
              testID="filter-mask"
              accessible={false}
              focusable={false}
              onPress={() => setOpenIndex(-1)}
              style={styles.mask}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The overlay sets `elevation` beside `zIndex` because Android also uses elevation to order what
 * is drawn on top.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    height: pTd(ROW_HEIGHT),
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: pTd(4),
    paddingHorizontal: pTd(6),
  },
  titleText: { fontSize: pTd(14), flexShrink: 1 },
  page: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10 },
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
});
