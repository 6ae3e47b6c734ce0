// The scene sets the simulator publishes, by template id.
import { BOILER_VIEWS } from './boiler';
import { CONTROL_ROOM_VIEWS } from './controlRoom';
import type { DemoView } from './kit';
import { PACKAGING_VIEWS } from './packaging';
import { GATEWAY_VIEWS, PANEL_VIEWS } from './small';
import { TANK_FARM_VIEWS } from './tankFarm';

export type { DemoView } from './kit';

/**
 * `viewWithContent` searches these sets in turn and returns the first view whose id matches, so a
 * `view_id` must be unique across all templates, not just within its own.
 */
export const DEMO_VIEWS: Readonly<Record<number, readonly DemoView[]>> = {
  301: BOILER_VIEWS,
  302: TANK_FARM_VIEWS,
  303: GATEWAY_VIEWS,
  304: PACKAGING_VIEWS,
  305: PANEL_VIEWS,
  394: CONTROL_ROOM_VIEWS,
};
