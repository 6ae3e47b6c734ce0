/*
 * Lists the languages from LANGUAGES, marks the one in use and offers to switch to another. A tap
 * on a different row goes through askToSwitch, and only its confirming button calls
 * switchLanguage, which does the actual change.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { $t, getLocale, type Locale } from '../core/i18n';
import { Icon } from '../core/icons';
import { theme } from '../core/theme';
import { pTd } from '../core/utils/scale';
import { showAlert } from '../platform/alert';
import { ListGroup, ListRow } from './ListRow';
import { LANGUAGES, switchLanguage } from './personal';

/**
 * The name is put into the question as the lang parameter, while the locale is what the confirming
 * button passes on. Cancel has no handler, so it changes nothing.
 */
function askToSwitch(name: string, locale: Locale): void {
  showAlert(
    $t('alert.warning'),
    $t('language.switch', { lang: name }),
    [
      { text: $t('common.cancel'), style: 'cancel' },
      { text: $t('common.ok'), onPress: () => void switchLanguage(locale) },
    ],
    { cancelable: false },
  );
}

export default function LanguageScreen() {
  // The function itself is passed, so the locale is read once on mounting and later renders keep
  // that value.
  const [current] = useState(getLocale);
  return (
    <View style={styles.page} testID="language-screen">
      <ListGroup>
        {LANGUAGES.map(({ name, locale }, index) => {
          const inUse = locale === current;
          return (
            <ListRow
              key={locale}
              testID={`language-${locale}`}
              label={name}
              onPress={() => {
                // The row in use stays pressable but does nothing, so no question is asked about
                // switching to the same language.
                if (!inUse) askToSwitch(name, locale);
              }}
              accessory={
                inUse ? (
                  <Icon
                    testID="language-checked"
                    name="checked"
                    size={pTd(14)}
                    color={theme.primaryColor}
                  />
                ) : null
              }
              last={index === LANGUAGES.length - 1}
            />
          );
        })}
      </ListGroup>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: theme.pageBgColor } });
