/**
 * Names the permission codes the app asks about and tests them against a global list. The `as
 * const` keeps each code a literal type, so hasPermission accepts only codes from this table.
 */
export const PERMISSION_CODES = {
  DASHBOARD: 'P20000',
  DEV_DASHBOARD: 'P100000',
  CONFIGURE_MONITOR: 'P24000',
  CONFIGURE_WRITE_DATA: 'P24100',
  CONFIGURE_FULLSCREEN: 'P24500',
  REAL_DATA: 'P11000',
  REAL_DATA_WRITE: 'P11100',
  HISTORY_DATA: 'P12000',
  REAL_ALARM: 'P73000',
  CONFIRM_ALARM: 'P73100',
  HISTORY_ALARM: 'P13000',
  LOG_INFO: 'P72000',
  FLOW_MONITOR: 'P62000',
} as const;

export type PermissionName = keyof typeof PERMISSION_CODES;
export type PermissionCode = (typeof PERMISSION_CODES)[PermissionName];

/** Whether the signed-in user's rights (`gUserPermissions`) include the code. */
export function hasPermission(code: PermissionCode): boolean {
  // Without a list, every permission is denied.
  const permissions = (globalThis as { gUserPermissions?: string[] }).gUserPermissions ?? [];
  return permissions.includes(code);
}
