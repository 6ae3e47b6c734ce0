export {
  channelUrl,
  openRealtimeChannel,
  pollRequest,
  POLL_INTERVAL_MS,
  type ChannelHandlers,
  type ChannelSocket,
  type SocketEvents,
  type SocketFactory,
  type RealtimeChannel,
} from './channel';
export {
  applyDataUpdate,
  itemLive,
  OFFLINE_VALUE,
  parseDataUpdate,
  type LiveValues,
  type SnLive,
  type UpdateEntry,
} from './dataUpdate';
export { liveState, msUntilStale, STALE_AFTER_MS, type LiveState, type Liveness } from './liveness';
export { readRealtimeConfig, type RealtimeGroup, type RealtimeItem } from './realtimeConfig';
export {
  buildSubscription,
  subscriptionOfV1,
  subscriptionOfV2,
  type SubscriptionEntry,
} from './subscription';
export {
  useDeviceRealtime,
  type DeviceRealtime,
  type DeviceRealtimeOptions,
  type Watched,
} from './useDeviceRealtime';
