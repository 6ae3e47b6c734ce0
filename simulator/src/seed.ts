// The demo tenants and accounts every reset starts from. Passwords are kept as scrypt hashes only.

export type TenantSeed = {
  tenant_id: number;
  host_name: string;
  custom_name: string;
  /**
   * Empty for a tenant without a logo.
   */
  phone_logo: string;
};

export type UserSeed = {
  user_id: number;
  /**
   * Must be the tenant_id of an entry in TENANTS; the types don't enforce it.
   */
  tenant_id: number;
  user_name: string;
  /**
   * Tests sign in with this number, so changing one here breaks them.
   */
  user_tel: string;
  real_name: string;
  email: string;
  /**
   * The word scrypt and two hex strings, separated by colons.
   */
  passwordHash: string;
  /**
   * Plain strings, so the compiler doesn't compare them with ALL_PERMISSIONS.
   */
  permissions: readonly string[];
};

/**
 * The tenant host names are built from this, but the e-mail addresses below and some test patterns
 * spell it out, so a change has to reach them too.
 */
export const DOMAIN_SUFFIX = 'korvanta.test';

export const DEMO_TENANT_ID = 1;

export const TENANTS: readonly TenantSeed[] = [
  {
    tenant_id: DEMO_TENANT_ID,
    host_name: `demo.${DOMAIN_SUFFIX}`,
    custom_name: 'Demo Plant',
    phone_logo: '/tenant/demo/logo.png',
  },
  { tenant_id: 2, host_name: `acme.${DOMAIN_SUFFIX}`, custom_name: 'Acme Works', phone_logo: '' },
];

// A custom server address makes the app send its bare host as the domain; those hosts reach the demo tenant.
export const LOOPBACK_HOSTS_OF_DEMO: readonly string[] = ['127.0.0.1', 'localhost'];

/**
 * The admin account takes this list whole, so a code added here reaches it at once; the other
 * accounts name their own codes and stay as they are.
 */
export const ALL_PERMISSIONS: readonly string[] = [
  'P20000',
  'P100000',
  'P24000',
  'P24100',
  'P24500',
  'P11000',
  'P11100',
  'P12000',
  'P73000',
  'P73100',
  'P13000',
  'P72000',
  'P62000',
];

/**
 * Three accounts share the demo tenant with different permissions, which lets tests compare what
 * two users see of one device. The fourth belongs to the second tenant. Every user_id is distinct
 * and has to stay so.
 */
export const USERS: readonly UserSeed[] = [
  {
    user_id: 101,
    tenant_id: DEMO_TENANT_ID,
    user_name: 'admin',
    user_tel: '13800000000',
    real_name: 'Demo Administrator',
    email: 'admin@demo.korvanta.test',
    passwordHash:
      'scrypt:08e00420c4e5e5ea3e0a8179b973d4fd:6ad9ab509180b5b519a7f2936e7959127e0b782159412dba85b36560c1a28ae5',
    permissions: ALL_PERMISSIONS,
  },
  {
    user_id: 102,
    tenant_id: DEMO_TENANT_ID,
    user_name: 'operator',
    user_tel: '13900000000',
    real_name: 'Demo Operator',
    email: 'operator@demo.korvanta.test',
    passwordHash:
      'scrypt:7cbe212c85274910680a9a83c618f79b:011b59f82f1abda48b47bb635e85cfee37e9bc4f3ada7fc8b924f2dae36b3ccb',
    permissions: ['P11000', 'P12000', 'P73000'],
  },
  {
    user_id: 103,
    tenant_id: DEMO_TENANT_ID,
    user_name: 'viewer',
    user_tel: '13600000000',
    real_name: 'Demo Viewer',
    email: 'viewer@demo.korvanta.test',
    passwordHash:
      'scrypt:36e5d088d0292696a518fa45b975dca5:6405ea31eec7d6a017acace49873a954f58d04b1c5ccb1b2d6620b820bbb6c9f',
    permissions: ['P12000', 'P13000', 'P73000', 'P24000', 'P100000'],
  },
  {
    user_id: 201,
    tenant_id: 2,
    user_name: 'acme',
    user_tel: '13700000000',
    real_name: 'Acme Engineer',
    email: 'engineer@acme.korvanta.test',
    passwordHash:
      'scrypt:3a10f568332493f36ebd88583a3ca792:d05472bcaaf2f87cdb1cc46afb55b52da35bba8b15c503c3ea3f39a0b4ceb145',
    permissions: ['P11000', 'P12000'],
  },
];
