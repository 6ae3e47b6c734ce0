import type { Route } from '../router';
import { accountRoutes } from './account';
import { fileRoutes } from './files';

export const apiRoutes: readonly Route[] = [...accountRoutes, ...fileRoutes];
