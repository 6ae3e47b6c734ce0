/*
 * Joins the route lists of the neighbouring modules into one flat list, keeping the order in which
 * they are spread.
 */
import type { Route } from '../router';
import { accountRoutes } from './account';
import { alarmRoutes } from './alarms';
import { boardRoutes } from './board';
import { configureRoutes } from './configure';
import { configureControlRoutes } from './configureControls';
import { configureExportRoutes } from './configureExport';
import { detailRoutes } from './detail';
import { deviceRoutes } from './devices';
import { fileRoutes } from './files';
import { flowRoutes } from './flow';
import { historyRoutes } from './history';
import { messageRoutes } from './message';
import { realtimeRoutes } from './realtime';
import { remoteTunnelRoutes } from './remoteTunnel';
import { registrationRoutes } from './registration';

/**
 * The entries are copied when this module loads, so a route pushed to one of the lists afterwards
 * would not appear here. A new module's routes have to be spread in as well.
 */
export const apiRoutes: readonly Route[] = [
  ...accountRoutes,
  ...fileRoutes,
  ...deviceRoutes,
  ...detailRoutes,
  ...realtimeRoutes,
  ...historyRoutes,
  ...alarmRoutes,
  ...boardRoutes,
  ...flowRoutes,
  ...messageRoutes,
  ...configureRoutes,
  ...configureControlRoutes,
  ...configureExportRoutes,
  ...remoteTunnelRoutes,
  ...registrationRoutes,
];
