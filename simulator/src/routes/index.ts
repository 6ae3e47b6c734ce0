import type { Route } from '../router';
import { accountRoutes } from './account';
import { boardRoutes } from './board';
import { detailRoutes } from './detail';
import { deviceRoutes } from './devices';
import { fileRoutes } from './files';
import { realtimeRoutes } from './realtime';

export const apiRoutes: readonly Route[] = [
  ...accountRoutes,
  ...fileRoutes,
  ...deviceRoutes,
  ...detailRoutes,
  ...realtimeRoutes,
  ...boardRoutes,
];
