import { Component, type ReactNode } from 'react';

import { handleAppError } from '.';

type Props = { children: ReactNode };

/**
 * An error while a screen renders would unmount the whole root, alert host included; this keeps
 * the hosts alive so the crash alert can show. What remains is an empty page until a restart.
 */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    handleAppError(error, true);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
