import { ok } from '../envelope';
import type { Route } from '../router';

// Every row whatever platform is asked for: choosing the ones to pop up is the client's work.
export const boardRoutes: Route[] = [
  {
    method: 'POST',
    path: '/bulletin/board',
    auth: true,
    handle: ({ state }) => {
      const rows = state.board.rows();
      return ok({ rows, total: rows.length });
    },
  },
];
