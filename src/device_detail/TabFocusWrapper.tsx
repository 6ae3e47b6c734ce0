import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { NoAccessView } from '../components/NoAccessView';
import { hasPermission, type PermissionCode } from '../core/utils/permissions';

/**
 * Shows a tab's content only while the tab has focus: leaving the tab removes the content, so
 * its channels and timers end, and coming back builds it again. Without the tab's permission
 * it shows the no-access view instead.
 */
export function TabFocusWrapper({
  permission,
  children,
}: {
  permission?: PermissionCode;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(() => navigation.isFocused());

  useEffect(() => {
    const removeFocus = navigation.addListener('focus', () => setFocused(true));
    const removeBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);

  if (!focused) return null;
  if (permission && !hasPermission(permission)) return <NoAccessView />;
  return <>{children}</>;
}
