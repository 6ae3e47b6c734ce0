import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { logFailure } from '../log';
import { createValueStore, type ValueStore } from '../utils/valueStore';
import type { SocketFactory } from './channel';
import { parseDataUpdate, type UpdateEntry } from './dataUpdate';
import type { Liveness } from './liveness';
import type { SubscriptionEntry } from './subscription';
import { useRealtimeChannel } from './useRealtimeChannel';

/** A configuration and the subscription built from it. */
export type Watched<Config> = { config: Config; subscription: SubscriptionEntry[] };

export type DeviceRealtimeOptions<Config> = {
  /** Names the configuration request, and the shape `loadConfig` gives: one key, one shape. */
  queryKey: QueryKey;
  loadConfig(): Promise<Config>;
  /** What the channel asks for, from the configuration. */
  subscriptionOf(config: Config): SubscriptionEntry[];
  isNewDev: boolean;
  /** Each update that carries a `data` list, read by SN code, with what the channel was opened for. */
  onUpdate(entries: ReadonlyMap<string, UpdateEntry>, watched: Watched<Config>): void;
  createSocket?: SocketFactory;
};

export type DeviceRealtime<Config> = {
  /** Undefined until the configuration came, and when it failed. */
  config: Config | undefined;
  /** Null until the configuration came; empty when it names nothing to watch. */
  subscription: SubscriptionEntry[] | null;
  /**
   * Until the first update with data; ended early by a failed configuration, by nothing to
   * subscribe to, or by the channel's error or close.
   */
  loading: boolean;
  /** Whether the values are live, and how to open the channel again; for a live mark. */
  liveness: ValueStore<Liveness>;
};

/**
 * A device's live values: the real-time configuration, the subscription it gives, the channel
 * that polls for it and the updates read from it, for as long as the component is shown.
 */
export function useDeviceRealtime<Config>({
  queryKey,
  loadConfig,
  subscriptionOf,
  isNewDev,
  onUpdate,
  createSocket,
}: DeviceRealtimeOptions<Config>): DeviceRealtime<Config> {
  // Each reopening loads the configuration anew, as a new showing does; the values and the list
  // already shown stay until its answer comes.
  const [opening, setOpening] = useState(0);
  // The subscription is built with its configuration, once: a new list would open a new channel.
  const configuration = useQuery({
    queryKey: opening === 0 ? queryKey : [...queryKey, 'reopened', opening],
    placeholderData: opening === 0 ? undefined : keepPreviousData,
    queryFn: async (): Promise<Watched<Config>> => {
      const config = await loadConfig();
      return { config, subscription: subscriptionOf(config) };
    },
  });
  const { data, error, isPlaceholderData } = configuration;
  const subscription = data?.subscription ?? null;

  const [channelEnded, setChannelEnded] = useState(false);
  const [updated, setUpdated] = useState(false);
  // Watched by the live mark alone: an update must not redraw the screen that holds the hook.
  const [liveness] = useState(() =>
    createValueStore<Liveness>({ lastUpdateAt: null, ended: false, reopen: () => {} }),
  );
  const endChannel = () => setChannelEnded(true);
  useRealtimeChannel(
    isNewDev,
    // Not the previous configuration's channel again while the new one loads.
    isPlaceholderData ? null : subscription,
    {
      onMessage: (text) => {
        const entries = parseDataUpdate(text);
        if (!entries || !data) return;
        onUpdate(entries, data);
        setUpdated(true);
        liveness.set({ ...liveness.get(), lastUpdateAt: Date.now() });
      },
      onClose: endChannel,
      onError: endChannel,
    },
    createSocket,
  );

  useEffect(() => {
    if (error) logFailure('real-time configuration failed')(error);
  }, [error]);

  const reopen = useCallback(() => {
    setChannelEnded(false);
    setOpening((count) => count + 1);
  }, []);
  const ended = channelEnded || configuration.isError;
  useLayoutEffect(() => {
    liveness.set({ ...liveness.get(), ended, reopen });
  }, [liveness, ended, reopen]);

  const nothingToWatch = subscription !== null && subscription.length === 0;
  return {
    config: data?.config,
    subscription,
    loading: !(updated || channelEnded || nothingToWatch || configuration.isError),
    liveness,
  };
}
