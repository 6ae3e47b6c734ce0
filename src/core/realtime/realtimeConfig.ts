import { realtimeConfigSchema, type RealtimeGroup } from '../records/realtime';

export type { RealtimeGroup, RealtimeItem } from '../records/realtime';

/** The groups of a configuration reply; rows that are not records are dropped. */
export function readRealtimeConfig(answer: unknown): RealtimeGroup[] {
  return realtimeConfigSchema.parse(answer);
}
