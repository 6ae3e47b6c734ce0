/*
 * Shows a tree as indented rows whose branches open and close, with one node selected. Which
 * branches are open is local state, seeded from the path to the selected node, while the selection
 * itself belongs to the owner and changes only through onChoose. Each render flattens the tree
 * into the visible rows. On opening, the outer view scrolls down to the selected row and the inner
 * one scrolls to the right end of a wide tree.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { $t } from '../../core/i18n';
import { pTd } from '../../core/utils/scale';
import { spaceActs } from '../spaceActs';
import { SCREEN_WIDTH, sidewaysScroll, treeScrollRow } from './scroll';
import { panelStyles } from './styles';
import { expandedOnOpen, sameId, visibleTreeRows } from './treePath';
import type { PathNode, TreeChoice } from './types';
import { useScrollToSelected } from './useScrollToSelected';

/**
 * Design points per level, on top of a base of 10: a row at depth 2 starts at 10 + 2 * 18 = 46.
 */
const INDENT = 18;

export function TreePanel({
  tree,
  path,
  onChoose,
}: {
  tree: readonly TreeChoice[];
  /** From the top of the tree to the selected node. */
  path: readonly PathNode[];
  onChoose(node: TreeChoice): void;
}) {
  // The path is read only on the first render, so a later change of path leaves the open branches
  // as they are.
  const [expanded, setExpanded] = useState(() => expandedOnOpen(path));
  // This row number assumes that only the path is expanded, which holds on opening because the
  // state above is seeded from the same path.
  const scroll = useScrollToSelected(treeScrollRow(tree, path));
  const sideways = useSidewaysScroll();
  // Undefined for an empty path, in which case no row is selected.
  const selectedId = path[path.length - 1]?.id;

  const toggle = (id: string) =>
    setExpanded((current) => {
      // A copy is needed: React skips the update when it gets the same Set object back.
      const next = new Set(current);
      // delete returns false when the id was absent, so one line covers both directions. Ids of
      // open branches further down stay in the set, so reopening a parent shows them open again.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <ScrollView {...scroll} style={panelStyles.scroll}>
      <ScrollView horizontal {...sideways} contentContainerStyle={styles.wide}>
        <View style={styles.column}>
          {visibleTreeRows(tree, expanded).map(({ node, depth }) => {
            // The expanded set holds ids as strings, so a numeric id must be converted before the
            // lookup.
            const id = String(node.id);
            const isSelected = selectedId !== undefined && sameId(node.id, selectedId);
            const isExpanded = expanded.has(id);
            return (
              <View key={id} style={[panelStyles.row, { paddingLeft: pTd(10 + depth * INDENT) }]}>
                {node.children && node.children.length > 0 ? (
                  <Pressable
                    testID={`filter-tree-toggle-${id}`}
                    accessibilityRole="button"
                    accessibilityLabel={$t(isExpanded ? 'a11y.collapse' : 'a11y.expand', {
                      name: node.name,
                    })}
                    aria-expanded={isExpanded}
                    hitSlop={pTd(8)}
                    onPress={() => toggle(id)}
                    style={styles.toggle}
                  >
                    <View style={[styles.triangle, isExpanded && styles.triangleDown]} />
                  </Pressable>
                ) : (
                  <View style={styles.toggle} />
                )}
                <Pressable
                  testID={`filter-tree-node-${id}`}
                  // A single choice among buttons that open and close branches: a radio (its
                  // checked state is what a browser's screen reader knows of a selection here).
                  role="radio"
                  aria-label={node.name}
                  aria-checked={isSelected}
                  aria-selected={Platform.OS === 'web' ? undefined : isSelected}
                  onPress={() => onChoose(node)}
                  {...spaceActs(() => onChoose(node))}
                  style={styles.name}
                >
                  <Text style={[panelStyles.text, isSelected && panelStyles.selectedText]}>
                    {node.name}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      </ScrollView>
    </ScrollView>
  );
}

/** Once per opening, scrolls a tree wider than its view to its right end. */
function useSidewaysScroll() {
  const ref = useRef<ScrollView>(null);
  const pending = useRef(true);
  // Until the first layout event the view is taken to be as wide as the design screen, in case the
  // content size is reported first.
  const viewWidth = useRef(pTd(SCREEN_WIDTH));
  return {
    ref,
    onLayout: (event: { nativeEvent: { layout: { width: number } } }) => {
      viewWidth.current = event.nativeEvent.layout.width;
    },
    onContentSizeChange: (width: number) => {
      if (!pending.current) return;
      // Cleared even when no scrolling turns out to be needed, so opening a branch later does not
      // move the view under the user's finger.
      pending.current = false;
      // Content 420 wide in a view of 375 gives 45; content that fits gives 0 and is left alone.
      const x = sidewaysScroll(width, viewWidth.current);
      if (x > 0) ref.current?.scrollTo({ x, animated: false });
    },
  };
}

/**
 * The triangle is an empty box drawn by its borders alone: the coloured left border between two
 * transparent ones points right, and a quarter turn points it down for an open branch.
 */
const TRIANGLE = pTd(5);

const styles = StyleSheet.create({
  wide: { flexGrow: 1 },
  column: { flexGrow: 1, paddingRight: pTd(15) },
  toggle: { width: pTd(20), height: pTd(20), alignItems: 'center', justifyContent: 'center' },
  triangle: {
    width: 0,
    height: 0,
    borderTopWidth: TRIANGLE,
    borderBottomWidth: TRIANGLE,
    borderLeftWidth: TRIANGLE * 1.4,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#000000',
  },
  triangleDown: { transform: [{ rotate: '90deg' }] },
  name: { flexGrow: 1, height: '100%', justifyContent: 'center', paddingLeft: pTd(4) },
});
