import type { RoleName } from './ledger/model';

/** The password of every seeded account. The sandbox listens on the loopback address only. */
export const DEMO_PASSWORD = 'Demo1234!';

/** The code the seeded two-factor account accepts in place of an authenticator app. */
export const DEMO_MFA_CODE = '123456';

/** The e-mail code of the seeded unverified account (a resend mails the same code again). */
export const DEMO_VERIFICATION_CODE = 'VERIFY26';

export interface DemoAccount {
  email: string;
  name: string;
  role: RoleName;
  tenant: 'demo' | 'other';
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = Object.freeze([
  { email: 'admin@demo.test', name: 'Ada Admin', role: 'admin', tenant: 'demo', note: 'owner, every outlet' },
  { email: 'manager@demo.test', name: 'Mo Manager', role: 'manager', tenant: 'demo', note: 'every outlet' },
  {
    email: 'cashier@demo.test',
    name: 'Cleo Cashier',
    role: 'cashier',
    tenant: 'demo',
    note: 'Main Street only',
  },
  {
    email: 'unverified@demo.test',
    name: 'Uri Unverified',
    role: 'manager',
    tenant: 'demo',
    note: `e-mail not verified yet; code ${DEMO_VERIFICATION_CODE}`,
  },
  {
    email: 'mfa@demo.test',
    name: 'Max Twofactor',
    role: 'admin',
    tenant: 'demo',
    note: `two-factor sign-in; code ${DEMO_MFA_CODE}`,
  },
  { email: 'owner@other.test', name: 'Olu Owner', role: 'admin', tenant: 'other', note: 'a second business' },
  { email: 'admin2@demo.test', name: 'Abe Admin', role: 'admin', tenant: 'demo', note: 'a second owner' },
]);
