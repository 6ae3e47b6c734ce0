import { bytes, CODES, fail } from '../envelope';
import type { Route } from '../router';

// The public file store (tenant logos, uploaded pictures).
export const fileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/files/*',
    handle: ({ params, state }) => {
      const file = state.files.get(`/${params['*']}`);
      return file ? bytes(file.contentType, file.bytes) : fail(CODES.NOT_FOUND, 404);
    },
  },
];
