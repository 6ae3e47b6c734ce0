import type { Route } from '../router';
import { accountRoutes } from './account';
import { alarmRoutes } from './alarms';
import { boardRoutes } from './board';
import { detailRoutes } from './detail';
import { deviceRoutes } from './devices';
import { fileRoutes } from './files';
import { historyRoutes } from './history';
import { realtimeRoutes } from './realtime';
import { registrationRoutes } from './registration';

export const apiRoutes: readonly Route[] = [
  ...accountRoutes,
  ...fileRoutes,
  ...deviceRoutes,
  ...detailRoutes,
  ...realtimeRoutes,
  ...historyRoutes,
  ...alarmRoutes,
  ...boardRoutes,
  ...registrationRoutes,
];
