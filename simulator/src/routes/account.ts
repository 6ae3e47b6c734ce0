/*
 * Answers the requests a client makes around a session: which tenant a domain belongs to, sign-in,
 * logout and the permissions of the signed-in user. Login finds the user within a tenant, checks
 * the password and opens a session in the shared state; its token later identifies the session for
 * logout. Only the permissions route is marked auth and receives a ready session, while logout
 * reads the token from the headers itself.
 */
import { CODES, fail, ok } from '../envelope';
import { header, textField } from '../request';
import type { Route } from '../router';
import { DOMAIN_SUFFIX } from '../seed';
import { verifyPassword } from '../passwords';

const UNKNOWN_USER_HASH =
  'scrypt:00000000000000000000000000000000:0000000000000000000000000000000000000000000000000000000000000000';

// Server selection, sign-in and sign-out.
export const accountRoutes: Route[] = [
  { method: 'GET', path: '/yun/sys/domain', handle: () => ok(DOMAIN_SUFFIX) },

  {
    method: 'GET',
    path: '/yun/loginInfo/formations',
    handle: ({ query, state }) => {
      const found = state.tenantOfDomain(query.get('domain_name') ?? '');
      // An unknown domain is a valid question with the answer null, so it is a success and not a
      // failure code.
      if (!found) return ok(null);
      const { tenant, hostName } = found;
      return ok({
        tenant_id: tenant.tenant_id,
        host_name: hostName,
        phone_logo: tenant.phone_logo,
        custom_name: tenant.custom_name,
      });
    },
  },

  {
    method: 'POST',
    path: '/yun/user/login',
    handle: async ({ body, state }) => {
      // A tenant_id that converts to 0 or NaN is falsy, so the domain decides instead: "2" gives
      // tenant 2, "abc" falls through to domain_name. If that finds nothing either, no user is
      // looked up.
      const tenantId =
        Number(textField(body, 'tenant_id')) ||
        state.tenantOfDomain(textField(body, 'domain_name'))?.tenant.tenant_id;
      const user = tenantId ? state.user(tenantId, textField(body, 'user_tel')) : undefined;
      const password = textField(body, 'password');
      // An unknown number costs the same hashing as a wrong password.
      const matches = await verifyPassword(password, user?.passwordHash ?? UNKNOWN_USER_HASH);
      // The check for the user waits until the hash has been computed; returning earlier would
      // make unknown numbers answer faster.
      if (!user || !matches) {
        return fail(CODES.BAD_CREDENTIALS);
      }
      const session = state.openSession(user);
      return ok({
        x_Token: session.token,
        user_id: user.user_id,
        user_name: user.user_name,
        user_tel: user.user_tel,
        tenant_id: user.tenant_id,
        real_name: user.real_name,
        email: user.email,
      });
    },
  },

  // Ending a session that is already gone is still a success, unless it expired.
  {
    method: 'POST',
    path: '/logout',
    handle: ({ headers, state }) => {
      const token = header(headers, 'x-token');
      // An expired token is answered with 401 before closeSession is reached; an unknown one
      // passes on and ends in success.
      if (state.isExpired(token)) return fail(CODES.ILLEGAL_TOKEN, 401);
      state.closeSession(token);
      return ok(true);
    },
  },

  {
    method: 'GET',
    path: '/yun/user/config',
    auth: true,
    handle: ({ session }) => ok({ grantedPermissions: session.user.permissions.join(',') }),
  },
];
