/*
 * Shows the name and phone number of the signed-in user as two plain rows without handlers. The
 * user is read from the session on mounting and again on every focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { $t } from '../core/i18n';
import { getSession } from '../core/session';
import { theme } from '../core/theme';
import { ListGroup, ListRow } from './ListRow';

export default function UserInfoScreen() {
  const [user, setUser] = useState(getSession);
  // The callback must keep its identity between renders, because useFocusEffect runs its effect
  // again whenever it gets a new function.
  useFocusEffect(useCallback(() => setUser(getSession()), []));
  return (
    <View style={styles.page} testID="user-info-screen">
      <ListGroup>
        <ListRow testID="user-info-name" label={$t('common.name')} value={user?.user_name} />
        <ListRow testID="user-info-tel" label={$t('common.tel')} value={user?.user_tel} last />
      </ListGroup>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: theme.pageBgColor } });
