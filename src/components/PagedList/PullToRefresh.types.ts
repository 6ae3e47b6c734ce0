import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export type PullToRefreshProps = {
  /** A refresh is under way: the indicator spins at the top. */
  refreshing: boolean;
  /** Pulled down far enough and let go. */
  onRefresh(): void;
  /** The list's scrolling node, to tell whether it is at its top. */
  scrollNode(): unknown;
  testID: string;
  /** The list, given the refresh control it takes, where the platform has one. */
  children(refreshControl: ReactElement<RefreshControlProps> | undefined): ReactNode;
};
