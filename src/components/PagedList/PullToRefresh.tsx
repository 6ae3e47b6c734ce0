/*
 * Passes a themed RefreshControl to the children function, which must attach it to its list; the
 * platform handles the gesture and calls onRefresh.
 */
import { RefreshControl } from 'react-native';

import { theme } from '../../core/theme';
import type { PullToRefreshProps } from './PullToRefresh.types';

/** Phones pull with the platform's own refresh control. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.primaryColor]}
      tintColor={theme.primaryColor}
    />,
  );
}
