import { CODES, fail, ok } from '../envelope';
import { pageOf, pagingOf } from '../history/paging';
import { USER_LOG, USER_LOG_LANGUAGE } from '../message/userLog';
import type { Route } from '../router';

const LOG_INFO = 'P72000';
const DEFAULT_PER_PAGE = 10;

// The system messages are the announcements of board.ts; the real alarms of every device are in
// alarms.ts. The user log is read-only: every tenant sees the demo entries, in English.
export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/yun/userLog',
    auth: true,
    handle: ({ query, session }) => {
      if (!session.user.permissions.includes(LOG_INFO)) return fail(CODES.NO_PRIVILEGE);
      const search = query.get('searchContent') ?? '';
      const rows = search
        ? USER_LOG.filter((entry) => entry.log_content.includes(search))
        : USER_LOG;
      return ok({
        rows: pageOf(rows, pagingOf(query, DEFAULT_PER_PAGE)),
        total: rows.length,
        language: USER_LOG_LANGUAGE.EN,
      });
    },
  },
];
