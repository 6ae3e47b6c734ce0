/*
 * Checks the permission lookup through the global list it reads, which is deleted after each test
 * so that no rights carry over.
 */
import { hasPermission, PERMISSION_CODES } from './permissions';

const globals = globalThis as { gUserPermissions?: string[] };

describe('hasPermission', () => {
  afterEach(() => {
    delete globals.gUserPermissions;
  });

  test.each([
    ['missing', undefined],
    ['empty', []],
  ])('is false for every code with a %s list', (_, list) => {
    globals.gUserPermissions = list;
    Object.values(PERMISSION_CODES).forEach((code) => expect(hasPermission(code)).toBe(false));
  });

  test('matches whole codes only', () => {
    // 'P1100' is only the beginning of 'P11000', so a substring match would wrongly grant
    // REAL_DATA.
    globals.gUserPermissions = ['P24000', 'P1100'];
    expect(hasPermission(PERMISSION_CODES.CONFIGURE_MONITOR)).toBe(true);
    expect(hasPermission(PERMISSION_CODES.REAL_DATA)).toBe(false);
  });
});
