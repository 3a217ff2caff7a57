/*
 * Registers the routes for logging in, logging out and reading the interface version. A login
 * passes the application id, then the brake, then the password check, and opens a session only
 * when all three agree. One LoginBrake, created at registration, is shared by all login requests,
 * and each ticket it hands out must be settled as succeeded or failed. Only the login route is
 * marked public; the other two carry a token in their path.
 */
import { ApiError } from '../api/api-error.js';
import type { AppContext } from '../app-context.js';
import type { EmployeeRow } from '../db/rows.js';
import { pathOf, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { LogIn, LogOut, Version } from '../../../contract/session.js';
import { clientKey } from '../http/client-key.js';
import { LoginBrake, type LoginLimits } from './login-throttle.js';
import { verifyPassword } from './passwords.js';
import { recordSession } from '../work-orders/audit-trail.js';

/**
 * A string, because it is compared strictly with a path parameter.
 */
export const APPLICATION_ID = '22';

export const API_VERSION = {
  version: 3,
  release: '1',
  build: '25.12.01',
  executable: 'rerarud-server',
} as const;

/**
 * An unknown address and a wrong password get the same error, so the answer does not tell which
 * accounts exist.
 */
const loginFailed = () => new ApiError('LOGIN_FAILED', 'Het e-mailadres of het wachtwoord is onjuist.');

export const authRoutes: RoutesPlugin<{ ctx: AppContext; limits: LoginLimits }> = async (
  app,
  { ctx, limits },
) => {
  // The brake takes its time from the context, so its waits follow the same clock as the session
  // records.
  const brake = new LoginBrake(limits, () => ctx.now().getTime());
  // An inactive employee or one without a password is not found, and so is refused like an unknown
  // address.
  const findEmployee = ctx.db.prepare(
    'SELECT id, name, initials, password_hash FROM employees WHERE email = ? AND active = 1 AND password_hash IS NOT NULL',
  );

  app.get(
    '/logIn/:appId/:email/:password/json',
    {
      config: { public: true },
      schema: {
        operationId: 'logIn',
        summary: 'Log in; answers the user and a session key',
        params: pathOf({
          appId: 'The application id, 22.',
          email: 'The e-mail address, percent-encoded.',
          password: 'The password, percent-encoded.',
        }),
        response: Replies(LogIn),
      },
    },
    async (req) => {
      const { appId, password } = req.params;
      // Normalised before both the brake and the lookup, so other capitals or stray spaces do not
      // start a fresh count of failures.
      const email = req.params.email.trim().toLowerCase();
      if (appId !== APPLICATION_ID) {
        throw new ApiError('APPLICATION_REFUSED', 'Deze applicatie heeft geen toegang tot de server.');
      }
      // The attempt counts as failed from its start until its password proved right, so a burst of
      // guesses in parallel meets the same brake as one at a time.
      const attempt = await brake.begin(email, clientKey(req.ip));
      // A wait is answered before the lookup and the password check, so a refused attempt costs
      // neither.
      if ('waitMs' in attempt) {
        req.log.warn({ email }, 'login refused: too many failures');
        // Both roundings go up, so the time shown is not shorter than the real wait. 1,500 ms
        // reads as 2 seconds and 89 seconds stays in seconds, while 90 seconds becomes 2 minutes.
        // Minutes therefore start at 2 and need no singular form.
        const seconds = Math.ceil(attempt.waitMs / 1000);
        const wait =
          seconds < 90
            ? `${seconds} ${seconds === 1 ? 'seconde' : 'seconden'}`
            : `${Math.ceil(seconds / 60)} minuten`;
        throw new ApiError(
          'LOGIN_THROTTLED',
          `Te veel mislukte inlogpogingen. Probeer het over ${wait} opnieuw.`,
        );
      }
      let good = false;
      const employee = findEmployee.get(email) as
        | Pick<EmployeeRow, 'id' | 'name' | 'initials' | 'password_hash'>
        | undefined;
      // The ticket is settled even when the check throws, and then counts as failed. Left open, it
      // would stay in flight, and later attempts waiting for the same account and address would
      // not wake.
      try {
        good = await verifyPassword(password, employee?.password_hash);
      } finally {
        if (good) attempt.succeeded();
        else attempt.failed();
      }
      if (!employee || !good) {
        req.log.info({ email }, 'login failed');
        throw loginFailed();
      }
      // Reached only with a found employee and a right password, after the brake has been told of
      // the success.
      const key = ctx.sessions.open(employee.id);
      recordSession(ctx.db, 'login', employee.id, ctx.now());
      return {
        data: {
          user: { id: employee.id, name: employee.name, initials: employee.initials },
          session: { key },
        },
      };
    },
  );

  app.get(
    '/logOut/:token/json',
    {
      schema: {
        operationId: 'logOut',
        summary: 'End the session',
        params: pathOf({ token: '' }),
        response: Replies(LogOut),
      },
    },
    async (req, reply) => {
      // The viewer was set on the request earlier, so its id is still at hand for the record after
      // the session is closed.
      ctx.sessions.close(req.params.token);
      recordSession(ctx.db, 'logout', req.viewer.id, ctx.now());
      // Photographs are served with a private max-age; what this browser kept of them goes with the session.
      reply.header('clear-site-data', '"cache"');
      return { data: { loggedOut: true as const } };
    },
  );

  app.get(
    '/version/:token',
    {
      schema: {
        operationId: 'getVersion',
        summary: 'The version of the interface',
        params: pathOf({ token: '' }),
        response: Replies(Version),
      },
    },
    async () => {
      // Answers a copy, so the shared constant is not handed out itself.
      return { data: { apiVersion: { ...API_VERSION } } };
    },
  );
};
