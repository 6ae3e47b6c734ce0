import { useEffect, useRef } from 'react';

import { openRealtimeChannel, type ChannelHandlers, type SocketFactory } from './channel';
import type { SubscriptionEntry } from './subscription';

/**
 * Keeps a real-time channel open while the component lives and the subscription stays the same.
 * No subscription, or an empty one, opens nothing.
 */
export function useRealtimeChannel(
  isNewDev: boolean,
  subscription: readonly SubscriptionEntry[] | null,
  handlers: ChannelHandlers,
  createSocket?: SocketFactory,
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    if (!subscription || subscription.length === 0) return;
    const channel = openRealtimeChannel({
      isNewDev,
      subscription,
      createSocket,
      handlers: {
        onMessage: (text) => latest.current.onMessage(text),
        onClose: () => latest.current.onClose(),
        onError: () => latest.current.onError(),
      },
    });
    return () => channel.close();
  }, [isNewDev, subscription, createSocket]);
}
