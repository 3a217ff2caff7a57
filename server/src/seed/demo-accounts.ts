export interface DemoAccount {
  email: string;
  password: string;
  name: string;
  initials: string;
  mechanic: boolean;
  /** True when the password is the built-in demo one, not one the operator set. */
  builtIn: boolean;
}

const DEFAULT_PASSWORD = 'rerarud';

const ACCOUNTS: readonly Omit<DemoAccount, 'password' | 'builtIn'>[] = [
  { email: 'jan@rerarud.test', name: 'Jan de Vries', initials: 'JdV', mechanic: true },
  { email: 'piet@rerarud.test', name: 'Piet Bakker', initials: 'PB', mechanic: true },
  { email: 'klaas@rerarud.test', name: 'Klaas Jansen', initials: 'KJ', mechanic: true },
  { email: 'kantoor@rerarud.test', name: 'Karin Smit', initials: 'KS', mechanic: false },
];

/**
 * The logins of the demo database. Passwords come from the environment when set:
 * RERARUD_PASSWORD_<LOCALPART> for one account, RERARUD_DEMO_PASSWORD for all.
 */
export function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  return ACCOUNTS.map((account) => {
    const localPart = account.email.split('@')[0].toUpperCase();
    const set = env[`RERARUD_PASSWORD_${localPart}`] || env['RERARUD_DEMO_PASSWORD'];
    return { ...account, password: set || DEFAULT_PASSWORD, builtIn: !set };
  });
}
