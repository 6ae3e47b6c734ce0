import type { Route } from '../router';
import { accountRoutes } from './account';
import { boardRoutes } from './board';
import { deviceRoutes } from './devices';
import { fileRoutes } from './files';

export const apiRoutes: readonly Route[] = [
  ...accountRoutes,
  ...fileRoutes,
  ...deviceRoutes,
  ...boardRoutes,
];
