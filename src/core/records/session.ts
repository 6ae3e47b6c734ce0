import * as z from 'zod/mini';

import { key } from './fields';

/** The data object of the sign-in reply, stored whole under `userInfo`. */
export const userRecordSchema = z.looseObject({
  x_Token: z.string(),
  user_id: key,
  user_name: z.string(),
  user_tel: z.nullish(z.string()),
  tenant_id: key,
});
export type UserRecord = z.infer<typeof userRecordSchema>;

/** The session record: the source of the session headers. */
export type SessionRecord = Pick<
  UserRecord,
  'x_Token' | 'user_id' | 'user_name' | 'user_tel' | 'tenant_id'
>;

/** The login form's values, stored under `loginInfo`. */
export const loginRecordSchema = z.object({ user_tel: z.string(), password: z.string() });
export type LoginRecord = z.infer<typeof loginRecordSchema>;

/** The data of the login-configuration reply. */
export const loginConfigurationSchema = z.looseObject({
  tenant_id: key,
  host_name: z.string(),
  phone_logo: z.nullish(z.string()),
  custom_name: z.nullish(z.string()),
});
export type LoginConfiguration = z.infer<typeof loginConfigurationSchema>;

/** What the login screen is opened with. */
export type LoginConfig = {
  domainName: string;
  loginLogo: string | null | undefined;
  loginTitle: string | null | undefined;
  tenantId: string | number;
};

/** The login screen's configuration; `domainName` defaults to the server's host name. */
export function toLoginConfig(
  configuration: LoginConfiguration,
  domainName: string = configuration.host_name,
): LoginConfig {
  return {
    domainName,
    loginLogo: configuration.phone_logo,
    loginTitle: configuration.custom_name,
    tenantId: configuration.tenant_id,
  };
}
