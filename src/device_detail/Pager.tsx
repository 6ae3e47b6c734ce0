/*
 * Draws the paging buttons and reports the page number a press asks for. Which buttons are off and
 * which page each one means are both worked out in history from the same input, so this component
 * keeps no page of its own. The caller must pass the new currPage back in for the bar to change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { $t } from '../core/i18n';
import { Icon, type IconName } from '../core/icons';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { pageAskedFor, pagerDisabled, type PagerControl, type PagerInput } from './history';

const DISABLED_GREY = '#C2C4CE';

type PagerProps = PagerInput & { onPage(page: number): void };

/** First, previous, next and, when the total is known, last page. */
export function Pager({ onPage, ...input }: PagerProps) {
  // Everything but onPage is gathered into input, so this call and pageAskedFor judge by the same
  // numbers.
  const disabled = pagerDisabled(input);

  // Builds one button. First and last get no label, so they show an icon alone and take their
  // spoken name from a key such as a11y.page_first. Next puts its text before the arrow, the
  // others after it.
  const control = (name: PagerControl, icon: IconName, label?: string) => {
    // One flag drives the colour, the press and the accessibility state, so they cannot disagree.
    const off = disabled[name];
    const color = off ? DISABLED_GREY : theme.primaryColor;
    const glyph = <Icon name={icon} size={pTd(12)} color={color} />;
    const text = label ? <Text style={[styles.label, { color }]}>{label}</Text> : null;
    return (
      <Pressable
        key={name}
        testID={`pager-${name}`}
        role="button"
        aria-label={label ?? $t(`a11y.page_${name}`)}
        disabled={off}
        aria-disabled={off}
        accessibilityState={{ disabled: off }}
        onPress={() => onPage(pageAskedFor(name, input))}
        style={styles.control}
      >
        {name === 'next' ? (
          <>
            {text}
            {glyph}
          </>
        ) : (
          <>
            {glyph}
            {text}
          </>
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.bar} testID="pager">
      {control('first', 'left-double-arrow')}
      {control('prev', 'left-arrow', $t('historyData.prevPage'))}
      {control('next', 'right-arrow', $t('historyData.nextPage'))}
      {input.hasTotal ? control('last', 'right-double-arrow') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: pTd(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: pTd(16),
    backgroundColor: '#FFFFFF',
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: pTd(4),
    paddingHorizontal: pTd(10),
    height: pTd(32),
  },
  label: { fontSize: pTd(13) },
});
