import type { NavigationState } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';

import { handleAppError } from '.';

/** What the boundary watches of the navigation container it wraps. */
export type WatchedNavigation = {
  addListener(event: 'state' | '__unsafe_action__', callback: () => void): () => void;
  getRootState(): NavigationState | undefined;
};

type Props = {
  /** Handed the navigation state to start from: undefined at first, the one restored after Cancel. */
  children: ReactNode | ((restored: NavigationState | undefined) => ReactNode);
  navigation?: WatchedNavigation;
};

type State = { failed: boolean; restored: NavigationState | undefined };

// Enough steps back to find a good screen after the one on show broke.
const KEPT_STATES = 20;

type RouteTree = { key?: string; state?: { index?: number; routes: readonly RouteTree[] } };

/** The key of the screen on show: the focused route of the innermost navigator. */
function focusedKey(state: NavigationState | undefined): string | undefined {
  let route: RouteTree | undefined = state?.routes[state.index];
  while (route?.state) {
    const { index = 0, routes } = route.state;
    route = routes[index];
  }
  return route?.key;
}

/**
 * An error while a screen renders would unmount the whole root, alert host included; this keeps
 * the hosts alive so the crash alert can show. Its Cancel brings the app back on the last screen
 * that drew: the one before a navigation that broke, or, when the screen on show broke by
 * itself, the one before it (the root when there is none).
 */
export class CrashBoundary extends Component<Props, State> {
  state: State = { failed: false, restored: undefined };

  private goodStates: NavigationState[] = [];
  private navigatedSinceGood = false;
  private unsubscribe: (() => void)[] = [];

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidMount() {
    const { navigation } = this.props;
    if (!navigation) return;
    this.unsubscribe = [
      // Emitted once a state is on screen: a state whose screens failed to draw never is.
      navigation.addListener('state', () => {
        const state = navigation.getRootState();
        if (state) this.goodStates = [...this.goodStates, state].slice(-KEPT_STATES);
        this.navigatedSinceGood = false;
        // Taken: a container mounted later (another language) starts afresh, as it did before.
        if (this.state.restored) this.setState({ restored: undefined });
      }),
      navigation.addListener('__unsafe_action__', () => {
        this.navigatedSinceGood = true;
      }),
    ];
  }

  componentWillUnmount() {
    this.unsubscribe.forEach((stop) => stop());
  }

  componentDidCatch(error: unknown) {
    handleAppError(error, true, { onCancel: this.recover });
  }

  private recover = () => {
    if (!this.navigatedSinceGood) {
      // The screen on show broke by itself: showing it again would break again.
      const broken = focusedKey(this.goodStates.at(-1));
      while (this.goodStates.length > 0 && focusedKey(this.goodStates.at(-1)) === broken) {
        this.goodStates.pop();
      }
    }
    this.navigatedSinceGood = false;
    this.setState({ failed: false, restored: this.goodStates.at(-1) });
  };

  render() {
    if (this.state.failed) return null;
    const { children } = this.props;
    return typeof children === 'function' ? children(this.state.restored) : children;
  }
}
