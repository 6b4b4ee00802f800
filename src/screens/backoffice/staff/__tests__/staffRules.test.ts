import {
  roleChange,
  rolesOffered,
  staffFormValues,
  validateStaff,
  type StaffFormValues,
} from '../staffRules';

const filled: StaffFormValues = {
  name: 'Nia',
  email: 'nia@demo.test',
  password: 'Secret12',
  password_confirmation: 'Secret12',
  role: 'cashier',
  outlet_ids: [],
};

test.each<[string, Partial<StaffFormValues>, boolean, Record<string, string>]>([
  [
    'an empty new form',
    { name: '', email: '', password: '', password_confirmation: '' },
    true,
    { name: 'Name is required', email: 'Email is required', password: 'Password is required for new staff' },
  ],
  [
    '7 characters',
    { password: 'Secret1', password_confirmation: 'Secret1' },
    true,
    { password: 'At least 8 characters' },
  ],
  ['8 characters', {}, true, {}],
  [
    'a differing confirmation',
    { password_confirmation: 'Secret13' },
    true,
    { password_confirmation: 'Passwords do not match' },
  ],
  ['no "." after the "@"', { email: 'nia@demo' }, true, { email: 'Enter a valid email' }],
  ['blanks around the address', { email: '  nia@demo.test ' }, true, {}],
  ['an edit, whose passwords take no part', { password: '', password_confirmation: 'x' }, false, {}],
])('%s', (_case, change, isNew, errors) => {
  expect(validateStaff({ ...filled, ...change }, isNew)).toEqual(errors);
});

test.each([
  ['super_admin', ['admin', 'manager', 'cashier']],
  ['admin', ['cashier']],
  ['manager', ['cashier']],
  [undefined, ['cashier']],
])('a %s is offered %j', (role, offered) => {
  expect(rolesOffered(role)).toEqual(offered);
});

test('the role goes only when a chip replaced the one the form opened with', () => {
  const admin = { id: 4, name: 'Ada', email: 'a@d.t', roles: [{ name: 'admin' }], outlets: [] };
  const opened = staffFormValues(admin);
  expect(opened.role).toBe('admin');
  expect(roleChange(opened.role, opened)).toBeNull();
  expect(roleChange(opened.role, { ...opened, role: 'cashier' })).toEqual({ role: 'cashier' });
  expect(staffFormValues({ ...admin, roles: [] }).role).toBe('cashier');
});
